// Home of employees and secretaries: four tabs (the day, clients, expenses, the profile) in the
// adaptive shell; it opens the new-service form, then its success screen, the booking form and
// the sync queue on behalf of its tabs.
import React, { useMemo, useState } from 'react';
import { View } from 'react-native';
import { AdaptiveShell, type AppBottomNavItem } from '@/core/layout/adaptive_shell';
import { appNavigation } from '@/core/navigation/app_navigation';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AdvancedSearchScreen } from '@/features/client/screens/advanced_search_screen';
import { ExpenseListScreen } from '@/features/expenses/screens/expense_list_screen';
import { NEW_SERVICE_ROUTE, NewServiceScreen } from '@/features/service/screens/new_service_screen';
import { SERVICE_SUCCESS_ROUTE, ServiceSuccessScreen } from '@/features/service/screens/service_success_screen';
import type { ServiceReceiptData } from '@/features/service/receipt/service_receipt_data';
import { SYNC_QUEUE_ROUTE, SyncQueueScreen } from '@/features/sync/sync_queue_screen';
import type { StaffAppointmentEntry } from './providers/staff_service_entry';
import { DailyHomeScreen } from './screens/daily_home_screen';
import { EmployeeProfileScreen } from './screens/employee_profile_screen';
import { STAFF_APPOINTMENT_CREATE_ROUTE, StaffAppointmentCreateScreen } from './screens/staff_appointment_create_screen';

const HOME_TAB = 0;

export function EmployeeMainShell({ onLogout }: { onLogout: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [tab, setTab] = useState(HOME_TAB);

  const items: AppBottomNavItem[] = [
    { icon: 'calendar-text-outline', activeIcon: 'calendar-text', label: l10n.staffTabSchedule },
    { icon: 'account-search-outline', activeIcon: 'account-search', label: l10n.staffTabClients },
    { icon: 'receipt-text-outline', activeIcon: 'receipt-text', label: l10n.staffTabExpenses },
    { icon: 'account-outline', activeIcon: 'account', label: l10n.staffTabProfile },
  ];

  const pages = useMemo(() => {
    // The success screen replaces the form's route: back from it returns to the shell, not the form.
    const showSuccess = (receipt: ServiceReceiptData) => {
      const backHome = () => {
        setTab(HOME_TAB);
        appNavigation.pop();
      };
      appNavigation.replace(SERVICE_SUCCESS_ROUTE, () => (
        <ServiceSuccessScreen
          onBackHome={backHome}
          onPreviewShare={backHome}
          clientName={receipt.clientName}
          gauge={receipt.gauge}
          maxPoints={receipt.maxPoints}
          receipt={receipt}
        />
      ));
    };
    const openNewService = (appointment?: StaffAppointmentEntry) =>
      appNavigation.push(NEW_SERVICE_ROUTE, () => (
        <NewServiceScreen
          onDone={showSuccess}
          appointmentId={appointment?.id}
          initialClientId={appointment?.clientId}
          initialCatalogItemId={appointment?.catalogItemId ?? undefined}
        />
      ));
    return [
      <DailyHomeScreen
        key="home"
        onNewService={() => openNewService()}
        onNewAppointment={() => appNavigation.push(STAFF_APPOINTMENT_CREATE_ROUTE, () => <StaffAppointmentCreateScreen />)}
        onOpenSyncQueue={() => appNavigation.push(SYNC_QUEUE_ROUTE, () => <SyncQueueScreen />)}
        onGoToTab={setTab}
        onStartServiceFromAppointment={(appointment) => openNewService(appointment)}
      />,
      <AdvancedSearchScreen key="clients" />,
      <ExpenseListScreen key="expenses" isAdminView={false} />,
      <EmployeeProfileScreen key="profile" onLogout={onLogout} />,
    ];
  }, [onLogout]);

  return (
    <View testID="employee-shell" style={{ flex: 1 }}>
      <AdaptiveShell currentIndex={tab} onSelect={setTab} items={items} pages={pages} />
    </View>
  );
}
