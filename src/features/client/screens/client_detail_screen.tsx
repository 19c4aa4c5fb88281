// The staff side's record of one client: identity, loyalty and lifetime figures, and the service history.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useQuery } from '@tanstack/react-query';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { appNavigation } from '@/core/navigation/app_navigation';
import { DEFAULT_LOYALTY_MAX_POINTS, loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { AppColors, useAppColors, type AppPalette } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { formatFrancsTruncated } from '@/core/utils/money_format';
import { LoyaltyGaugeWidget } from '@/core/widgets/loyalty_gauge_widget';
import { PagedItems } from '@/core/widgets/paged_items';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { QueryStateView } from '@/core/widgets/query_state_view';
import { refetchAll } from '@/core/widgets/pull_to_refresh';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { clientLifetimeTotalsProvider } from '@/features/client/providers/client_totals_provider';
import type { PrestationItemModel } from '@/features/client/providers/prestation_item_model';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { PRESTATION_DETAIL_ROUTE, PrestationDetailScreen } from './prestation_detail_screen';

export const CLIENT_DETAIL_ROUTE = '/client-detail';

export function openClientDetail(client: ClientProfileModel): void {
  appNavigation.push(CLIENT_DETAIL_ROUTE, () => <ClientDetailScreen client={client} />);
}

export function ClientDetailScreen({ client: given }: { client: ClientProfileModel }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const profile = sessionControllerProvider((s) => s.profile);
  // The list's newer copy of the client when it has one (the gauge moves with each service).
  const fresh = useQuery({ ...staffClientsProvider(), select: (list) => list.find((c) => c.id === given.id) ?? null, enabled: false });
  const client = fresh.data ?? given;
  const history = useQuery(clientPrestationsProvider(client.id));
  const showTotals = profile?.role !== 'employee';
  const totals = useQuery({ ...clientLifetimeTotalsProvider(client.id), enabled: showTotals });
  const maxQuery = useQuery(loyaltyMaxPointsProvider(profile?.salonId ?? null));
  const gaugeMax = maxQuery.data ?? DEFAULT_LOYALTY_MAX_POINTS;

  const openService = (item: PrestationItemModel) => {
    const role = sessionControllerProvider.getState().profile?.role;
    appNavigation.push(PRESTATION_DETAIL_ROUTE, () => (
      <PrestationDetailScreen
        clientName={client.fullName}
        item={item}
        // The correction announces its write: this record's history and totals read again from it.
        loyaltyMax={gaugeMax}
        canEdit={role === 'owner' || role === 'secretary'}
      />
    ));
  };

  return (
    <ScreenScaffold testID="client-detail" title={l10n.clientDetailTitle} onRefresh={() => refetchAll(showTotals ? [history, totals, maxQuery] : [history, maxQuery])}>
      <View style={styles.content}>
        <View style={[styles.card, styles.identity, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]} testID="client-detail-identity">
          <PersonAvatar fullName={client.fullName} avatarUrl={client.avatarUrl} radius={36} enlargeOnTap />
          <View style={styles.flex}>
            <Text style={fraunces(22, 600, colors.ebeneChaud)} testID="client-detail-name">
              {client.fullName}
            </Text>
            <Text style={workSans(14, 600, colors.accentText)}>{client.phone}</Text>
            <Text style={workSans(13, 400, colors.outline)}>{client.email}</Text>
          </View>
        </View>

        {showTotals ? (
          <View style={[styles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]} testID="client-detail-loyalty">
            <View style={styles.loyaltyRow}>
              <Text style={[fraunces(16, 600, colors.ebeneChaud), styles.flex]}>{l10n.clientDetailLoyaltyTitle}</Text>
              <Text style={workSans(14, 700, AppColors.orAntique)} testID="client-detail-loyalty-points">
                {l10n.clientDetailLoyaltyPoints(client.rewardGauge, gaugeMax)}
              </Text>
            </View>
            <LoyaltyGaugeWidget points={client.rewardGauge} maxPoints={gaugeMax} barHeight={14} />
          </View>
        ) : null}

        {showTotals ? (
          <QueryStateView query={totals} testID="client-detail-totals">
            {(figures) => (
              <View style={styles.tiles}>
                {_buildStatTile(colors, AppColors.terracotta, 'cash-multiple', l10n.clientDetailTotalSpent, formatFrancsTruncated(figures.totalSpent), 'client-detail-total-spent')}
                {_buildStatTile(colors, AppColors.vertSauge, 'content-cut', l10n.clientDetailTotalServices, l10n.commonServicesCount(figures.servicesCount), 'client-detail-total-services')}
              </View>
            )}
          </QueryStateView>
        ) : null}

        <QueryStateView query={history} testID="client-detail-history">
          {(items) => (
            <>
              <Text style={[workSans(13, 700, colors.outline), styles.heading]} testID="client-detail-history-title">
                {l10n.clientDetailHistoryTitle(items.length)}
              </Text>
              {items.length === 0 ? (
                <Text style={[workSans(13, 400, colors.outline), styles.none]}>{l10n.clientDetailNoService}</Text>
              ) : (
                <PagedItems
                  items={items}
                  keyOf={(item) => item.id}
                  mobileColumns={1}
                  tabletColumns={2}
                  desktopColumns={3}
                  shrinkWrap
                  scrollEnabled={false}
                  itemBuilder={(item) => <ServiceCard item={item} l10n={l10n} colors={colors} onPress={() => openService(item)} />}
                />
              )}
            </>
          )}
        </QueryStateView>
      </View>
    </ScreenScaffold>
  );
}

function _buildStatTile(colors: AppPalette, tint: string, icon: string, label: string, value: string, testID: string): React.JSX.Element {
  return (
    <View style={[styles.card, styles.tile, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]} testID={testID}>
      <Icon source={icon} size={26} color={tint} />
      <View style={styles.flex}>
        <Text style={fraunces(20, 700, colors.ebeneChaud)} testID={`${testID}-value`}>
          {value}
        </Text>
        <Text style={workSans(11, 500, colors.outline)}>{label}</Text>
      </View>
    </View>
  );
}

function ServiceCard({ item, l10n, colors, onPress }: { item: PrestationItemModel; l10n: AppLocalizations; colors: AppPalette; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.service, { backgroundColor: colors.cardSurface, borderColor: item.isPending ? AppColors.ocreAmbre : colors.outlineVariant }]}
      accessibilityRole="button"
      testID={`client-detail-service-${item.id}`}
    >
      <View style={[styles.badge, { backgroundColor: colors.surfaceContainer }]}>
        <Icon source="face-woman-shimmer-outline" size={22} color={AppColors.terracottaProfond} />
      </View>
      <View style={styles.flex}>
        <Text style={fraunces(16, 600, colors.ebeneChaud)} numberOfLines={2}>
          {item.description}
        </Text>
        <Text style={workSans(12, 400, colors.outline)} numberOfLines={2}>
          {l10n.clientDetailServiceSubtitle(item.dateLabel, item.stylistName)}
        </Text>
        <View style={styles.second}>
          {item.isPending ? (
            <>
              <Icon source="cloud-off-outline" size={14} color={AppColors.ocreAmbre} />
              <Text style={workSans(12, 500, colors.warningText)}>{l10n.clientDetailAwaitingSync}</Text>
            </>
          ) : (
            <>
              <Icon source="image-outline" size={14} color={colors.outline} />
              <Text style={workSans(12, 400, colors.outline)}>{l10n.clientDetailProofPhotosCount(item.photos.length)}</Text>
            </>
          )}
        </View>
      </View>
      <Text style={fraunces(16, 700, colors.accentText)} testID={`client-detail-service-${item.id}-amount`}>
        {formatFrancsTruncated(item.totalPrice)}
      </Text>
      <Icon source="chevron-right" size={22} color={colors.outline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, width: '100%', maxWidth: 1100, alignSelf: 'center' },
  card: { borderWidth: 1, borderRadius: 16, padding: 16 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  flex: { flex: 1 },
  loyaltyRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { marginTop: 8, marginBottom: 4, letterSpacing: 0.6 },
  spinner: { marginVertical: 24 },
  none: { marginVertical: 12 },
  service: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12, margin: 4 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  second: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
});
