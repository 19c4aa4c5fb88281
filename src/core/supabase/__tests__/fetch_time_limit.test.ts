import { memorySessionStorage } from '@/core/platform/memory_session_storage';
import { classifyError } from '@/core/utils/error_classifier';
import { unwrap } from '@/core/supabase/backend_errors';
import { RequestTimeLimitError, withTimeLimit } from '@/core/supabase/fetch_time_limit';
import { createAppClient } from '@/core/supabase/supabase_service';

/** A fetch that never answers unless its signal aborts it; records the signals it was given. */
function stalledFetch() {
  const signals: AbortSignal[] = [];
  const fetchFn = ((_input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      if (init?.signal) {
        signals.push(init.signal);
        init.signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
      }
    })) as typeof fetch;
  return { fetchFn, signals };
}

describe('withTimeLimit', () => {
  it('fails a request that is not answered in time, and aborts it', async () => {
    const stalled = stalledFetch();
    await expect(withTimeLimit(() => stalled.fetchFn, 20)('http://backend/rest/v1/x')).rejects.toBeInstanceOf(RequestTimeLimitError);
    expect(stalled.signals[0].aborted).toBe(true);
  });

  it('passes an answer through and leaves no timer behind', async () => {
    jest.useFakeTimers();
    try {
      const answer = { status: 200 } as Response;
      await expect(withTimeLimit(() => (async () => answer) as unknown as typeof fetch, 1000)('http://backend')).resolves.toBe(answer);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it("still obeys the caller's own signal", async () => {
    const stalled = stalledFetch();
    const caller = new AbortController();
    const pending = withTimeLimit(() => stalled.fetchFn, 60_000)('http://backend', { signal: caller.signal });
    caller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(stalled.signals[0].aborted).toBe(true);
  });

  it('makes a stalled backend read a network error for the app', async () => {
    const stalled = stalledFetch();
    const client = createAppClient('http://127.0.0.1:9', 'anon-key', memorySessionStorage(), {
      autoRefresh: false,
      fetch: stalled.fetchFn,
      requestTimeLimitMs: 20,
    });
    const failure = await Promise.resolve(client.from('clients').select('id')).then(unwrap).then(
      () => null,
      (error: unknown) => error,
    );
    expect(classifyError(failure)).toBe('network');
  });
});
