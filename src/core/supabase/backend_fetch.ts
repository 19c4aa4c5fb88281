// The one fetch of the backend client. While the device reports no network a request is tried once;
// online, a read that could not get through is tried again a few times within a short budget. The
// client libraries never retry on their own (postgrest-js would wait 1, 2 and 4 s between its tries
// of a read that cannot succeed): every failure reaches them as one they give up on at once.
import type { ConnectionStatus } from '@/core/platform/connectivity';
import { RequestTimeLimitError, withTimeLimit, BACKEND_REQUEST_TIME_LIMIT_MS } from './fetch_time_limit';

/** Pauses before the second, third and fourth try of a read. */
export const READ_RETRY_DELAYS_MS: readonly number[] = [250, 500, 1000];
/** A read is not tried again once this long has passed since its first try. */
export const READ_RETRY_BUDGET_MS = 2500;

/**
 * A request that did not get through: the device has no network, or the backend could not be
 * reached. Its code is the abort code, on which postgrest-js gives up at once instead of retrying.
 */
export class BackendUnreachableError extends Error {
  readonly code = 'ABORT_ERR';
  constructor(
    readonly deviceOffline: boolean,
    cause?: unknown,
  ) {
    super(
      deviceOffline
        ? 'the device reports no network (Network request failed)'
        : `the backend could not be reached: ${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)} (Network request failed)`,
    );
    this.name = deviceOffline ? 'DeviceOfflineError' : 'BackendUnreachableError';
  }
}

export interface BackendFetchOptions {
  /** The device's connection now; only 'online' lets a read be tried again. */
  connection?: () => ConnectionStatus;
  requestTimeLimitMs?: number;
  retryDelaysMs?: readonly number[];
  retryBudgetMs?: number;
  now?: () => number;
}

function methodOf(input: RequestInfo | URL, init: RequestInit): string {
  if (init.method) return init.method.toUpperCase();
  if (typeof Request !== 'undefined' && input instanceof Request) return input.method.toUpperCase();
  return 'GET';
}

function pause(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done);
  });
}

/** Wraps `fetchOf()` (looked up at each call) with the time limit and the rules above. */
export function backendFetch(fetchOf: () => typeof fetch, options: BackendFetchOptions = {}): typeof fetch {
  const timed = withTimeLimit(fetchOf, options.requestTimeLimitMs ?? BACKEND_REQUEST_TIME_LIMIT_MS);
  const connection = options.connection ?? (() => 'unknown' as const);
  const delays = options.retryDelaysMs ?? READ_RETRY_DELAYS_MS;
  const budget = options.retryBudgetMs ?? READ_RETRY_BUDGET_MS;
  const now = options.now ?? Date.now;
  return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // One try also while the device reports no network: a report can lag behind the network itself.
    const idempotent = ['GET', 'HEAD'].includes(methodOf(input, init));
    const started = now();
    for (let attempt = 0; ; attempt++) {
      try {
        return await timed(input, init);
      } catch (error) {
        // The caller's own abort and the time limit stand as they are (neither is tried again).
        if (init.signal?.aborted || error instanceof RequestTimeLimitError) throw error;
        const status = connection();
        const delay = delays[attempt];
        const again = idempotent && status === 'online' && delay !== undefined && now() - started + delay <= budget;
        if (!again) throw new BackendUnreachableError(status === 'offline', error);
        await pause(delay, init.signal);
        if (init.signal?.aborted) throw error;
        if (connection() === 'offline') throw new BackendUnreachableError(true);
      }
    }
  }) as typeof fetch;
}
