// The first tab of the staff shell: who is signed in, what still waits for upload, the day's
// takings, the buttons that start a service or an appointment, the salon's requests to confirm,
// today's confirmed appointments and the member's own services of today.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { Responsive, useScreenWidth } from '@/core/layout/responsive';
import { ResponsiveGrid } from '@/core/layout/responsive_grid';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { loyaltyMaxPointsProvider, DEFAULT_LOYALTY_MAX_POINTS } from '@/core/providers/loyalty_max_points_provider';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { useRereadWhileShown } from '@/core/providers/use_screen_shown';
import { useLocalDay } from '@/core/utils/use_local_day';
import { refetchAll, usePullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useOfflineQueueManager } from '@/core/sync/offline_queue_provider';
import { itemNeedsAttention } from '@/core/sync/pending_models';
import { AppColors, lightColors, useAppColors, type AppPalette } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { formatLocalizedDate } from '@/core/utils/date_format';
import { groupThousandsWithSpaces, roundHalfAwayFromZero } from '@/core/utils/money_format';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { LoyaltyGaugeWidget } from '@/core/widgets/loyalty_gauge_widget';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { ErrorRetryView, QueryStateView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { toPrestationItemModel } from '@/features/client/providers/prestation_item_model';
import { PRESTATION_DETAIL_ROUTE, PrestationDetailScreen } from '@/features/client/screens/prestation_detail_screen';
import { staffAppointmentsToConfirmProvider, staffTodayAppointmentsProvider } from '@/features/home/providers/staff_appointments_providers';
import type { StaffAppointmentEntry, StaffServiceEntry } from '@/features/home/providers/staff_service_entry';
import { staffTodayServicesProvider } from '@/features/home/providers/staff_services_providers';
import { AppointmentToConfirmCard, AppointmentTodayCard, SectionHeading } from '@/features/home/widgets/appointment_cards';

/**
 * The screen decides when an action fires and its owner decides what the action opens; the one
 * page this screen pushes by itself is the detail of a service.
 */
export interface DailyHomeScreenProps {
  onNewService: () => void;
  onNewAppointment: () => void;
  onOpenSyncQueue: () => void;
  /**
   * The index is the position of a tab in the surrounding shell. The avatar sends PROFILE_TAB
   * through it, so both sides must count the tabs the same way.
   */
  onGoToTab: (index: number) => void;
  /**
   * Gets the whole entry of the tapped card, not just its id. It is wired up for a secretary only;
   * for other roles the card receives no tap handler.
   */
  onStartServiceFromAppointment: (appointment: StaffAppointmentEntry) => void;
}

/** Rounded to the franc, halves away from zero, digits grouped by three with plain spaces: 1234567.5 → "1 234 568". */
export function formatHomeAmount(amount: number): string {
  // Rounding has to come before grouping, because a carry can add a digit: 999.5 becomes 1000
  // first and then "1 000".
  return groupThousandsWithSpaces(roundHalfAwayFromZero(amount));
}

/** `formatHomeAmount` followed by " FCFA". */
export function formatHomePrice(amount: number): string {
  // Meant for places where amount and currency share one text style, such as the service cards.
  // The hero card sets its currency smaller and therefore calls formatHomeAmount alone.
  return `${formatHomeAmount(amount)} FCFA`;
}

/** The day's takings and count: every entry of today's services, uploaded and unsent alike. */
export function dayTotals(entries: readonly StaffServiceEntry[]): { total: number; count: number } {
  // The sum starts at 0, so an empty day gives a total of 0 and a count of 0, where reduce without
  // a start value would throw. Prices are added unrounded and rounded once for display: two
  // services of 1000.5 make 2001, although each card shows "1 001".
  return { total: entries.reduce((sum, e) => sum + e.totalPrice, 0), count: entries.length };
}

/**
 * Must match the place of the profile tab in the shell. If a tab is added before it or the order
 * changes there, this number has to change too.
 */
const PROFILE_TAB = 3;

/**
 * Three separate reads feed the page, so one that fails leaves the other parts standing. The
 * services read supplies the hero card, the count in the heading and the list of cards; requests
 * and today's appointments each fill a section of their own.
 */
export function DailyHomeScreen(props: DailyHomeScreenProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const width = useScreenWidth();
  const navigation = useAppNavigation();
  // The profile can be null, which is why everything derived from it below goes through optional
  // access and a fallback.
  const profile = sessionControllerProvider((s) => s.profile);
  const queue = useOfflineQueueManager();
  // Folds a missing profile and a missing salon into the single value null, so the salon providers
  // below see one form of "no salon".
  const salonId = profile?.salonId ?? null;
  // The fallback keeps a string available when there is no profile. The queries below are hooks
  // and must run on every render in the same order, so they cannot be skipped by an early return.
  const staffId = profile?.id ?? '';
  // Controls two things: whether the button for a new service is drawn, and whether a card of
  // today's appointments can be tapped to start one. The right to edit an existing service is
  // decided separately in openService, where an owner has it too.
  const isSecretary = profile?.role === 'secretary';

  // enabled stands after the spread so that it wins over a value of the same name from the
  // provider. This read gets neither the reread options nor a place in the pull to refresh, unlike
  // the three lists below.
  const loyaltyMaxQuery = useQuery({ ...loyaltyMaxPointsProvider(salonId), enabled: profile !== null });
  // Covers the time before the first answer and a first read that failed, so the gauges and the
  // detail page receive a number either way. A stored 0 would be kept, since ?? replaces only null
  // and undefined.
  const loyaltyMax = loyaltyMaxQuery.data ?? DEFAULT_LOYALTY_MAX_POINTS;
  // The local day is in the keys: after midnight the page reads the new day. While it is shown
  // (and the app in the foreground) its figures read again at their tier.
  const day = useLocalDay();
  // One set of options is spread into all three list queries, so they follow the same rereading
  // rules. A new list on this page should take it as well, or its figures will age differently
  // from the rest.
  const reread = useRereadWhileShown();
  // Asked for by staff member, while the two appointment reads below are asked for by salon: the
  // takings are personal, the appointments are shared with colleagues.
  const services = useQuery({ ...staffTodayServicesProvider(staffId, day), ...reread });
  // Takes no day, unlike its two neighbours, so the change of day at midnight does not give this
  // read a new key.
  const requests = useQuery({ ...staffAppointmentsToConfirmProvider(salonId), ...reread });
  const today = useQuery({ ...staffTodayAppointmentsProvider(salonId, day), ...reread });
  // Pulling down reads the same three lists again. A query added to the page has to be added to
  // this array too, otherwise the gesture leaves it untouched.
  const refreshControl = usePullToRefresh(() => refetchAll([services, requests, today]), 'daily-home-refresh');
  // Counts what still waits to be sent, and the chip disappears at 0. It is kept apart from
  // toCheck, which looks only at records already sent, so both chips can show at once, each with
  // its own count.
  const pending = queue.pendingItems.length;
  // Sent records whose outcome staff should look at (a refused photo…): the queue stays reachable.
  const toCheck = queue.allItems.filter((item) => item.synced && itemNeedsAttention(item)).length;

  // The page receives the values held at the moment of the tap. The staff name falls back to a
  // dash with ||, which also catches an empty name, and canEdit is false for a missing profile or
  // for a role other than owner and secretary.
  const openService = (entry: StaffServiceEntry) => {
    // The correction announces its write: the day reads again from it.
    navigation.push(PRESTATION_DETAIL_ROUTE, () => (
      <PrestationDetailScreen
        clientName={entry.clientName}
        item={toPrestationItemModel(entry, profile?.fullName || '—')}
        loyaltyMax={loyaltyMax}
        canEdit={profile?.role === 'owner' || profile?.role === 'secretary'}
      />
    ));
  };

  // Used by both the fixed header and the scrolled content, so that their left edges line up.
  const padding = Responsive.isTablet(width) ? 24 : 16;
  // The deep terracotta reads on ivory; on the dark page the brighter one does.
  const accent = colors.isDark ? AppColors.terracotta : colors.terracottaProfond;
  // Full width up to 920, centred beyond that: a 1200 wide window leaves 140 on each side. The as
  // const keeps '100%' and 'center' as literal types; widened to string they would no longer fit
  // the style types.
  const column = { width: '100%' as const, maxWidth: 920, alignSelf: 'center' as const };

  // The header sits outside the ScrollView, so name and avatar stay in place while the rest
  // scrolls. The services heading is outside QueryStateView and counts 0 until the list arrives,
  // whereas loading, error and empty texts are left to the view below it.
  return (
    <View testID="daily-home-screen" style={[styles.page, { backgroundColor: colors.ivoireSatine }]}>
      <View style={[styles.header, column, { paddingHorizontal: padding }]}>
        <Pressable
          testID="daily-home-avatar"
          accessibilityRole="button"
          accessibilityLabel={l10n.staffTabProfile}
          onPress={() => props.onGoToTab(PROFILE_TAB)}
        >
          <PersonAvatar fullName={profile?.fullName || '?'} avatarUrl={profile?.avatarUrl} radius={24} />
        </Pressable>
        <View style={styles.headerTexts}>
          <Text style={workSans(12.5, 500, colors.outline)} testID="daily-home-job-title">
            {profile?.roleTitle || l10n.homeJobTitleFallback}
          </Text>
          <Text style={fraunces(22, 600, colors.ebeneChaud)} numberOfLines={2} testID="daily-home-name">
            {profile?.fullName ?? ''}
          </Text>
        </View>
      </View>
      <ScrollView style={styles.page} contentContainerStyle={[column, { paddingHorizontal: padding, paddingBottom: 32 }]} refreshControl={refreshControl}>
        {pending > 0 ? (
          <QueueChip testID="daily-home-pending-chip" icon="cloud-off-outline" color={AppColors.ocreAmbre} text={l10n.syncQueuePendingCount(pending)} onPress={props.onOpenSyncQueue} />
        ) : null}
        {toCheck > 0 ? (
          <QueueChip testID="daily-home-attention-chip" icon="image-off-outline" color={AppColors.warningOrange} text={l10n.homeSyncToCheck(toCheck)} onPress={props.onOpenSyncQueue} />
        ) : null}

        <HeroCard services={services} />

        {isSecretary ? (
          <Button
            testID="daily-home-new-service"
            mode="contained"
            icon="plus"
            onPress={props.onNewService}
            buttonColor={AppColors.terracotta}
            textColor={lightColors.ivoireSatine}
            style={styles.wideButton}
            contentStyle={styles.wideButtonContent}
            labelStyle={workSans(15, 700)}
          >
            {l10n.homeNewService}
          </Button>
        ) : null}
        <Button
          testID="daily-home-new-appointment"
          mode="outlined"
          icon="calendar-plus"
          onPress={props.onNewAppointment}
          textColor={accent}
          style={[styles.wideButton, { borderColor: AppColors.terracotta }]}
          contentStyle={styles.wideButtonContent}
          labelStyle={workSans(15, 700)}
        >
          {l10n.homeNewAppointment}
        </Button>

        <ListSection
          query={requests}
          testID="daily-home-requests"
          heading={(count) => l10n.apptToConfirmSection(count)}
          headingColor={AppColors.ocreAmbre}
          render={(entry) => <AppointmentToConfirmCard key={entry.id} appointment={entry} salonId={salonId} />}
        />
        <ListSection
          query={today}
          testID="daily-home-today"
          heading={(count) => l10n.apptTodaySection(count)}
          headingColor={accent}
          render={(entry) => (
            <AppointmentTodayCard
              key={entry.id}
              appointment={entry}
              onTap={isSecretary ? () => props.onStartServiceFromAppointment(entry) : undefined}
            />
          )}
        />

        <View style={styles.servicesHeading}>
          <Text style={fraunces(18, 600, colors.ebeneChaud)} testID="daily-home-services-heading">
            {l10n.homeTodayHeader(services.data?.length ?? 0)}
          </Text>
          <Text style={workSans(13, 500, colors.outline)} testID="daily-home-date">
            {formatLocalizedDate(new Date(), 'dayMonth', l10n.localeName)}
          </Text>
        </View>
        <QueryStateView
          query={services}
          testID="daily-home-services"
          isEmpty={(entries) => entries.length === 0}
          empty={l10n.homeNoServices}
          errorText={(text) => l10n.homeLoadError(text)}
        >
          {(entries) => (
            <View>
              {entries.map((entry) => (
                <ServiceCard key={entry.id} entry={entry} loyaltyMax={loyaltyMax} colors={colors} onPress={() => openService(entry)} />
              ))}
            </View>
          )}
        </QueryStateView>
      </ScrollView>
    </View>
  );
}

/** The dark card of the day's takings; the last known figures stay while the list is read again. */
function HeroCard({ services }: { services: UseQueryResult<StaffServiceEntry[]> }): React.JSX.Element {
  const l10n = useAppLocalizations();
  // A failed reread keeps the earlier data and still sets isError, so the error alone is not
  // enough: the dash appears only when there is no figure at all to show.
  const failed = services.isError && services.data === undefined;
  // Null stands for "no figures yet", not for "no services". An empty array is truthy, so a day
  // without services shows 0 instead of the spinner.
  const totals = services.data ? dayTotals(services.data) : null;
  const colors = useAppColors();
  // Taken from the light palette in both themes because the card's background is the fixed dark
  // tone of that palette too. Ink that followed the theme could lose its contrast here; the dark
  // theme only adds a border around the card.
  const ink = lightColors.ivoireSatine;
  // Amount and count line go through the same three cases: totals, failed, still loading. While
  // loading, the count line holds a single space so that it keeps its height and the card does not
  // jump when the number arrives.
  return (
    <View
      testID="daily-home-hero"
      style={[styles.hero, { backgroundColor: lightColors.ebeneChaud }, colors.isDark && { borderWidth: 1, borderColor: colors.outlineVariant }]}
    >
      <Text style={workSans(13, 600, AppColors.orAntique)}>{l10n.homeHeroToday}</Text>
      <View style={styles.heroAmount}>
        {totals ? (
          <>
            <Text style={fraunces(36, 700, ink)} testID="daily-home-total">
              {formatHomeAmount(totals.total)}
            </Text>
            <Text style={[workSans(15, 600, ink), styles.heroCurrency]}> FCFA</Text>
          </>
        ) : failed ? (
          <Text style={fraunces(36, 700, ink)} testID="daily-home-total" accessibilityLabel={l10n.homeHeroUnavailable}>
            —
          </Text>
        ) : (
          <ActivityIndicator color={ink} testID="daily-home-total-loading" />
        )}
      </View>
      <View style={[styles.rule, { backgroundColor: AppColors.orAntique }]} />
      <Text style={workSans(13, 500, ink)} testID="daily-home-count">
        {totals ? l10n.homeHeroServicesCount(totals.count) : failed ? l10n.homeHeroUnavailable : ' '}
      </Text>
    </View>
  );
}

/**
 * A section of appointments: absent while loading and when empty; a failed read shows its error
 * with a retry instead of passing for "nothing to confirm".
 */
function ListSection({
  query,
  testID,
  heading,
  headingColor,
  render,
}: {
  query: UseQueryResult<StaffAppointmentEntry[]>;
  /**
   * Marks either the list or the error view, whichever is drawn; the heading derives its own id
   * from it with the suffix "-heading".
   */
  testID: string;
  /**
   * Called only with a count of at least 1, because the section returns before its heading when
   * the list is empty.
   */
  heading: (count: number) => string;
  headingColor: string;
  /**
   * The returned element must carry its own key, as the results of map go straight into the grid.
   */
  render: (entry: StaffAppointmentEntry) => React.ReactNode;
}): React.JSX.Element | null {
  // Stands above the early returns because a hook has to run on every render; without an error it
  // is given null.
  const errorText = useFriendlyErrorText(query.isError ? query.error : null);
  // Data is checked before the error on purpose: when a reread fails, the appointments already
  // held stay on the page and the retry view does not replace them.
  if (query.data === undefined) {
    if (!query.isError) return null;
    return (
      <View style={styles.sectionError}>
        <ErrorRetryView testID={testID} compact message={errorText ?? ''} onRetry={() => void query.refetch()} retrying={query.isFetching} />
      </View>
    );
  }
  // Reached only with an answer in hand, so hiding the section here really means that the list is
  // empty.
  if (query.data.length === 0) return null;
  return (
    <View testID={testID}>
      <SectionHeading testID={`${testID}-heading`} text={heading(query.data.length)} color={headingColor} />
      {/* Side by side where the column is wide enough (tablets). */}
      <ResponsiveGrid mobileColumns={1} tabletColumns={2} desktopColumns={2} spacing={10}>
        {query.data.map(render)}
      </ResponsiveGrid>
    </View>
  );
}

/**
 * The lower line depends on entry.isPending: an unsent service shows the sync notice and an amber
 * border, a sent one its loyalty gauge. The card can be tapped in both states.
 */
function ServiceCard({
  entry,
  loyaltyMax,
  colors,
  onPress,
}: {
  entry: StaffServiceEntry;
  /**
   * The full scale of the gauge, handed down from the screen so that every card and the detail
   * page measure against the same maximum.
   */
  loyaltyMax: number;
  colors: AppPalette;
  onPress: () => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  // The middle column takes the spare width and its texts wrap to two lines at most, while the
  // price stands outside it and keeps its place at the right edge.
  return (
    <Pressable
      testID={`daily-home-service-${entry.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.serviceCard,
        { backgroundColor: colors.cardSurface, borderColor: entry.isPending ? AppColors.ocreAmbre : colors.outlineVariant },
      ]}
    >
      <PersonAvatar fullName={entry.clientName} avatarUrl={entry.avatarUrl} radius={22} />
      <View style={styles.grow}>
        <Text style={workSans(15, 700, colors.ebeneChaud)} numberOfLines={2}>
          {entry.clientName}
        </Text>
        <Text style={workSans(13, 400, colors.outline)} numberOfLines={2}>
          {entry.description}
        </Text>
        <View style={styles.serviceState}>
          {entry.isPending ? (
            <View style={styles.pendingLine} testID={`daily-home-service-pending-${entry.id}`}>
              <Icon source="cloud-off-outline" size={14} color={AppColors.ocreAmbre} />
              <Text style={workSans(12, 600, colors.warningText)}>{l10n.homePendingSync}</Text>
            </View>
          ) : (
            <View style={styles.gauge} testID={`daily-home-service-gauge-${entry.id}`}>
              <LoyaltyGaugeWidget points={entry.rewardGauge} maxPoints={loyaltyMax} barHeight={10} />
            </View>
          )}
        </View>
      </View>
      <Text style={workSans(15, 700, colors.ebeneChaud)} testID={`daily-home-service-price-${entry.id}`}>
        {formatHomePrice(entry.totalPrice)}
      </Text>
    </Pressable>
  );
}

/** A chip that leads to the sync queue, in the tone of what it counts. */
function QueueChip(props: { testID: string; icon: string; color: string; text: string; onPress: () => void }): React.JSX.Element {
  const colors = useAppColors();
  // The given colour tints border, icons and text, but the background follows the theme. The text
  // grows to fill the row, which pushes the chevron to the far end.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.chip, { borderColor: props.color, backgroundColor: colors.cardSurface }]}
    >
      <Icon source={props.icon} size={18} color={props.color} />
      <Text style={[workSans(13, 700, props.color), styles.grow]}>{props.text}</Text>
      <Icon source="chevron-right" size={20} color={props.color} />
    </Pressable>
  );
}

/**
 * Some values depend on each other. The minimum height of heroAmount reserves room for the 36
 * point figure while the smaller spinner is shown, and the bottom margin of heroCurrency lifts the
 * small currency text towards the foot of the digits. A chip radius of 999 exceeds half its
 * height, which gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 16, paddingBottom: 12 },
  headerTexts: { flex: 1 },
  grow: { flex: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1.2, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, marginBottom: 12 },
  hero: { borderRadius: 20, padding: 20, marginBottom: 16 },
  heroAmount: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6, minHeight: 46 },
  heroCurrency: { marginBottom: 7 },
  rule: { height: 1, opacity: 0.5, marginVertical: 12 },
  wideButton: { borderRadius: 14, marginBottom: 10 },
  wideButtonContent: { paddingVertical: 6 },
  sectionError: { marginTop: 14 },
  servicesHeading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginTop: 18, marginBottom: 10 },
  serviceCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1.2, borderRadius: 16, padding: 12, marginBottom: 10 },
  serviceState: { marginTop: 6 },
  pendingLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gauge: { maxWidth: 180 },
});
