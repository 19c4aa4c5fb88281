// A staff member's record: identity and contact, four figures, the month's pay (owner), advances
// (owner), withdrawals and the services performed; edit and deactivation through the edit form.
import React, { useReducer, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Responsive, useScreenWidth } from '@/core/layout/responsive';
import { ResponsiveGrid } from '@/core/layout/responsive_grid';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { appNavigation, useCloseOwnRoute } from '@/core/navigation/app_navigation';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { PageState } from '@/core/widgets/page_state';
import { PaginationBar } from '@/core/widgets/pagination_bar';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import { revenueThousands, wholeFrancs } from '@/features/admin/models/staff_directory';
import { salaryAdvancesProvider } from '@/features/admin/providers/salary_advances_provider';
import { currentMonthCommissionQuery, staffCommissionProvider } from '@/features/admin/providers/staff_commission_provider';
import { invalidateKeys, staffRecordRefreshKeys } from '@/features/admin/providers/staff_pay_provider';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import { staffServicesProvider } from '@/features/admin/providers/staff_services_provider';
import { AdminCard, adminSectionTitle } from '@/features/admin/widgets/admin_card';
import { ContactButtons } from '@/features/admin/widgets/contact_buttons';
import { AdvancesCard, PayDetailsCard, WithdrawalsCard, pendingAdvancesTotal } from '@/features/admin/widgets/staff_pay_cards';
import { ADMIN_EDIT_STAFF_ROUTE, AdminEditStaffScreen, type EditStaffResult } from './admin_edit_staff_screen';
import { openAdminBulkServices } from './bulk_entry_screen';

export const ADMIN_STAFF_PROFILE_ROUTE = '/admin-staff-profile';

export const openAdminStaffProfile = (employee: EmployeeModel): void =>
  appNavigation.push(ADMIN_STAFF_PROFILE_ROUTE, () => <AdminStaffProfileScreen employee={employee} />);

function StatBox({ icon, color, value, label, testID }: { icon: string; color: string; value: string; label: string; testID: string }) {
  const colors = useAppColors();
  return (
    <AdminCard testID={testID} padding={12}>
      <Icon source={icon} size={22} color={color} />
      <Text testID={`${testID}-value`} style={workSans(17, 700, colors.ebeneChaud)}>
        {value}
      </Text>
      <Text style={workSans(12, 400, colors.outline)}>{label}</Text>
    </AdminCard>
  );
}

function ServicesCard({ staffId, isOwner }: { staffId: string; isOwner: boolean }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const services = useQuery(staffServicesProvider(staffId));
  const errorText = useFriendlyErrorText(services.isError ? services.error : null);
  const pages = useRef(new PageState()).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rows = services.data ?? [];
  const page = pages.slice(rows);
  return (
    <AdminCard testID="staff-profile-services">
      {adminSectionTitle(l10n.staffRecServicesTitle)}
      {services.isError ? <ErrorRetryView testID="staff-profile-services" compact message={errorText ?? ''} onRetry={() => void services.refetch()} retrying={services.isFetching} /> : null}
      {services.data === undefined ? (
        services.isError ? null : (
          <View testID="staff-profile-services-loading" style={styles.loading}>
            <ActivityIndicator color={AppColors.terracotta} />
          </View>
        )
      ) : rows.length === 0 ? (
        <Text testID="staff-profile-services-empty" style={[workSans(13, 400, colors.outline), styles.centerText]}>
          {l10n.staffRecNoServices}
        </Text>
      ) : (
        <>
          {page.map((row, i) => (
            <View key={`${pages.page}-${i}`} style={styles.serviceRow} testID={`staff-profile-service-${i}`}>
              <View style={styles.grow}>
                <Text numberOfLines={2} style={workSans(14, 700, colors.ebeneChaud)} testID={`staff-profile-service-${i}-name`}>
                  {row.clientName}
                </Text>
                <Text numberOfLines={2} style={workSans(12, 400, colors.outline)} testID={`staff-profile-service-${i}-line`}>{`${row.description} · ${row.dateLabel}`}</Text>
              </View>
              {isOwner ? <Text style={workSans(14, 700, colors.successText)} testID={`staff-profile-service-${i}-amount`}>{`${wholeFrancs(row.totalPrice)} F`}</Text> : null}
            </View>
          ))}
          <PaginationBar state={pages} total={rows.length} onChanged={redraw} />
        </>
      )}
    </AdminCard>
  );
}

export function AdminStaffProfileScreen({ employee: opened }: { employee: EmployeeModel }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const closeOwnRoute = useCloseOwnRoute();
  const width = useScreenWidth();
  const staff = useQuery(staffProvider());
  const employee = staff.data?.find((row) => row.id === opened.id) ?? opened;
  const role = sessionControllerProvider((s) => s.profile?.role ?? null);
  const isOwner = role === 'owner';
  const mayAddServices = isOwner || role === 'secretary';
  const advances = useQuery(salaryAdvancesProvider(employee.id));
  const commission = useQuery(staffCommissionProvider(currentMonthCommissionQuery(employee.id)));

  const refresh = () => void invalidateKeys(queryClient, staffRecordRefreshKeys(employee.id));
  // Back from bulk entry, the month's commission and pay are read again with the services.
  const addServices = async () => {
    await openAdminBulkServices(employee);
    void invalidateKeys(queryClient, staffRecordRefreshKeys(employee.id));
  };
  const edit = async () => {
    const result = await appNavigation.pushForResult<EditStaffResult>(ADMIN_EDIT_STAFF_ROUTE, (finish) => <AdminEditStaffScreen employee={employee} onDone={finish} />);
    if (result === 'deactivated' && mounted.current) closeOwnRoute();
  };

  const dash = '—';
  const pending = advances.data === undefined ? dash : `${wholeFrancs(pendingAdvancesTotal(advances.data))} F`;
  const monthCommission = commission.data === undefined ? dash : `${wholeFrancs(commission.data.baseTotal + commission.data.extraTotal)} F`;
  const roleLabel = employee.role === 'secretary' ? l10n.staffRecRoleSecretary : l10n.staffRecRoleEmployee;
  const contact = employee.email !== '' ? `${employee.phone} · ${employee.email}` : employee.phone;

  const identity = (
    <AdminCard key="identity" testID="staff-profile-identity">
      <View style={styles.identity}>
        <PersonAvatar fullName={employee.fullName} avatarUrl={employee.avatarUrl} radius={40} />
        <Text testID="staff-profile-name" style={workSans(18, 700, colors.ebeneChaud)}>
          {employee.fullName}
        </Text>
        <Text testID="staff-profile-role" style={workSans(13, 400, colors.outline)}>{`${employee.roleTitle} · ${roleLabel}`}</Text>
        <Text testID="staff-profile-contact" style={workSans(13, 500, colors.accentText)}>
          {contact}
        </Text>
        <ContactButtons phone={employee.phone} testID="staff-profile-contact-buttons" />
        {mayAddServices ? (
          <Button mode="contained-tonal" icon="playlist-plus" testID="staff-profile-bulk" onPress={() => void addServices()} style={styles.wide} labelStyle={workSans(14, 600)}>
            {l10n.staffRecAddServices}
          </Button>
        ) : null}
      </View>
    </AdminCard>
  );
  const stats = (
    <ResponsiveGrid key="stats" mobileColumns={2} tabletColumns={2} desktopColumns={2} spacing={12}>
      <StatBox testID="staff-profile-stat-revenue" icon="cash-multiple" color={AppColors.vertSauge} value={`${revenueThousands(employee.totalRevenue)}k FCFA`} label={l10n.staffRecStatRevenue} />
      <StatBox testID="staff-profile-stat-services" icon="check-circle-outline" color={AppColors.terracotta} value={String(employee.serviceCount)} label={l10n.staffRecStatServices} />
      <StatBox testID="staff-profile-stat-pending" icon="clock-outline" color={AppColors.warningOrange} value={pending} label={l10n.staffRecStatPending} />
      <StatBox testID="staff-profile-stat-commission" icon="chart-pie" color={AppColors.orAntique} value={monthCommission} label={l10n.staffRecStatCommission} />
    </ResponsiveGrid>
  );
  const left = [identity, stats, isOwner ? <PayDetailsCard key="pay" employee={employee} /> : null];
  const right = [
    isOwner ? <AdvancesCard key="advances" employee={employee} isMounted={() => mounted.current} /> : null,
    <WithdrawalsCard key="withdrawals" employee={employee} />,
    <ServicesCard key="services" staffId={employee.id} isOwner={isOwner} />,
  ];

  return (
    <ScreenScaffold
      testID="staff-profile"
      title={l10n.staffRecTitle}
      scroll={false}
      actions={<Appbar.Action icon="pencil-outline" accessibilityLabel={l10n.staffRecEditTooltip} testID="staff-profile-edit" onPress={() => void edit()} />}
    >
      <ScrollView style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
        {Responsive.isTablet(width) ? (
          <View style={styles.columns}>
            <View style={styles.column}>{left}</View>
            <View style={styles.column}>{right}</View>
          </View>
        ) : (
          <View style={styles.column}>
            {left}
            {right}
          </View>
        )}
      </ScrollView>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 16, alignItems: 'center' },
  page: { flex: 1 },
  content: { padding: 16 },
  columns: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  column: { flex: 1, gap: 16, minWidth: 0 },
  identity: { alignItems: 'center', gap: 6 },
  wide: { alignSelf: 'stretch', marginTop: 4 },
  grow: { flex: 1, minWidth: 0 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  centerText: { textAlign: 'center', paddingVertical: 12 },
});
