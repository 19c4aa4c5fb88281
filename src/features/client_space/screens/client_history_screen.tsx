// The client's services, newest first, page by page; one opens read-only.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useQuery } from '@tanstack/react-query';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { appNavigation } from '@/core/navigation/app_navigation';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { formatFrancsTruncated } from '@/core/utils/money_format';
import { PagedItems } from '@/core/widgets/paged_items';
import { QueryStateView } from '@/core/widgets/query_state_view';
import { usePullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import type { PrestationItemModel } from '@/features/client/providers/prestation_item_model';
import { PRESTATION_DETAIL_ROUTE, PrestationDetailScreen } from '@/features/client/screens/prestation_detail_screen';

export const CLIENT_HISTORY_ROUTE = '/client-history';

export function openClientHistory(clientId: string, clientName: string, loyaltyMax: number): void {
  appNavigation.push(CLIENT_HISTORY_ROUTE, () => <ClientHistoryScreen clientId={clientId} clientName={clientName} loyaltyMax={loyaltyMax} />);
}

export function ClientHistoryScreen({ clientId, clientName, loyaltyMax }: { clientId: string; clientName: string; loyaltyMax: number }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const history = useQuery(clientPrestationsProvider(clientId));
  const refreshControl = usePullToRefresh(history.refetch, 'client-history-refresh');

  const open = (item: PrestationItemModel) =>
    appNavigation.push(PRESTATION_DETAIL_ROUTE, () => (
      <PrestationDetailScreen
        clientName={clientName}
        item={item}
        loyaltyMax={loyaltyMax}
        canEdit={false}
      />
    ));

  return (
    <ScreenScaffold testID="client-history" title={l10n.clientHistoryTitle} scroll={false}>
      <QueryStateView query={history} testID="client-history" isEmpty={(items) => items.length === 0} empty={l10n.clientHistoryEmpty}>
        {(items) => (
          <PagedItems
            items={items}
            keyOf={(item) => item.id}
            mobileColumns={1}
            tabletColumns={2}
            desktopColumns={3}
            spacing={10}
            padding={styles.padding}
            refreshControl={refreshControl}
            itemBuilder={(item) => (
              <Pressable
                testID={`client-history-row-${item.id}`}
                onPress={() => open(item)}
                android_ripple={{ color: colors.outlineVariant, borderless: false }}
                style={({ pressed }) => [
                  styles.card,
                  { backgroundColor: colors.cardSurface, borderColor: item.isPending ? AppColors.ocreAmbre : colors.outlineVariant },
                  pressed ? styles.pressed : null,
                ]}
              >
                <View style={[styles.icon, { backgroundColor: `${AppColors.terracotta}1F` }]}>
                  <Icon source="content-cut" size={20} color={AppColors.terracotta} />
                </View>
                <View style={styles.grow}>
                  <Text numberOfLines={2} style={workSans(14, 700, colors.ebeneChaud)}>
                    {item.description}
                  </Text>
                  <Text style={workSans(12, 400, colors.outline)}>{item.dateLabel}</Text>
                  {item.isPending ? (
                    <View style={styles.pending} testID={`client-history-row-${item.id}-pending`}>
                      <Icon source="cloud-off-outline" size={14} color={AppColors.ocreAmbre} />
                      <Text style={workSans(11, 600, colors.warningText)}>{l10n.clientHistoryPendingSync}</Text>
                    </View>
                  ) : null}
                </View>
                <Text testID={`client-history-row-${item.id}-amount`} style={workSans(14, 700, colors.ebeneChaud)}>
                  {formatFrancsTruncated(item.totalPrice)}
                </Text>
              </Pressable>
            )}
          />
        )}
      </QueryStateView>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  padding: { padding: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 14, overflow: 'hidden' },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  pressed: { opacity: 0.8 },
});
