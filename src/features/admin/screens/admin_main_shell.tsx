// The owner's home: five tabs in the adaptive shell, and the owner's road for recording a service
// (the new-service form, replaced by its success screen, which leaves the owner on the dashboard).
import React, { useMemo, useState } from 'react';
import { View } from 'react-native';
import { AdaptiveShell, type AppBottomNavItem } from '@/core/layout/adaptive_shell';
import { appNavigation } from '@/core/navigation/app_navigation';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ServiceReceiptData } from '@/features/service/receipt/service_receipt_data';
import { NEW_SERVICE_ROUTE, NewServiceScreen } from '@/features/service/screens/new_service_screen';
import { SERVICE_SUCCESS_ROUTE, ServiceSuccessScreen } from '@/features/service/screens/service_success_screen';
import { AdminAccountingScreen } from './admin_accounting_screen';
import { AdminClientListScreen } from './admin_client_list_screen';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import { AdminSettingsScreen } from './settings_hub_screen';
import { AdminStaffListScreen } from './staff_list_screen';

const DASHBOARD_TAB = 0;

export function AdminMainShell({ onLogout }: { onLogout: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [tab, setTab] = useState(DASHBOARD_TAB);

  const items: AppBottomNavItem[] = [
    { icon: 'view-dashboard-outline', activeIcon: 'view-dashboard', label: l10n.adminTabDashboard },
    { icon: 'account-group-outline', activeIcon: 'account-group', label: l10n.adminTabStaff },
    { icon: 'account-search-outline', activeIcon: 'account-search', label: l10n.adminTabClients },
    { icon: 'bank-outline', activeIcon: 'bank', label: l10n.adminTabFinances },
    { icon: 'cog-outline', activeIcon: 'cog', label: l10n.adminTabSettings },
  ];

  const pages = useMemo(() => {
    const backToDashboard = () => {
      setTab(DASHBOARD_TAB);
      appNavigation.pop();
    };
    // The success screen replaces the form: back from it returns to the shell, not to the form.
    const showSuccess = (receipt: ServiceReceiptData) =>
      appNavigation.replace(SERVICE_SUCCESS_ROUTE, () => (
        <ServiceSuccessScreen
          onBackHome={backToDashboard}
          onPreviewShare={backToDashboard}
          clientName={receipt.clientName}
          gauge={receipt.gauge}
          maxPoints={receipt.maxPoints}
          receipt={receipt}
        />
      ));
    const openNewService = () => appNavigation.push(NEW_SERVICE_ROUTE, () => <NewServiceScreen onDone={showSuccess} />);
    return [
      <AdminDashboardScreen key="dashboard" onNavigate={setTab} onNewService={openNewService} onLogout={onLogout} />,
      <AdminStaffListScreen key="staff" />,
      <AdminClientListScreen key="clients" />,
      <AdminAccountingScreen key="finances" />,
      <AdminSettingsScreen key="settings" onLogout={onLogout} />,
    ];
  }, [onLogout]);

  return (
    <View testID="admin-shell" style={{ flex: 1 }}>
      <AdaptiveShell currentIndex={tab} onSelect={setTab} items={items} pages={pages} />
    </View>
  );
}
