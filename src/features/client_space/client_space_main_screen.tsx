// The whole space of a signed-in client: profile and points, the referral code to copy and share,
// the rewards, the shortcuts to the other screens and the pending and confirmed appointments.
// Pull to refresh reads the record, the gauge size, the figures and the appointments again.
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { shareSheet } from '@/core/platform/share_sheet';
import { DEFAULT_LOYALTY_MAX_POINTS, loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { appSettings } from '@/core/settings';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces } from '@/core/theme/text_styles';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { invalidateAll } from '@/features/client/providers/client_additions';
import type { ClientSelfModel } from './models/client_space_models';
import { clientReferralStatsProvider, currentClientProvider, homeRefreshKeys } from './providers/client_space_providers';
import { ClientProfileCard } from './widgets/client_profile_card';
import { ReferralCodeCard } from './widgets/referral_code_card';
import { ClientRewards } from './widgets/reward_cards';
import { ShortcutTiles } from './widgets/shortcut_tiles';
import { UpcomingAppointments } from './widgets/upcoming_appointments';

export { appointmentDetails, appointmentWhen, referralCaption, referralRuleText, referralValue, upcomingAppointments } from './models/client_home_texts';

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
        <HomeContent client={record.data} onShare={onShare} />
      </View>
    </ScrollView>
  );
}

function HomeContent({ client, onShare }: { client: ClientSelfModel; onShare: () => void }): React.JSX.Element {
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
  const failure =
    figuresError !== null
      ? { text: figuresErrorText ?? '', onRetry: retryFigures, retrying: (figures.isError && figures.isFetching) || (gauge.isError && gauge.isFetching) }
      : null;

  return (
    <>
      <ClientProfileCard client={client} />
      <ReferralCodeCard code={client.referralHandle} stats={stats} onShare={onShare} />
      <ClientRewards client={client} gaugeSize={gaugeSize} stats={stats} failure={failure} />
      <ShortcutTiles client={client} gaugeSize={gaugeSize} />
      <UpcomingAppointments clientId={client.id} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720 },
});
