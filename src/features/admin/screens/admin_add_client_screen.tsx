// The owner's new client (frame until it is built). `onSaved` runs after a successful creation.
import React from 'react';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { AdminFrame } from './admin_frame';

export const ADMIN_ADD_CLIENT_ROUTE = '/admin-add-client';

export function AdminAddClientScreen(_props: { onSaved?: () => void }): React.JSX.Element {
  return <AdminFrame testID="admin-add-client" title={useAppLocalizations().adminActionClient} pushed />;
}
