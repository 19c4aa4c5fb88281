// Every staff or owner sign-out passes here: services still waiting on this phone are announced,
// with the choice to send them first. Queued records are never deleted at sign-out.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';

export interface ConfirmLogoutOptions {
  /** The caller's own plain question, asked only when nothing is waiting. */
  simpleConfirm?: () => Promise<boolean>;
  /** The queue to ask (the app's one queue unless a test gives its own). */
  queue?: OfflineQueueManager;
}

interface PendingRequest {
  queue: OfflineQueueManager;
  resolve: (signOut: boolean) => void;
}

// The dialog is shown by the one `LogoutGuardHost` mounted at the root.
let pendingRequest: PendingRequest | null = null;
const hostListeners = new Set<() => void>();
function setPendingRequest(request: PendingRequest | null): void {
  pendingRequest = request;
  for (const listener of [...hostListeners]) listener();
}

/** Signs out through `onLogout` once the user has agreed (or at once when nothing waits and no question is given). */
export async function confirmLogout(onLogout: () => void, options: ConfirmLogoutOptions = {}): Promise<void> {
  const queue = options.queue ?? OfflineQueueManager.instance;
  if (queue.pendingItems.length > 0) {
    if (hostListeners.size === 0) throw new Error('confirmLogout needs a <LogoutGuardHost /> mounted at the root');
    pendingRequest?.resolve(false);
    const signOut = await new Promise<boolean>((resolve) => setPendingRequest({ queue, resolve }));
    if (signOut) onLogout();
    return;
  }
  if (options.simpleConfirm) {
    if (await options.simpleConfirm()) onLogout();
    return;
  }
  onLogout();
}

/** Mount once inside the theme provider (its Portal hosts the dialog). */
export function LogoutGuardHost(): React.JSX.Element | null {
  const request = useSyncExternalStore(
    (listener) => {
      hostListeners.add(listener);
      return () => hostListeners.delete(listener);
    },
    () => pendingRequest,
  );
  if (!request) return null;
  const close = (signOut: boolean) => {
    if (pendingRequest === request) setPendingRequest(null);
    request.resolve(signOut);
  };
  return <PendingLogoutDialog queue={request.queue} onClose={close} />;
}

function PendingLogoutDialog({ queue, onClose }: { queue: OfflineQueueManager; onClose: (signOut: boolean) => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const count = queue.pendingItems.length;

  const sendNow = async () => {
    setSending(true);
    try {
      await queue.syncAll();
    } catch (error) {
      console.warn('[OfflineQueue] send before sign-out failed:', String(error));
    }
    if (!shown.current) return;
    if (queue.pendingItems.length > 0) setSending(false);
    else onClose(true);
  };

  return (
    <Portal>
      {/* A tap outside closes it without signing out, also while sending (the run goes on). */}
      <Dialog visible onDismiss={() => onClose(false)} testID="pending-logout-dialog">
        <Dialog.Title style={fraunces(20, 700, colors.ebeneChaud)}>{l10n.logoutPendingTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={workSans(14, 400, colors.ebeneChaud)}>{l10n.logoutPendingMessage(count)}</Text>
        </Dialog.Content>
        <Dialog.Actions style={{ flexWrap: 'wrap' }}>
          <Button disabled={sending} onPress={() => onClose(false)} testID="logout-cancel">
            {l10n.logoutCancel}
          </Button>
          <Button disabled={sending} textColor={colors.errorText} onPress={() => onClose(true)} testID="logout-anyway">
            {l10n.logoutAnyway}
          </Button>
          <Button mode="contained" buttonColor={AppColors.terracotta} disabled={sending} onPress={() => void sendNow()} testID="logout-send-now">
            {sending ? <ActivityIndicator size={16} color={colors.ebeneChaud} testID="logout-sending" /> : l10n.logoutSendNow}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
