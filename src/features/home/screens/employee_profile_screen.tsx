// The staff member's own page: who is signed in, the monthly statement, the performance of a
// chosen period with its services, the language and the way out.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Portal, Text } from 'react-native-paper';
import { useQuery } from '@tanstack/react-query';
import { create } from 'zustand';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { formatFcfaTruncated, formatFrancsTruncated } from '@/core/utils/money_format';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { LanguageToggleButton } from '@/core/widgets/language_toggle_button';
import { confirmLogout } from '@/core/widgets/logout_guard';
import { showModal } from '@/core/widgets/modal_host';
import { PagedItems } from '@/core/widgets/paged_items';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { commissionTotal } from '@/features/admin/models/staff_commission';
import {
  allTimeCommissionQuery,
  currentMonthCommissionQuery,
  staffCommissionProvider,
  todayCommissionQuery,
} from '@/features/admin/providers/staff_commission_provider';
import type { StaffServiceEntry } from '@/features/home/providers/staff_service_entry';
import { staffAllServicesProvider, staffTodayServicesProvider } from '@/features/home/providers/staff_services_providers';
import { MyStatementSection } from '@/features/home/statement/my_statement_section';
import { mergeProfileServices, ratingText, servicesOfPeriod, type ProfilePeriod } from './profile_figures';

/** The chosen period, one value for the whole run of the app. */
export const _profilePeriodProvider = create<{ period: ProfilePeriod }>(() => ({ period: 0 }));

/**
 * Compared with the length of the full list to decide whether the all-time note is shown, so it
 * has to agree with the largest number of rows that list can hold. With 1999 rows there is no
 * note; with 2000 there is one, even if nothing was left out.
 */
const ALL_SERVICES_CAP = 2000;

/**
 * Takes a finished string and knows nothing of loading or failure. The caller decides when a
 * figure cannot be trusted and passes a dash in its place.
 */
function MetricTile({ icon, color, value, label, testID }: { icon: string; color: string; value: string; label: string; testID: string }) {
  const colors = useAppColors();
  // The value's test id is derived from the tile's own, so each tile on the page needs a different
  // one. Two tiles in a row share the width equally through flex.
  return (
    <View testID={testID} style={[styles.tile, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}>
      <Icon source={icon} size={22} color={color} />
      <Text testID={`${testID}-value`} style={fraunces(20, 700, colors.ebeneChaud)}>
        {value}
      </Text>
      <Text style={workSans(12, 400, colors.outline)}>{label}</Text>
    </View>
  );
}

/**
 * Display only: unlike the service cards of the home page, a row has no press handler and leads
 * nowhere.
 */
function HistoryRow({ entry }: { entry: StaffServiceEntry }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <View testID={`profile-history-${entry.id}`} style={[styles.historyRow, { borderColor: colors.outlineVariant }]}>
      <View style={[styles.badge, { backgroundColor: colors.surfaceContainer }]}>
        <Icon source="content-cut" size={16} color={AppColors.terracotta} />
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={2} style={workSans(14, 700, colors.ebeneChaud)}>
          {entry.clientName}
        </Text>
        <Text numberOfLines={2} style={workSans(12, 400, colors.outline)}>
          {l10n.profileServiceSubtitle(entry.description, entry.timeLabel)}
        </Text>
      </View>
      <Text style={workSans(14, 700, colors.accentText)}>{formatFcfaTruncated(entry.totalPrice)}</Text>
    </View>
  );
}

/** The three periods side by side; a label that does not fit on a narrow phone goes on two lines. */
function PeriodSegments({ value, labels, onChange }: { value: ProfilePeriod; labels: readonly string[]; onChange: (period: ProfilePeriod) => void }) {
  // The component holds no state of its own. The selection comes in through value and a press only
  // reports the new period, so the highlight moves once the store has changed.
  const colors = useAppColors();
  return (
    <View style={[styles.segments, { borderColor: colors.outline }]} accessibilityRole="tablist">
      {labels.map((label, index) => {
        // The position of a label is the period itself, so the labels must come in the order
        // today, month, all time. With three labels the index stays within 0 to 2, which is what
        // makes the cast to ProfilePeriod below hold.
        const selected = index === value;
        // The label serves as the React key, so no two labels may read the same in any language.
        // The dividing line is drawn on the left from the second segment on, which avoids a double
        // line at the outer border.
        return (
          <Pressable
            key={label}
            testID={`employee-profile-period-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChange(index as ProfilePeriod)}
            style={[
              styles.segment,
              index > 0 ? { borderLeftWidth: 1, borderLeftColor: colors.outline } : null,
              selected ? { backgroundColor: colors.surfaceContainer } : null,
            ]}
          >
            <Text numberOfLines={2} style={[workSans(12.5, 600, colors.ebeneChaud), styles.segmentLabel]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Turns the dialog into a promise, so that confirmLogout can wait for the answer. It is passed
 * there as simpleConfirm and does not sign anyone out by itself.
 */
function simpleLogoutConfirm(): Promise<boolean> {
  return showModal<boolean>((close) => <LogoutDialog close={close} />);
}

/**
 * Dismissing the dialog counts as cancelling: both answer false, and only the confirm button
 * answers true. Each way out has to call close, because the caller is waiting for a result.
 */
function LogoutDialog({ close }: { close: (signOut: boolean) => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <Portal>
      <Dialog visible onDismiss={() => close(false)} testID="profile-logout-dialog">
        <Dialog.Title style={fraunces(20, 700, colors.ebeneChaud)}>{l10n.profileLogoutTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={workSans(14, 400, colors.ebeneChaud)}>{l10n.profileLogoutBody}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="profile-logout-cancel" onPress={() => close(false)} labelStyle={workSans(14, 600)}>
            {l10n.profileLogoutCancel}
          </Button>
          <Button testID="profile-logout-confirm" onPress={() => close(true)} textColor={colors.errorText} labelStyle={workSans(14, 700)}>
            {l10n.profileLogout}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The chosen period steers the lower half of the page: it selects the commission query, filters
 * the services and picks the history title. The statement section and the rating tile do not
 * depend on it.
 */
export function EmployeeProfileScreen({ onLogout }: { onLogout: () => void }): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const profile = sessionControllerProvider((s) => s.profile);
  // Read from a store outside the component, so the choice outlives this screen when it is
  // unmounted; local state would fall back to today.
  const period = _profilePeriodProvider((s) => s.period);
  const staffId = profile?.id ?? '';
  // Without a profile the query is switched off, and a switched-off query without data stays
  // pending. The history spinner below therefore also asks for a profile, or it would turn without
  // end.
  const today = useQuery({ ...staffTodayServicesProvider(staffId), enabled: Boolean(profile) });
  // Read whatever the period, so the longer list may already be there when the member switches
  // from today to the month or to all time.
  const all = useQuery({ ...staffAllServicesProvider(staffId), enabled: Boolean(profile) });
  // Each period has a query of its own, so the commission is not computed from the services listed
  // here. It can fail or arrive independently of them, which is why its tile looks at its own
  // error.
  const commissionKey =
    period === 0 ? todayCommissionQuery(staffId) : period === 1 ? currentMonthCommissionQuery(staffId) : allTimeCommissionQuery(staffId);
  const commission = useQuery({ ...staffCommissionProvider(commissionKey), enabled: Boolean(profile) });

  // Taken afresh on every render and handed to the filter, so the limits of the day and month
  // follow the clock and not the moment the page was opened.
  const now = new Date();
  // A list that has not arrived counts as empty, so the one that is there can already be shown.
  const merged = mergeProfileServices(today.data ?? [], all.data ?? []);
  // Revenue, number of services and history all come from this one list, so the tiles always agree
  // with the rows beneath them.
  const filtered = servicesOfPeriod(merged, period, now);
  // Today's figures need today's list; the month and all time need the full list as well.
  const servicesFailed = today.isError || (period !== 0 && all.isError);
  // Only one message is shown, so the first failure in this order supplies it: today's list, the
  // full list, then the commission.
  const failedError = today.isError ? today.error : all.isError ? all.error : commission.isError ? commission.error : null;
  // The outer test hides a failure that does not touch the chosen period. If only the full list
  // fails, period 0 yields null and no banner, while period 1 shows the message and puts a dash in
  // the revenue and count tiles.
  const failedText = useFriendlyErrorText(servicesFailed || commission.isError ? failedError : null);
  // Repeats just the reads that failed and leaves good results alone. More than one may have
  // failed behind the single message, so each is tested separately.
  const retry = () => {
    if (today.isError) void today.refetch();
    if (all.isError) void all.refetch();
    if (commission.isError) void commission.refetch();
  };
  // Prices are added as they are and formatted once in the tile. An empty period gives 0, whereas
  // a failed read shows a dash, so the two cannot be confused.
  const revenue = filtered.reduce((sum, e) => sum + e.totalPrice, 0);
  // Concerns all time only, and looks at the full list before merging, since the cap applies to
  // that read and not to the merged result.
  const capped = period === 2 && (all.data?.length ?? 0) >= ALL_SERVICES_CAP;

  const historyTitle = period === 0 ? l10n.profileHistoryToday : period === 1 ? l10n.profileHistoryMonth : l10n.profileHistoryAll;

  // The spinner gives way as soon as there is one row to show, even if a read is still running.
  // PagedItems has its own scrolling turned off and leaves that to the page. The rating is
  // compared with null and undefined explicitly, so a rating of 0 would appear as a number and not
  // as a dash.
  return (
    <ScreenScaffold testID="employee-profile" title={l10n.profileTitle} onBack={null} actions={<LanguageToggleButton />}>
      <View style={[styles.identity, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}>
        <PersonAvatar fullName={profile?.fullName || '?'} avatarUrl={profile?.avatarUrl ?? null} radius={32} />
        <View style={styles.grow}>
          <Text testID="employee-profile-name" style={fraunces(20, 700, colors.ebeneChaud)}>
            {profile?.fullName || '—'}
          </Text>
          <Text style={workSans(13, 400, colors.outline)}>{profile?.roleTitle || '—'}</Text>
          {profile?.phone ? (
            <View style={[styles.chip, { backgroundColor: colors.surfaceContainer }]}>
              <Text style={workSans(12, 600, colors.accentText)}>{profile.phone}</Text>
            </View>
          ) : null}
        </View>
      </View>

      <Text style={[fraunces(18, 600, colors.ebeneChaud), styles.heading]}>{l10n.profileStatementHeading}</Text>
      <MyStatementSection />

      <Text style={[fraunces(18, 600, colors.ebeneChaud), styles.heading]}>{l10n.profilePerformanceHeading}</Text>
      <PeriodSegments
        value={period}
        labels={[l10n.profilePeriodToday, l10n.profilePeriodMonth, l10n.profilePeriodAll]}
        onChange={(next) => _profilePeriodProvider.setState({ period: next })}
      />
      {failedText ? (
        <View style={styles.gapTop}>
          <ErrorRetryView testID="employee-profile-figures" compact message={`${l10n.profileFiguresIncomplete} ${failedText}`} onRetry={retry} />
        </View>
      ) : null}
      <View style={styles.tiles}>
        <MetricTile
          testID="employee-profile-revenue"
          icon="cash"
          color={AppColors.terracotta}
          value={servicesFailed ? '—' : formatFrancsTruncated(revenue)}
          label={l10n.profileRevenue}
        />
        <MetricTile
          testID="employee-profile-commission"
          icon="wallet-outline"
          color={AppColors.vertSauge}
          value={commission.isError ? '—' : formatFrancsTruncated(commission.data ? commissionTotal(commission.data) : 0)}
          label={l10n.profileCommission}
        />
      </View>
      <View style={styles.tiles}>
        <MetricTile
          testID="employee-profile-count"
          icon="check-circle-outline"
          color={AppColors.orAntique}
          value={servicesFailed ? '—' : l10n.profileServicesCount(filtered.length)}
          label={l10n.profileServicesCompleted}
        />
        <MetricTile
          testID="employee-profile-rating"
          icon="star"
          color={AppColors.ocreAmbre}
          value={profile?.rating === null || profile?.rating === undefined ? '—' : l10n.profileRatingValue(ratingText(profile.rating))}
          label={l10n.profileAverageRating}
        />
      </View>
      {capped ? <Text style={workSans(12, 400, colors.outline)}>{l10n.profileAllTimeCap}</Text> : null}

      <Text testID="employee-profile-history-title" style={[fraunces(16, 600, colors.ebeneChaud), styles.heading]}>
        {historyTitle}
      </Text>
      {today.isPending && filtered.length === 0 && profile ? (
        <View style={styles.center} testID="employee-profile-history-loading">
          <ActivityIndicator color={colors.terracotta} />
        </View>
      ) : filtered.length === 0 ? (
        <Text testID="employee-profile-history-empty" style={[workSans(14, 400, colors.outline), styles.centerText]}>
          {l10n.profileNoService}
        </Text>
      ) : (
        <PagedItems
          items={filtered}
          itemBuilder={(entry) => <HistoryRow entry={entry} />}
          keyOf={(entry) => entry.id}
          mobileColumns={1}
          tabletColumns={2}
          desktopColumns={3}
          spacing={0}
          shrinkWrap
          scrollEnabled={false}
        />
      )}

      <Pressable testID="employee-profile-logout" style={styles.logout} onPress={() => void confirmLogout(onLogout, { simpleConfirm: simpleLogoutConfirm })}>
        <Text style={[workSans(14, 600, colors.errorText), styles.underline]}>{l10n.profileLogout}</Text>
      </Pressable>
    </ScreenScaffold>
  );
}

/**
 * The segments row needs overflow hidden: the filled background of a selected end segment is
 * square and would otherwise stick out past the rounded border. Equal flex gives the three
 * segments the same width, and the minimum height lets one grow when its label takes two lines.
 */
const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16, borderWidth: 1, borderRadius: 16, padding: 16 },
  grow: { flex: 1, gap: 2 },
  chip: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, marginTop: 4 },
  heading: { marginTop: 20, marginBottom: 10 },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 12 },
  tile: { flex: 1, borderWidth: 1, borderRadius: 16, padding: 14, gap: 4 },
  gapTop: { marginTop: 12 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 6 },
  segmentLabel: { textAlign: 'center' },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', paddingVertical: 16 },
  centerText: { textAlign: 'center', paddingVertical: 16 },
  logout: { alignSelf: 'center', marginTop: 28, padding: 8 },
  underline: { textDecorationLine: 'underline' },
});
