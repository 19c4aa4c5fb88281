// A supabase-js client over a recording fetch: tests see the exact request and choose the answer.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { QueryClient } from '@tanstack/react-query';
import { SupabaseService } from '@/core/supabase/supabase_service';

export interface RecordedRequest {
  readonly method: string;
  /** Below /rest/v1/, e.g. "clients" or "rpc/list_salon_stylists". */
  readonly route: string;
  readonly params: URLSearchParams;
  readonly body: unknown;
}

export type Answer = unknown | { status: number; body: unknown };
type Route = Answer | ((request: RecordedRequest) => Answer);

export const FAKE_URL = 'http://backend.test';

export function isStatusAnswer(answer: unknown): answer is { status: number; body: unknown } {
  return typeof answer === 'object' && answer !== null && 'status' in answer && 'body' in answer;
}

/** Installs a client answering each route with its JSON (200) or a {status, body}. */
export function useFakeRest(routes: Record<string, Route>): { client: SupabaseClient; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const route = url.pathname.replace(/^\/rest\/v1\//, '');
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      route,
      params: url.searchParams,
      body: text === undefined ? undefined : JSON.parse(text),
    };
    requests.push(request);
    if (!(route in routes)) return json(404, { code: 'PGRST205', message: `no fake for ${route}`, details: null, hint: null });
    const handler = routes[route];
    const answer = typeof handler === 'function' ? (handler as (r: RecordedRequest) => Answer)(request) : handler;
    return isStatusAnswer(answer) ? json(answer.status, answer.body) : json(200, answer);
  };
  const client = createClient(FAKE_URL, 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch },
  });
  SupabaseService.useClient(client);
  return { client, requests };
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** The select list as supabase-js sends it (blanks outside quotes removed). */
export const sent = (columns: string): string => columns.replace(/\s/g, '');

export const photoUrl = (path: string): string => `${FAKE_URL}/storage/v1/object/public/service-photos/${path}`;

/** Reads one provider through a fresh cache. */
export async function read<T>(options: { queryKey: readonly unknown[]; queryFn?: unknown }): Promise<T> {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  try {
    return (await cache.fetchQuery(options as never)) as T;
  } finally {
    cache.clear(); // no garbage-collection timer left behind
  }
}

/** Every filter and option of a request except the select list, in a stable form. */
export function filtersOf(request: RecordedRequest): Record<string, string> {
  const out: Record<string, string> = {};
  request.params.forEach((value, key) => {
    if (key !== 'select') out[key] = value;
  });
  return out;
}
