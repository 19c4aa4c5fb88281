// The whole space of a signed-in client: profile and points, the referral code to copy and share,
// the rewards, the shortcuts to the other screens and the pending and confirmed appointments.
// Pull to refresh reads the record, the gauge size, the figures and the appointments again.
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, IconButton, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { appNavigation } from '@/core/navigation/app_navigation';
import { clipboard } from '@/core/platform/clipboard';
import { shareSheet } from '@/core/platform/share_sheet';
import { DEFAULT_LOYALTY_MAX_POINTS, loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { appSettings } from '@/core/settings';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { truncateToFrancs } from '@/core/utils/money_format';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { confirmDialog } from '@/core/widgets/confirm_dialog';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { invalidateAll } from '@/features/client/providers/client_additions';
import { announceWrites } from '@/core/providers/freshness';
import { format } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import type { ClientAppointmentEntry, ClientSelfModel, ReferralStats } from './models/client_space_models';
import {
  AppointmentNoLongerCancellableError,
  cancelClientAppointment,
  cancellationWrites,
  clientAppointmentsProvider,
  clientReferralStatsProvider,
  currentClientProvider,
  homeRefreshKeys,
} from './providers/client_space_providers';
import { openAppointmentBooking } from './screens/appointment_booking_screen';
import { openClientGallery } from './screens/client_gallery_screen';
import { openClientHistory } from './screens/client_history_screen';
import { openHairstyleCatalogue } from './screens/hairstyle_catalogue_screen';
import { openPartnersList } from './screens/partners_list_screen';
import { SectionTitle } from './widgets/client_space_widgets';

/** The rule line under the code: the general invitation without a full rule. */
export function referralRuleText(l10n: AppLocalizations, stats: ReferralStats | null): string {
  if (!stats || stats.referralsRequired === null || stats.rewardType === null) return l10n.clientSpaceRuleGeneral;
  const reward =
    stats.rewardType === 'free_service'
      ? l10n.clientSpaceRewardFreeService(truncateToFrancs(stats.maxServicePrice ?? 0))
      : l10n.clientSpaceRewardDiscount(truncateToFrancs(stats.discountAmount ?? 0));
  return l10n.clientSpaceRule(stats.referralsRequired, reward);
}

/** "1/3" with a full rule, else the validated count alone (0 without figures). */
export function referralValue(stats: ReferralStats | null): string {
  if (!stats) return '0';
  return stats.referralsRequired !== null && stats.rewardType !== null ? `${stats.validatedReferrals}/${stats.referralsRequired}` : String(stats.validatedReferrals);
}

export function referralCaption(l10n: AppLocalizations, stats: ReferralStats | null): string {
  return stats && stats.availableRewards >= 1 ? l10n.clientSpaceRewardsToUse(stats.availableRewards) : l10n.clientSpaceFriendsWhoPaid;
}

/** The pending and confirmed appointments, whatever their time, in the list's order. */
export const upcomingAppointments = (entries: readonly ClientAppointmentEntry[]): ClientAppointmentEntry[] => entries.filter((e) => e.isCancellable);

/** "5 mars 2026 · 10:00" in the current language. */
export function appointmentWhen(date: Date, l10n: AppLocalizations): string {
  return format(date, 'd MMM yyyy \u00B7 HH:mm', { locale: l10n.localeName === 'fr' ? fr : enUS });
}

export function appointmentDetails(l10n: AppLocalizations, entry: ClientAppointmentEntry): string {
  return [entry.serviceTitle, entry.staffName ?? l10n.clientSpaceNoStylist].filter((part): part is string => part !== null).join(' \u00B7 ');
}

export function ClientSpaceMainScreen({ onLogout }: { onLogout: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const userId = sessionControllerProvider((s) => s.profile?.id ?? null);
  const record = useQuery(currentClientProvider(userId));
  const client = record.data ?? null;
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  const refresh = async () => {
    setRefreshing(true);
    try {
      await invalidateAll(queryClient, homeRefreshKeys(userId, client));
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const shareReferral = () => {
    if (!client) return;
    shareSheet()
      .shareText(l10n.clientSpaceInvitation(appSettings.publicAppAddress, client.referralHandle), l10n.clientSpaceInvitationSubject)
      .catch(() => undefined);
  };

  return (
    <View testID="client-space" style={[styles.page, { backgroundColor: colors.ivoireSatine }]}>
      <Appbar.Header style={{ backgroundColor: colors.ivoireSatine, elevation: 0 }} statusBarHeight={0}>
        <Appbar.Content title={l10n.clientSpaceHomeTitle} titleStyle={fraunces(19, 600, colors.ebeneChaud)} />
        {client ? (
          <Appbar.Action testID="client-space-share" icon="share-variant" color={colors.ebeneChaud} accessibilityLabel={l10n.clientSpaceShareReferral} onPress={shareReferral} />
        ) : null}
        <Appbar.Action testID="logout-button" icon="logout" color={colors.ebeneChaud} accessibilityLabel={l10n.logoutTooltip} onPress={onLogout} />
      </Appbar.Header>
      <HomeBody record={record} refreshing={refreshing} onRefresh={() => void refresh()} onShare={shareReferral} />
    </View>
  );
}

function HomeBody({
  record,
  refreshing,
  onRefresh,
  onShare,
}: {
  record: UseQueryResult<ClientSelfModel | null>;
  refreshing: boolean;
  onRefresh: () => void;
  onShare: () => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const errorText = useFriendlyErrorText(record.isError ? record.error : null);
  if (record.isPending || (record.isFetching && !record.data)) {
    return <ActivityIndicator testID="client-space-loading" style={styles.center} color={AppColors.terracotta} />;
  }
  if (!record.data) {
    // No record, or a failed read: say so, with a way to read again.
    return (
      <View style={styles.center}>
        <ErrorRetryView
          testID="client-space-profile"
          message={record.isError ? `${l10n.clientSpaceProfileUnavailable}\n${errorText ?? ''}` : l10n.clientSpaceProfileUnavailable}
          onRetry={onRefresh}
          retrying={record.isFetching}
        />
      </View>
    );
  }
  return (
    <ScrollView
      testID="client-space-content"
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.terracotta]} tintColor={AppColors.terracotta} />}
    >
      <View style={styles.column}>
        {record.isError ? <ErrorRetryView testID="client-space-profile" compact message={errorText ?? ''} onRetry={onRefresh} retrying={record.isFetching} /> : null}
        <HomeContent client={record.data} onShare={onShare} colors={colors} />
      </View>
    </ScrollView>
  );
}

function HomeContent({ client, onShare, colors }: { client: ClientSelfModel; onShare: () => void; colors: ReturnType<typeof useAppColors> }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const gauge = useQuery(loyaltyMaxPointsProvider(client.salonId));
  const figures = useQuery(clientReferralStatsProvider({ clientId: client.id, salonId: client.salonId }));
  const gaugeSize = gauge.data ?? DEFAULT_LOYALTY_MAX_POINTS;
  const stats = figures.data ?? null;
  // A failed read of the figures or the gauge size says so, rather than passing for 0 or 10.
  const figuresError = figures.isError ? figures.error : gauge.isError ? gauge.error : null;
  const figuresErrorText = useFriendlyErrorText(figuresError);
  const retryFigures = () => {
    if (figures.isError) void figures.refetch();
    if (gauge.isError) void gauge.refetch();
  };

  const copyCode = async () => {
    try {
      await clipboard().setText(client.referralHandle);
      showSuccessBar(l10n.clientSpaceCopied(client.referralHandle));
    } catch {
      showErrorBar(l10n.clientSpaceCopyFailed);
    }
  };

  const card = [styles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }];
  const shortcuts: { key: string; icon: string; title: string; subtitle: string; open: () => void }[] = [
    { key: 'catalogue', icon: 'content-cut', title: l10n.clientSpaceCatalogueTile, subtitle: l10n.clientSpaceCatalogueTileSubtitle, open: () => openHairstyleCatalogue(client.salonId, client.id) },
    { key: 'partners', icon: 'storefront-outline', title: l10n.clientSpacePartnersTile, subtitle: l10n.clientSpacePartnersTileSubtitle, open: openPartnersList },
    { key: 'gallery', icon: 'image-multiple-outline', title: l10n.clientSpaceGalleryTile, subtitle: l10n.clientSpaceGalleryTileSubtitle, open: () => openClientGallery(client.id) },
    { key: 'history', icon: 'history', title: l10n.clientSpaceHistoryTile, subtitle: l10n.clientSpaceHistoryTileSubtitle, open: () => openClientHistory(client.id, client.fullName, gaugeSize) },
    { key: 'booking', icon: 'calendar-plus', title: l10n.clientSpaceBookingTile, subtitle: l10n.clientSpaceBookingTileSubtitle, open: () => openAppointmentBooking(client.id, client.salonId) },
  ];

  return (
    <>
      <View style={[card, styles.profile]} testID="client-space-profile-card">
        <PersonAvatar fullName={client.fullName} radius={36} />
        <View style={styles.grow}>
          <View style={styles.row}>
            <Text testID="client-space-name" numberOfLines={2} style={[workSans(17, 700, colors.ebeneChaud), styles.shrink]}>
              {client.fullName}
            </Text>
            {client.isVip ? <Icon source="star" size={18} color={AppColors.orAntique} testID="client-space-vip" /> : null}
          </View>
          <Text style={workSans(13, 400, colors.outline)}>{client.phone}</Text>
          <View style={[styles.pill, { backgroundColor: `${AppColors.terracotta}22` }]}>
            <Text testID="client-space-points" style={workSans(11, 700, colors.accentText)}>
              {client.isVip ? l10n.clientSpaceVipPill(client.loyaltyPoints) : l10n.clientSpacePointsPill(client.loyaltyPoints)}
            </Text>
          </View>
        </View>
      </View>

      <View style={styles.referral} testID="client-space-referral">
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="referral" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={AppColors.terracotta} />
              <Stop offset="1" stopColor={AppColors.terracottaProfond} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" rx={20} fill="url(#referral)" />
        </Svg>
        <View style={styles.rowBetween}>
          <View style={[styles.headingRow, styles.shrink]}>
            <Icon source="gift-outline" size={16} color={AppColors.onPhoto} />
            <Text style={[workSans(12, 700, AppColors.onPhoto), styles.shrink, styles.spaced]}>{l10n.clientSpaceReferralHeading}</Text>
          </View>
          <View style={[styles.pill, styles.lightPill]}>
            <Text testID="client-space-invited" style={workSans(11, 700, AppColors.onPhoto)}>
              {l10n.clientSpaceFriendsInvited(stats?.totalReferrals ?? 0)}
            </Text>
          </View>
        </View>
        <View style={[styles.codeBox, { backgroundColor: colors.cardSurface }]}>
          <Text testID="client-space-code" numberOfLines={1} style={[fraunces(22, 700, colors.accentText), styles.code]}>
            {client.referralHandle}
          </Text>
          <IconButton testID="client-space-copy" icon="content-copy" iconColor={AppColors.terracotta} accessibilityLabel={l10n.clientSpaceCopy} onPress={() => void copyCode()} />
          <IconButton testID="client-space-share-code" icon="share-variant" iconColor={AppColors.terracotta} accessibilityLabel={l10n.clientSpaceShare} onPress={onShare} />
        </View>
        <Text testID="client-space-rule" style={workSans(12, 500, AppColors.onPhoto)}>
          {referralRuleText(l10n, stats)}
        </Text>
      </View>

      <SectionTitle text={l10n.clientSpaceRewardsTitle} />
      <View style={styles.rewards}>
        <RewardCard
          testID="client-space-loyalty"
          icon="star-circle-outline"
          color={AppColors.orAntique}
          value={l10n.clientSpacePointsValue(client.loyaltyPoints)}
          label={l10n.clientSpacePointsLabel}
          caption={l10n.clientSpaceGaugeCaption(client.rewardGauge, gaugeSize)}
        />
        <RewardCard
          testID="client-space-referral-card"
          icon="account-heart-outline"
          color={AppColors.vertSauge}
          value={referralValue(stats)}
          label={l10n.clientSpaceReferralLabel}
          caption={referralCaption(l10n, stats)}
        />
      </View>
      {figuresError !== null ? (
        <View style={styles.figuresError}>
          <ErrorRetryView testID="client-space-figures" compact message={figuresErrorText ?? ''} onRetry={retryFigures} retrying={(figures.isError && figures.isFetching) || (gauge.isError && gauge.isFetching)} />
        </View>
      ) : null}

      <SectionTitle text={l10n.clientSpaceJourneyTitle} />
      {shortcuts.map((s) => (
        <Pressable key={s.key} testID={`client-space-tile-${s.key}`} onPress={s.open} style={({ pressed }) => [card, styles.tile, pressed ? styles.pressed : null]}>
          <View style={[styles.tileIcon, { backgroundColor: `${AppColors.terracotta}1F` }]}>
            <Icon source={s.icon} size={22} color={AppColors.terracotta} />
          </View>
          <View style={styles.grow}>
            <Text style={workSans(14, 700, colors.ebeneChaud)}>{s.title}</Text>
            <Text style={workSans(12, 400, colors.outline)}>{s.subtitle}</Text>
          </View>
          <Icon source="chevron-right" size={22} color={colors.outline} />
        </Pressable>
      ))}

      <UpcomingAppointments clientId={client.id} />
    </>
  );
}

function RewardCard(props: { testID: string; icon: string; color: string; value: string; label: string; caption: string }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <View testID={props.testID} style={[styles.card, styles.reward, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}>
      <Icon source={props.icon} size={24} color={props.color} />
      <Text testID={`${props.testID}-value`} style={fraunces(22, 700, props.color)}>
        {props.value}
      </Text>
      <Text style={workSans(13, 700, colors.ebeneChaud)}>{props.label}</Text>
      <Text testID={`${props.testID}-caption`} style={workSans(11, 400, colors.outline)}>
        {props.caption}
      </Text>
    </View>
  );
}

function UpcomingAppointments({ clientId }: { clientId: string }): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const appointments = useQuery(clientAppointmentsProvider(clientId));
  const errorText = useFriendlyErrorText(appointments.isError ? appointments.error : null);
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  const mounted = useMountedRef();

  const cancel = async (entry: ClientAppointmentEntry) => {
    const yes = await confirmDialog({
      title: l10n.clientSpaceCancelTitle,
      body: l10n.clientSpaceCancelBody,
      confirmLabel: l10n.clientSpaceCancelYes,
      cancelLabel: l10n.clientSpaceCancelNo,
      destructive: true,
      testID: 'client-space-cancel-dialog',
    });
    if (!yes) return;
    setCancelling((s) => new Set(s).add(entry.id));
    try {
      await cancelClientAppointment(entry.id);
    } catch (error) {
      showErrorBar(error instanceof AppointmentNoLongerCancellableError ? l10n.clientSpaceCancelRefused : friendlyError(l10n, error, (error as Error | null)?.stack));
    } finally {
      // Read again in every case: the card shows what the salon holds now.
      await announceWrites(queryClient, cancellationWrites(clientId));
      if (mounted.current) {
        setCancelling((s) => {
          const next = new Set(s);
          next.delete(entry.id);
          return next;
        });
      }
    }
  };

  // A failed read, also of a list already shown (after a cancellation): the cards may be out of date.
  const retry = appointments.isError ? (
    <ErrorRetryView testID="client-space-appointments" compact message={errorText ?? l10n.clientSpaceAppointmentsUnavailable} onRetry={() => void appointments.refetch()} retrying={appointments.isFetching} />
  ) : null;
  const upcoming = upcomingAppointments(appointments.data ?? []);
  if (upcoming.length === 0) return retry ? <View style={styles.upcoming}>{retry}</View> : null;
  return (
    <View style={styles.upcoming} testID="client-space-upcoming">
      <SectionTitle text={l10n.clientSpaceUpcomingTitle} />
      {retry}
      {upcoming.map((entry) => {
        const pending = entry.status === 'pending';
        const tone = pending ? AppColors.ocreAmbre : AppColors.vertSauge;
        const toneText = pending ? colors.warningText : colors.successText;
        const busy = cancelling.has(entry.id);
        return (
          <View key={entry.id} testID={`client-space-appointment-${entry.id}`} style={[styles.card, styles.appointment, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}>
            <View style={styles.grow}>
              <View style={styles.rowWrap}>
                <Text style={workSans(14, 700, colors.ebeneChaud)}>{appointmentWhen(entry.requestedAt, l10n)}</Text>
                <View style={[styles.pill, styles.statusPill, { backgroundColor: `${tone}26` }]}>
                  <Text testID={`client-space-appointment-${entry.id}-status`} style={workSans(11, 700, toneText)}>
                    {pending ? l10n.clientSpaceStatusPending : l10n.clientSpaceStatusConfirmed}
                  </Text>
                </View>
              </View>
              <Text testID={`client-space-appointment-${entry.id}-details`} style={workSans(12, 400, colors.outline)}>
                {appointmentDetails(l10n, entry)}
              </Text>
            </View>
            <Button
              testID={`client-space-appointment-${entry.id}-cancel`}
              textColor={colors.errorText}
              disabled={busy}
              loading={busy}
              onPress={() => void cancel(entry)}
              labelStyle={workSans(13, 700)}
            >
              {l10n.clientSpaceCancel}
            </Button>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720 },
  card: { borderWidth: 1, borderRadius: 18 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowWrap: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, marginTop: 6 },
  lightPill: { backgroundColor: `${AppColors.onPhoto}38`, marginTop: 0 },
  statusPill: { marginTop: 0 },
  spaced: { letterSpacing: 0.8 },
  referral: { marginTop: 16, borderRadius: 20, padding: 16, gap: 12, overflow: 'hidden' },
  codeBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingLeft: 14 },
  code: { flex: 1, letterSpacing: 3 },
  rewards: { flexDirection: 'row', gap: 12 },
  reward: { flex: 1, padding: 14, gap: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginBottom: 10 },
  tileIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  upcoming: { marginTop: 4 },
  figuresError: { marginTop: 12 },
  appointment: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 10, gap: 8 },
});
