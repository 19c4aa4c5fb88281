import { AppState, Platform, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { appSettings } from '@/core/settings';
import { secureSessionStorage, type SessionStorage } from '@/core/platform/secure_session_storage';
import { deviceConnection, type ConnectionStatus } from '@/core/platform/connectivity';
import { backendFetch } from './backend_fetch';
import { appSessionStore, SESSION_STORAGE_KEY, type AppSessionStore } from './session_store';

const stores = new WeakMap<SupabaseClient, AppSessionStore>();

/** The session store of a client made by `createAppClient` (none for other clients). */
export function sessionStoreOf(client: SupabaseClient): AppSessionStore | null {
  return stores.get(client) ?? null;
}

/** A backend client that keeps its login session in `storage` (the device's secure store in the app). */
export function createAppClient(
  url: string,
  anonKey: string,
  storage: SessionStorage,
  options: {
    autoRefresh?: boolean;
    fetch?: typeof fetch;
    requestTimeLimitMs?: number;
    /** The device's connection (the app's one view of it by default). */
    connection?: () => ConnectionStatus;
    retryDelaysMs?: readonly number[];
    retryBudgetMs?: number;
    now?: () => number;
  } = {},
): SupabaseClient {
  const baseFetch = options.fetch;
  const store = appSessionStore(storage);
  const client = createClient(url, anonKey, {
    global: {
      fetch: backendFetch(() => baseFetch ?? globalThis.fetch, {
        requestTimeLimitMs: options.requestTimeLimitMs,
        connection: options.connection ?? (() => deviceConnection.status),
        retryDelaysMs: options.retryDelaysMs,
        retryBudgetMs: options.retryBudgetMs,
        now: options.now,
      }),
    },
    auth: {
      storage: store,
      storageKey: SESSION_STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: options.autoRefresh ?? true,
      detectSessionInUrl: false,
    },
  });
  stores.set(client, store);
  return client;
}

let _client: SupabaseClient | null = null;
let _appStateSubscription: NativeEventSubscription | null = null;

/** The one backend client of the app. */
export class SupabaseService {
  /**
   * Creates the client and keeps its session refreshed while the app is in front. The client
   * starts restoring the stored session on its own; this does not wait for it (with an expired
   * token and no network that takes its refresh retries), the root's restore does, within a limit.
   */
  static async initialize(): Promise<void> {
    if (_client) return;
    const client = createAppClient(appSettings.backendUrl, appSettings.backendAnonKey, secureSessionStorage);
    _client = client;
    if (Platform.OS !== 'web') {
      // The browser build refreshes on its own (visibility events); devices stop the timer in the background.
      _appStateSubscription = AppState.addEventListener('change', (state: AppStateStatus) => {
        if (state === 'active') void client.auth.startAutoRefresh();
        else void client.auth.stopAutoRefresh();
      });
    }
  }

  /** The initialised client; throws before `initialize`. */
  static get client(): SupabaseClient {
    if (!_client) throw new Error('SupabaseService.client used before SupabaseService.initialize');
    return _client;
  }

  static get isInitialized(): boolean {
    return _client !== null;
  }

  /** Tests: use this client (null resets). */
  static useClient(client: SupabaseClient | null): void {
    _appStateSubscription?.remove();
    _appStateSubscription = null;
    _client = client;
  }
}
