// The Settings tab (frame until the settings are built): its log-out goes through the logout guard.
import React from 'react';
import { Button } from 'react-native-paper';
import { AppColors } from '../../../core/theme/app_colors';
import { workSans } from '../../../core/theme/text_styles';
import { confirmLogout } from '../../../core/widgets/logout_guard';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { AdminFrame } from './admin_frame';

export function AdminSettingsScreen({ onLogout }: { onLogout: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <AdminFrame testID="admin-settings" title={l10n.adminTabSettings}>
      <Button mode="outlined" icon="logout" textColor={AppColors.errorRed} labelStyle={workSans(14, 600)} onPress={() => void confirmLogout(onLogout)} testID="admin-settings-logout">
        {l10n.adminSettingsLogout}
      </Button>
    </AdminFrame>
  );
}
