// The owner's screens on the stand-in, with chosen backend routes answered or held by the test.
import { act } from '@testing-library/react-native';
import { refusingFetch } from '../../../../../test/node_http_fetch';
import { nodeHttpFetch } from '@/features/admin/providers/__tests__/stand_in_kit';
import { periodFromDays } from '@/features/admin/models/admin_period';
import { dashboardRangeProvider } from '@/features/admin/providers/range_stats_provider';

export type Handler = (url: string, body: string) => Promise<Response> | Response | undefined;

/** Routes whose path contains a key go to its handler (undefined falls through to the stand-in). */
export function routedFetch(routes: Record<string, Handler>): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    for (const [key, handler] of Object.entries(routes)) {
      if (url.includes(key)) {
        const answer = await handler(url, typeof init?.body === 'string' ? init.body : '');
        if (answer) return answer;
      }
    }
    return nodeHttpFetch(input, init);
  }) as typeof fetch;
}

export const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });

export const refused = (url: string) =>
  refusingFetch(400, { code: 'P0001', message: 'Lecture impossible pour le moment.', details: null, hint: null })(url);

/** A gate: answers wait until opened. */
export function gate(): { wait: () => Promise<void>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { wait: () => opened, open };
}

export function setPeriod(start: string, end: string): void {
  act(() => dashboardRangeProvider.getState().setPeriod(periodFromDays(start, end)!));
}

/**
 * The first `times` requests for which `lose(url, method)` holds reach the stand-in and are carried
 * out, then fail as if their answer was lost on the way back; every other request goes through.
 */
export function losingFetch(lose: (url: string, method: string) => boolean, times = 1, base: typeof fetch = nodeHttpFetch): typeof fetch {
  let left = times;
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const answer = await base(input, init);
    if (left > 0 && lose(url, (init?.method ?? 'GET').toUpperCase())) {
      left -= 1;
      throw new TypeError('Network request failed');
    }
    return answer;
  }) as typeof fetch;
}
