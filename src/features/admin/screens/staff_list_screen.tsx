// The Staff tab (frame until the staff directory is built).
import React from 'react';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { AdminFrame } from './admin_frame';

export function AdminStaffListScreen(): React.JSX.Element {
  return <AdminFrame testID="admin-staff-list" title={useAppLocalizations().adminTabStaff} />;
}
