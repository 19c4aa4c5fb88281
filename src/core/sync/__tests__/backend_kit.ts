// The demo data of the stand-in and clients that can be made to fail, for the queue's backend tests.
import { SALON_A, serviceClient } from '../../../../test/stand_in';
import { nodeHttpFetch, unavailableResponse } from '../../../../test/node_http_fetch';

export const STYLIST_A = '0e000000-0000-4000-8000-000000000003';
export const STYLIST_B = '0e000000-0000-4000-8000-000000000005';

export type FaultEffect = 'network' | 'unavailable' | 'hang';

export interface FaultRule {
  label: string;
  match: (url: string, method: string) => boolean;
  /** Fails the nth matching request (1-based). */
  nth: number;
  /** Before forwarding it (the backend never sees it) or after (the backend did it, the answer is lost). */
  when: 'before' | 'after';
  effect: FaultEffect;
}

export const isRowUpsert = (table: string) => (url: string, method: string) => method === 'POST' && new URL(url).pathname === `/rest/v1/${table}`;
export const isPhotoUpload = (url: string, method: string) => method === 'POST' && new URL(url).pathname.startsWith('/storage/v1/object/service-photos/');

/** A fetch that forwards everything, except the requests its rules fail; `requests` lists what was asked. */
export function faultyFetch(rules: FaultRule[] = []) {
  const seen = new Map<FaultRule, number>();
  const requests: { url: string; method: string }[] = [];
  const fail = (effect: FaultEffect, url: string): Promise<Response> => {
    if (effect === 'hang') return new Promise<Response>(() => undefined);
    if (effect === 'unavailable') return Promise.resolve(unavailableResponse(url));
    return Promise.reject(new TypeError('fetch failed: Connection refused'));
  };
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    requests.push({ url, method });
    let rule: FaultRule | undefined;
    for (const r of rules) {
      if (!r.match(url, method)) continue;
      const n = (seen.get(r) ?? 0) + 1;
      seen.set(r, n);
      if (n === r.nth) {
        rule = r;
        break;
      }
    }
    if (!rule) return nodeHttpFetch(input, init);
    if (rule.when === 'before') return fail(rule.effect, url);
    const answer = await nodeHttpFetch(input, init);
    await answer.arrayBuffer();
    return fail(rule.effect, url);
  }) as typeof fetch;
  return { fetch: fetchFn, requests };
}

export { SALON_A, SALON_B, serviceClient, signedInClient as signedInWith } from '../../../../test/stand_in';

/**
 * Clients made for the calling test file, so that the services it uploads never show in the demo
 * clients' histories that other tests read.
 */
export async function clientsOf(salonId: string, count: number): Promise<{ id: string; full_name: string }[]> {
  const rows = Array.from({ length: count }, (_, i) => ({
    salon_id: salonId,
    full_name: `Cliente de la file ${i + 1}`,
    phone: `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
  }));
  const { data, error } = await serviceClient().from('clients').insert(rows).select('id, full_name');
  if (error) throw error;
  return data;
}

/** Services uploaded by the tests lie in the past, away from the days and months other tests look at. */
export function pastInstant(): Date {
  return new Date(Date.UTC(2025, 2, 1) + Math.floor(Math.random() * 28 * 86400) * 1000);
}

export async function catalogItemOf(salonId: string): Promise<string> {
  const { data, error } = await serviceClient().from('service_catalog_items').select('id').or(`salon_id.eq.${salonId},salon_id.is.null`).limit(1).single();
  if (error) throw error;
  return data.id;
}

export async function backendState(recordId: string) {
  const s = serviceClient();
  const records = await s.from('service_records').select('*').eq('id', recordId);
  const items = await s.from('service_record_items').select('*').eq('service_record_id', recordId);
  const photos = await s.from('service_photos').select('id, photo_url, client_id').eq('service_record_id', recordId);
  for (const answer of [records, items, photos]) if (answer.error) throw answer.error;
  const objectSizes: (number | null)[] = [];
  for (const photo of photos.data!) {
    const answer = await nodeHttpFetch(s.storage.from('service-photos').getPublicUrl(photo.photo_url).data.publicUrl);
    objectSizes.push(answer.ok ? (await answer.arrayBuffer()).byteLength : null);
  }
  return { records: records.data!, items: items.data!, photos: photos.data!, objectSizes };
}

export const isRpc = (name: string) => (url: string, method: string) => method === 'POST' && new URL(url).pathname === `/rest/v1/rpc/${name}`;
export const isAppointmentUpdate = (url: string, method: string) => method === 'PATCH' && new URL(url).pathname === '/rest/v1/appointments';

/**
 * A fetch that holds the nth matching request, before forwarding it or once the backend has done
 * it, until `release()`; `reached` resolves when it is held. Everything else goes through (to `inner`).
 */
export function gatedFetch(match: (url: string, method: string) => boolean, nth: number, when: 'before' | 'after', inner: typeof fetch = nodeHttpFetch) {
  let seen = 0;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let arrived!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    if (!match(url, method) || ++seen !== nth) return inner(input, init);
    if (when === 'before') {
      arrived();
      await gate;
      return inner(input, init);
    }
    const answer = await inner(input, init);
    arrived();
    await gate;
    return answer;
  }) as typeof fetch;
  return { fetch: fetchFn, reached, release: () => open() };
}

/** An answer as a gateway in front of the backend gives it: an HTML page, not JSON. */
export function gatewayPage(url: string, status = 502, statusText = 'Bad Gateway'): Response {
  const page = `<html>\r\n<head><title>${status} ${statusText}</title></head>\r\n<body>\r\n<center><h1>${status} ${statusText}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
  return {
    ok: false, status, statusText, url, body: null, bodyUsed: false,
    headers: new Map([['content-type', 'text/html']]) as unknown as Headers,
    text: async () => page,
    json: async () => JSON.parse(page),
    arrayBuffer: async () => new TextEncoder().encode(page).buffer,
  } as unknown as Response;
}

/** A fetch that answers the matching requests itself and forwards the others. */
export function answeringFetch(match: (url: string, method: string) => boolean, answer: (url: string) => Response) {
  const answered: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    if (!match(url, (init?.method ?? 'GET').toUpperCase())) return nodeHttpFetch(input, init);
    answered.push(url);
    return answer(url);
  }) as typeof fetch;
  return { fetch: fetchFn, answered };
}

/** A JSON error answer (as the storage and the database interface answer refusals). */
export function jsonError(url: string, status: number, body: Record<string, unknown>): Response {
  const text = JSON.stringify(body);
  return {
    ok: false, status, statusText: '', url, body: null, bodyUsed: false,
    headers: new Map([['content-type', 'application/json']]) as unknown as Headers,
    text: async () => text,
    json: async () => JSON.parse(text),
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  } as unknown as Response;
}

/** A confirmed appointment of a salon-A client with stylist A, some weeks ahead (away from the days other tests read). */
export async function confirmedAppointment(clientId: string): Promise<string> {
  const start = new Date(Date.now() + 40 * 86400e3 + Math.floor(Math.random() * 1e6) * 60e3);
  const { data, error } = await serviceClient()
    .from('appointments')
    .insert({ salon_id: SALON_A, client_id: clientId, staff_id: STYLIST_A, requested_at: start.toISOString(), ends_at: new Date(start.getTime() + 3600e3).toISOString(), status: 'confirmed' })
    .select('id')
    .single();
  if (error) throw error;
  return data.id;
}
