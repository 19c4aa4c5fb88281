import type { ConnectionStatus } from '@/core/platform/connectivity';
import { deviceConnection } from '@/core/platform/connectivity';
import { memorySessionStorage } from '@/core/platform/memory_session_storage';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { classifyError, friendlyErrorMessage } from '@/core/utils/error_classifier';
import { BackendUnreachableError } from '@/core/supabase/backend_fetch';
import { createAppClient } from '@/core/supabase/supabase_service';

/**
 * A backend that cannot be reached; each try "takes" 100 ms on the given clock. Records each try
 * with the retry count postgrest-js would add to its own tries.
 */
function unreachable(clock: { now: number }) {
  const tries: { method: string; libraryRetry: string | null }[] = [];
  const fetchFn = (async (_input: RequestInfo | URL, init: RequestInit = {}) => {
    tries.push({ method: init.method ?? 'GET', libraryRetry: new Headers(init.headers).get('X-Retry-Count') });
    clock.now += 100;
    throw new TypeError('Failed to fetch');
  }) as typeof fetch;
  return { fetchFn, tries };
}

function clientOn(status: ConnectionStatus, clock = { now: 0 }) {
  const backend = unreachable(clock);
  const client = createAppClient('http://backend.test', 'anon', memorySessionStorage(), {
    autoRefresh: false,
    fetch: backend.fetchFn,
    connection: () => status,
    retryDelaysMs: [10, 20, 40],
    retryBudgetMs: 250,
    now: () => clock.now,
  });
  return { client, tries: backend.tries };
}

afterEach(() => deviceConnection.reset());

describe('the backend client tries a request', () => {
  test.each([
    ['once while the device reports no network', 'offline', 'read', 1],
    ['once while the device has not said yet', 'unknown', 'read', 1],
    ['once for a write, even online', 'online', 'write', 1],
    // 0 → 100 ms: again after 10; 200 ms: again after 20; 300 ms + 40 is past the 250 ms budget.
    ['online, a read again within its budget', 'online', 'read', 3],
  ] as const)('%s', async (_label, status, kind, count) => {
    const { client, tries } = clientOn(status);
    const { error } = kind === 'read' ? await client.from('clients').select('id') : await client.from('clients').insert({ full_name: 'x' });
    expect(tries).toHaveLength(count);
    // postgrest-js never adds tries of its own (it would wait 1, 2 and 4 s between them).
    expect(tries.every((t) => t.libraryRetry === null)).toBe(true);
    expect(error?.message).toContain(status === 'offline' ? 'DeviceOfflineError' : 'BackendUnreachableError');
    expect(classifyError(Object.assign(new Error(error!.message), { name: 'x' }))).toBe('network');
  });

  test('a read stops being tried once the device reports no network', async () => {
    let status: ConnectionStatus = 'online';
    const clock = { now: 0 };
    const backend = unreachable(clock);
    const client = createAppClient('http://backend.test', 'anon', memorySessionStorage(), {
      autoRefresh: false,
      fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
        status = 'offline';
        return backend.fetchFn(input, init);
      }) as typeof fetch,
      connection: () => status,
      retryDelaysMs: [10, 20, 40],
      retryBudgetMs: 250,
      now: () => clock.now,
    });
    await client.from('clients').select('id');
    expect(backend.tries).toHaveLength(1);
  });
});

describe('the message says what is true', () => {
  test.each([
    ['no network on the device', ['none'], 'Pas de connexion internet. Réessayez quand le réseau revient.'],
    ['a network, but no answer from the server', ['wifi'], 'Serveur injoignable. Réessayez plus tard.'],
  ])('%s', (_label, kinds, text) => {
    deviceConnection.report(kinds);
    expect(friendlyErrorMessage(AppLocalizationsFr, new BackendUnreachableError(kinds[0] === 'none', new TypeError('Failed to fetch')))).toBe(text);
  });
});
