// The Clients tab (frame until the client directory is built).
import React from 'react';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { AdminFrame } from './admin_frame';

export function AdminClientListScreen(): React.JSX.Element {
  return <AdminFrame testID="admin-client-list" title={useAppLocalizations().adminTabClients} />;
}
