// The owner's new staff account (frame until it is built). `onSaved` runs after a successful creation.
import React from 'react';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { AdminFrame } from './admin_frame';

export const ADMIN_ADD_STAFF_ROUTE = '/admin-add-staff';

export function AdminAddStaffScreen(_props: { onSaved?: () => void }): React.JSX.Element {
  return <AdminFrame testID="admin-add-staff" title={useAppLocalizations().adminActionEmployee} pushed />;
}
