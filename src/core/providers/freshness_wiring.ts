// Re-reads of what is on screen when it may have changed unseen: the query cache follows the app's
// foreground state (focus) and the device's connection (online).
import { AppState, type AppStateStatus } from 'react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import type { ConnectivityAdapter } from '@/core/platform/connectivity';

interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** Focus is the app being in the foreground (on the web, the page being visible). */
export function followAppForeground(appState: AppStateSource = AppState): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = appState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}

/** Online is the last connectivity report naming a network; coming back online re-reads stale values on screen. */
export function followConnection(connection: ConnectivityAdapter): void {
  onlineManager.setEventListener((setOnline) => connection.subscribe((kinds) => setOnline(kinds.some((kind) => kind !== 'none'))));
}
