// Changes of network availability, as lists of connection kinds ("none" when there is no network).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectionKind = string;

export interface ConnectivityAdapter {
  /** Calls `listener` on every change; returns the function that ends the subscription. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export function connectionKindsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  if (state.isConnected === false || state.type === 'none') return ['none'];
  // At start the platform may not know yet ("unknown" with isConnected null): that is no network.
  if (state.type === 'unknown' && state.isConnected !== true) return ['none'];
  return [state.type];
}

export const netInfoConnectivity: ConnectivityAdapter = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectionKindsOf(state))),
};

/**
 * The browser's own online and offline events (the web build): where the browser has a connection
 * object, the library listens to that object's changes only, which do not follow every switch.
 */
export const browserOnlineEvents: ConnectivityAdapter = {
  subscribe: (listener) => {
    const target = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
    if (!target || typeof navigator === 'undefined') return () => undefined;
    const report = () => listener(navigator.onLine ? ['other'] : ['none']);
    target.addEventListener('online', report);
    target.addEventListener('offline', report);
    return () => {
      target.removeEventListener('online', report);
      target.removeEventListener('offline', report);
    };
  },
};

/** What the device last reported: 'unknown' until its first report. */
export type ConnectionStatus = 'online' | 'offline' | 'unknown';

/**
 * The device's connection as last reported, readable at any time (the backend client fails at once
 * while there is none). Follows one adapter; listeners hear every report.
 */
export class DeviceConnection implements ConnectivityAdapter {
  private _status: ConnectionStatus = 'unknown';
  private readonly _listeners = new Set<(kinds: ConnectionKind[]) => void>();
  private _unfollow: (() => void)[] = [];

  get status(): ConnectionStatus {
    return this._status;
  }

  get isOffline(): boolean {
    return this._status === 'offline';
  }

  /** Takes its reports from these adapters from now on. */
  follow(...adapters: ConnectivityAdapter[]): void {
    this._unfollow.forEach((end) => end());
    this._unfollow = adapters.map((adapter) => adapter.subscribe((kinds) => this.report(kinds)));
  }

  report(kinds: ConnectionKind[]): void {
    this._status = kinds.some((kind) => kind !== 'none') ? 'online' : 'offline';
    for (const listener of [...this._listeners]) listener(kinds);
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Tests: back to no report and no source. */
  reset(): void {
    this._unfollow.forEach((end) => end());
    this._unfollow = [];
    this._listeners.clear();
    this._status = 'unknown';
  }
}

/** The app's one view of the device's connection. */
export const deviceConnection = new DeviceConnection();
