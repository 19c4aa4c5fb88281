// The owner's first tab: the period's figures, each stylist's share, the latest receipts and shortcuts.
import React from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton } from 'react-native-paper';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { ResponsiveGrid } from '@/core/layout/responsive_grid';
import { Responsive, useScreenWidth } from '@/core/layout/responsive';
import { appNavigation } from '@/core/navigation/app_navigation';
import { AppColors, useAppColors, withOpacity } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { truncateToFrancs, roundHalfAwayFromZero } from '@/core/utils/money_format';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { DONUT_PALETTE, DonutChart } from '@/core/widgets/donut_chart';
import { confirmLogout } from '@/core/widgets/logout_guard';
import { showModal } from '@/core/widgets/modal_host';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { clientChangeRequestsProvider } from '@/features/client/providers/client_change_requests_provider';
import { ClientRequestsPanel } from '@/features/client/widgets/client_requests_panel';
import { openAddExpense } from '@/features/expenses/screens/add_expense_screen';
import { EXPENSE_LIST_ROUTE, ExpenseListScreen } from '@/features/expenses/screens/expense_list_screen';
import { rangeMarginPercent, type RangeStats, type StaffRevenue } from '@/features/admin/models/range_stats';
import { moveRangeToDay, rangeStatsProvider, useDashboardRange } from '@/features/admin/providers/range_stats_provider';
import { useRereadWhileShown } from '@/core/providers/use_screen_shown';
import { useLocalDay } from '@/core/utils/use_local_day';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import { transactionsProvider } from '@/features/admin/providers/transactions_provider';
import { AdminCard, adminSectionTitle } from '@/features/admin/widgets/admin_card';
import { PeriodChips } from '@/features/admin/widgets/admin_period_selector';
import { TransactionTile } from '@/features/admin/widgets/transaction_tile';
import { ADMIN_ADD_CLIENT_ROUTE, AdminAddClientScreen } from './admin_add_client_screen';
import { ADMIN_ADD_STAFF_ROUTE, AdminAddStaffScreen } from './admin_add_staff_screen';
import { ADMIN_STAFF_PROFILE_ROUTE, AdminStaffProfileScreen } from './admin_staff_profile_screen';

export interface AdminDashboardScreenProps {
  onNavigate: (tab: number) => void;
  onNewService: () => void;
  onLogout: () => void;
}

const ID = 'admin-dashboard';
export const FINANCES_TAB = 3;
const RECENT_COUNT = 5;

/** A member's share of the staff's revenue, 0 when that revenue is 0 or less. */
export function staffShare(member: StaffRevenue, staff: readonly StaffRevenue[]): number {
  const sum = staff.reduce((total, s) => total + s.revenue, 0);
  return sum > 0 ? member.revenue / sum : 0;
}

/** Opens the staff record of a row; nothing when the member is not an active employee or secretary. */
export async function openStaffRecord(staffId: string, client: QueryClient, isMounted: () => boolean): Promise<void> {
  let employees;
  try {
    employees = await client.fetchQuery(staffProvider());
  } catch {
    return;
  }
  const employee = employees.find((e) => e.id === staffId);
  if (employee && isMounted()) appNavigation.push(ADMIN_STAFF_PROFILE_ROUTE, () => <AdminStaffProfileScreen employee={employee} />);
}

function openRequestsSheet(client: QueryClient): void {
  // Requests sent since the last look are read again each time the sheet opens.
  void client.invalidateQueries({ queryKey: clientChangeRequestsProvider(true).queryKey });
  void showModal<void>((close) => <RequestsSheet onClose={close} />);
}

function RequestsSheet({ onClose }: { onClose: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const client = useQueryClient();
  return (
    <BottomSheet onDismiss={onClose} testID={`${ID}-requests-sheet`} style={styles.requestsSheet}>
      <View style={styles.handle} />
      <View style={styles.sheetBody}>
        {adminSectionTitle(l10n.adminToReview)}
        <ScrollView style={styles.sheetScroll}>
          <ClientRequestsPanel reviewMode />
        </ScrollView>
        <Text style={workSans(12, 400, colors.outline)}>{l10n.adminRequestsNote}</Text>
      </View>
    </BottomSheet>
  );
}

export function AdminDashboardScreen({ onNavigate, onNewService, onLogout }: AdminDashboardScreenProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const client = useQueryClient();
  const width = useScreenWidth();
  const period = useDashboardRange();
  // While shown (and the app in the foreground) the figures read again at their tier; at a new
  // local day a preset period moves to it.
  const reread = useRereadWhileShown();
  const stats = useQuery({ ...rangeStatsProvider(period), ...reread });
  const receipts = useQuery({ ...transactionsProvider(), ...reread });
  const day = useLocalDay();
  const shownDay = React.useRef(day);
  React.useEffect(() => {
    moveRangeToDay(shownDay.current, day);
    shownDay.current = day;
  }, [day]);
  const mounted = React.useRef(true);
  React.useEffect(() => () => void (mounted.current = false), []);

  // Figures of this period only: the previous period's stay at hand but are never shown under this one.
  const current: RangeStats | undefined = stats.isPlaceholderData ? undefined : stats.data;
  const statsError = useFriendlyErrorText(current === undefined && !stats.isFetching ? stats.error : null);
  const receiptsError = useFriendlyErrorText(receipts.data === undefined ? receipts.error : null);

  const refresh = () => {
    void client.invalidateQueries({ queryKey: rangeStatsProvider.rootKey });
    void client.invalidateQueries({ queryKey: transactionsProvider().queryKey });
    void client.invalidateQueries({ queryKey: clientChangeRequestsProvider(true).queryKey });
  };

  const header = (
    <View style={styles.header}>
      <View style={[styles.badge, { backgroundColor: withOpacity(AppColors.terracotta, 0.15) }]}>
        <Icon source="shield-account" size={24} color={AppColors.terracotta} />
      </View>
      <View style={styles.headerTexts}>
        <Text style={workSans(20, 700, colors.ebeneChaud)}>{l10n.adminDashboardTitle}</Text>
        <Text style={workSans(12, 400, colors.outline)}>{l10n.adminDashboardSubtitle}</Text>
      </View>
      <IconButton icon="bell-outline" iconColor={colors.ebeneChaud} accessibilityLabel={l10n.adminToReview} onPress={() => openRequestsSheet(client)} testID={`${ID}-requests`} />
      <IconButton icon="logout" iconColor={AppColors.errorRed} accessibilityLabel={l10n.adminLogout} onPress={() => void confirmLogout(onLogout)} testID="logout-button" />
    </View>
  );

  const kpiCard = (label: string, value: string, sub: string, subColor: string, icon: string, iconColor: string, id: string) => (
    <AdminCard key={id} padding={14} testID={`${ID}-kpi-${id}`}>
      <View style={styles.kpiTop}>
        <Text style={[workSans(11, 600, colors.outline), styles.kpiLabel]} numberOfLines={1}>
          {label.toUpperCase()}
        </Text>
        <Icon source={icon} size={18} color={iconColor} />
      </View>
      <Text style={workSans(18, 700, colors.ebeneChaud)} testID={`${ID}-kpi-${id}-value`}>
        {value}
      </Text>
      <Text style={workSans(11, 500, subColor)} testID={`${ID}-kpi-${id}-sub`}>
        {sub}
      </Text>
    </AdminCard>
  );

  let figures: React.ReactNode;
  if (current) {
    const net = current.revenue - current.expenses;
    figures = (
      <ResponsiveGrid mobileColumns={2} tabletColumns={4} desktopColumns={4} spacing={12}>
        {[
          kpiCard(l10n.adminKpiRevenue, `${truncateToFrancs(current.revenue)} F`, l10n.adminInPeriod, colors.successText, 'trending-up', AppColors.vertSauge, 'revenue'),
          kpiCard(
            l10n.adminKpiNetProfit,
            `${truncateToFrancs(net)} F`,
            `${l10n.adminMarginPrefix}${rangeMarginPercent(current).toFixed(1)}%`,
            net < 0 ? colors.errorText : colors.successText,
            'wallet-outline',
            AppColors.terracotta,
            'net',
          ),
          kpiCard(l10n.adminKpiServices, String(current.services), l10n.adminInPeriod, colors.successText, 'content-cut', DONUT_PALETTE[3], 'services'),
          kpiCard(l10n.adminKpiNewClients, String(current.newClients), l10n.adminInPeriod, colors.successText, 'account-plus-outline', DONUT_PALETTE[1], 'clients'),
        ]}
      </ResponsiveGrid>
    );
  } else if (statsError !== null) {
    figures = <ErrorRetryView message={`${l10n.adminKpiError}${statsError}`} onRetry={() => void stats.refetch()} testID={`${ID}-kpi`} />;
  } else {
    figures = <ActivityIndicator style={styles.spinner} color={AppColors.terracotta} testID={`${ID}-kpi-loading`} />;
  }

  const actions: { label: string; icon: string; id: string; run: () => void }[] = [
    { label: l10n.adminActionService, icon: 'content-cut', id: 'service', run: onNewService },
    { label: l10n.adminActionExpense, icon: 'credit-card-plus-outline', id: 'expense', run: () => openAddExpense({}) },
    { label: l10n.adminActionEmployee, icon: 'account-plus-outline', id: 'employee', run: () => appNavigation.push(ADMIN_ADD_STAFF_ROUTE, () => <AdminAddStaffScreen />) },
    {
      label: l10n.adminActionClient,
      icon: 'account-plus',
      id: 'client',
      run: () => appNavigation.push(ADMIN_ADD_CLIENT_ROUTE, () => <AdminAddClientScreen />),
    },
    { label: l10n.adminActionWithdrawal, icon: 'exit-to-app', id: 'withdrawal', run: () => openAddExpense({ isWithdrawal: true }) },
    { label: l10n.adminActionExpenseList, icon: 'receipt', id: 'expense-list', run: () => appNavigation.push(EXPENSE_LIST_ROUTE, () => <ExpenseListScreen isAdminView />) },
  ];
  const tiles = actions.map((action) => (
    <Pressable key={action.id} onPress={action.run} style={styles.action} testID={`${ID}-action-${action.id}`} accessibilityRole="button">
      <View style={[styles.actionIcon, { backgroundColor: withOpacity(AppColors.terracotta, 0.1) }]}>
        <Icon source={action.icon} size={26} color={AppColors.terracotta} />
      </View>
      <Text style={[workSans(12, 500, colors.ebeneChaud), styles.actionLabel]} numberOfLines={2}>
        {action.label}
      </Text>
    </Pressable>
  ));
  // On a phone the six shortcuts stand in a grid of three columns, all in sight.
  const quickActions = Responsive.isTablet(width) ? (
    <View style={styles.actionsWrap} testID={`${ID}-actions`}>
      {tiles}
    </View>
  ) : (
    <View style={styles.actionsGrid} testID={`${ID}-actions`}>
      {tiles.map((tile) => (
        <View key={tile.key} style={styles.actionCell}>
          {tile}
        </View>
      ))}
    </View>
  );

  const staffSection = current ? (
    <AdminCard key="staff" testID={`${ID}-staff`}>
      {adminSectionTitle(l10n.adminStaffTitle)}
      {current.staff.length === 0 ? (
        <Text style={[workSans(13, 400, colors.outline), styles.gapTop]} testID={`${ID}-staff-empty`}>
          {l10n.adminNoServiceInPeriod}
        </Text>
      ) : (
        <View style={styles.gapTop}>
          <View style={styles.donut}>
            <DonutChart
              values={current.staff.map((s) => s.revenue)}
              colors={current.staff.map((_, i) => DONUT_PALETTE[i % DONUT_PALETTE.length])}
              size={150}
              strokeWidth={26}
              center={
                <View style={styles.donutCenter}>
                  <Text style={workSans(22, 700, colors.ebeneChaud)}>{current.services}</Text>
                  <Text style={workSans(11, 400, colors.outline)}>{l10n.adminServicesCenter}</Text>
                </View>
              }
            />
          </View>
          {current.staff.map((member, i) => {
            const color = DONUT_PALETTE[i % DONUT_PALETTE.length];
            const share = staffShare(member, current.staff);
            return (
              <Pressable
                key={`${member.staffId}-${i}`}
                style={styles.staffRow}
                onPress={() => void openStaffRecord(member.staffId, client, () => mounted.current)}
                testID={`${ID}-staff-${member.staffId}`}
                accessibilityRole="button"
              >
                <View style={[styles.dot, { backgroundColor: color }]} />
                <PersonAvatar fullName={member.name} avatarUrl={member.avatarUrl} radius={18} />
                <View style={styles.staffTexts}>
                  <View style={styles.staffTop}>
                    <Text style={[workSans(13, 600, colors.ebeneChaud), styles.staffName]} numberOfLines={1} ellipsizeMode="tail">
                      {member.name}
                    </Text>
                    <Text style={workSans(13, 700, colors.successText)}>{`${truncateToFrancs(member.revenue)} F`}</Text>
                  </View>
                  <View style={[styles.bar, { backgroundColor: withOpacity(color, 0.15) }]}>
                    <View style={[styles.barFill, { backgroundColor: color, width: `${share * 100}%` }]} />
                  </View>
                  <Text style={workSans(11, 400, colors.outline)}>{`${l10n.adminServiceCount(member.services)} · ${roundHalfAwayFromZero(share * 100)} %`}</Text>
                </View>
                <Icon source="chevron-right" size={20} color={colors.outline} />
              </Pressable>
            );
          })}
        </View>
      )}
    </AdminCard>
  ) : null;

  let recent: React.ReactNode;
  if (receipts.data) {
    const rows = receipts.data.slice(0, RECENT_COUNT);
    recent = (
      <AdminCard key="recent" testID={`${ID}-recent`}>
        <View style={styles.recentTitle}>
          <Text style={[workSans(15, 700, colors.ebeneChaud), styles.flex]}>{l10n.adminRecentTitle}</Text>
          <Pressable onPress={() => onNavigate(FINANCES_TAB)} testID={`${ID}-view-all`} accessibilityRole="link">
            <Text style={workSans(12, 600, colors.accentText)}>{l10n.adminViewAll}</Text>
          </Pressable>
        </View>
        {rows.length === 0 ? (
          <Text style={[workSans(13, 400, colors.outline), styles.gapTop]}>{l10n.adminNoRecentTransactions}</Text>
        ) : (
          rows.map((t) => <TransactionTile key={t.id} transaction={t} testID={`${ID}-receipt`} />)
        )}
      </AdminCard>
    );
  } else if (receiptsError !== null) {
    recent = <ErrorRetryView key="recent" message={`${l10n.adminTransactionsError}${receiptsError}`} onRetry={() => void receipts.refetch()} testID={`${ID}-recent`} />;
  } else {
    recent = <ActivityIndicator key="recent" style={styles.spinner} color={AppColors.terracotta} testID={`${ID}-recent-loading`} />;
  }

  return (
    <ScrollView
      testID={ID}
      style={{ flex: 1, backgroundColor: colors.ivoireSatine }}
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[AppColors.terracotta]} />}
    >
      {header}
      <PeriodChips highlight="first" datesOnCustomChip={false} scroll={false} testID={`${ID}-period`} />
      {figures}
      {quickActions}
      <ResponsiveGrid mobileColumns={1} tabletColumns={2} desktopColumns={2} spacing={20}>
        {staffSection ? [staffSection, recent] : [recent]}
      </ResponsiveGrid>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 20, flexGrow: 1 },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, minWidth: 0 },
  spinner: { marginVertical: 24 },
  kpiTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6, marginBottom: 8 },
  kpiLabel: { flex: 1 },
  actionsGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  actionCell: { width: '33.333%', alignItems: 'center' },
  actionsWrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24, rowGap: 16 },
  action: { width: 76, alignItems: 'center', gap: 6 },
  actionIcon: { width: 60, height: 60, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { textAlign: 'center' },
  gapTop: { marginTop: 12 },
  donut: { alignItems: 'center', marginBottom: 8 },
  donutCenter: { alignItems: 'center' },
  staffRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  staffTexts: { flex: 1, minWidth: 0, gap: 4 },
  staffTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  staffName: { flex: 1 },
  bar: { height: 6, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 4 },
  recentTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  requestsSheet: { maxHeight: '85%' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.outlineVariant, marginBottom: 12 },
  sheetBody: { paddingHorizontal: 20, gap: 12 },
  sheetScroll: { flexGrow: 0 },
});
