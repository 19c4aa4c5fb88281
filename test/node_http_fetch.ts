// Under jest-expo the global fetch is the app runtime's stub; the backend tests speak HTTP through node:http.
import http from 'node:http';

type HeaderBag = Record<string, string>;

// No kept-alive sockets: they would hold the test worker open after the last test.
const agent = new http.Agent({ keepAlive: false });

function headersOf(init: HeadersInit | undefined): HeaderBag {
  const out: HeaderBag = {};
  if (!init) return out;
  if (Array.isArray(init)) for (const [k, v] of init) out[k] = v;
  else if (typeof (init as Headers).forEach === 'function') (init as Headers).forEach((v, k) => (out[k] = v));
  else Object.assign(out, init);
  return out;
}

async function bodyOf(body: unknown): Promise<Buffer | undefined> {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return Buffer.from(body);
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (typeof (body as Blob).arrayBuffer === 'function') return Buffer.from(await (body as Blob).arrayBuffer());
  throw new Error(`unsupported request body: ${Object.prototype.toString.call(body)}`);
}

function responseOf(status: number, statusText: string, raw: http.IncomingHttpHeaders, data: Buffer, url: string): Response {
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(raw)) if (v !== undefined) map.set(k.toLowerCase(), Array.isArray(v) ? v.join(', ') : v);
  const headers = {
    get: (k: string) => map.get(k.toLowerCase()) ?? null,
    has: (k: string) => map.has(k.toLowerCase()),
    forEach: (fn: (v: string, k: string) => void) => map.forEach((v, k) => fn(v, k)),
  };
  const response = {
    ok: status >= 200 && status < 300,
    status,
    statusText,
    url,
    headers,
    body: null,
    bodyUsed: false,
    text: async () => data.toString('utf8'),
    json: async () => JSON.parse(data.toString('utf8')),
    arrayBuffer: async () => data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
    clone: () => responseOf(status, statusText, raw, data, url),
  };
  return response as unknown as Response;
}

const inFlight = new Set<Promise<unknown>>();
// Taken when the module loads, before a test can install fake timers.
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

/**
 * Waits (at most `limitMs`) for the requests still on their way, and for those their answers start:
 * a test file that ends while a screen still reads would otherwise hold its worker open.
 */
export async function requestsAnswered(limitMs = 15_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (inFlight.size > 0 && Date.now() < deadline) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([Promise.allSettled([...inFlight]), new Promise((r) => (timer = realSetTimeout(r, Math.max(0, deadline - Date.now()))))]);
    realClearTimeout(timer);
    await new Promise((r) => realSetTimeout(r, 10));
  }
}

export const nodeHttpFetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
  const answer = send(input, init);
  inFlight.add(answer);
  void answer.catch(() => undefined).finally(() => inFlight.delete(answer));
  return answer;
}) as typeof fetch;

async function send(input: RequestInfo | URL, init: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
  const body = await bodyOf(init.body);
  return new Promise<Response>((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: headersOf(init.headers), agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(responseOf(res.statusCode ?? 0, res.statusMessage ?? '', res.headers, Buffer.concat(chunks), url)));
      res.on('error', reject);
    });
    request.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    init.signal?.addEventListener('abort', () => request.destroy(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    if (body) request.write(body);
    request.end();
  });
}

/** An answer of a backend that stopped behind its proxy. */
export function unavailableResponse(url: string): Response {
  return responseOf(503, 'Service Unavailable', { 'content-type': 'text/plain' }, Buffer.from('upstream unavailable'), url);
}

/** A fetch whose every answer is this JSON error (as PostgREST answers a refusal). */
export function refusingFetch(status: number, body: Record<string, unknown>): typeof fetch {
  return (async (input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    return responseOf(status, 'Refused', { 'content-type': 'application/json' }, Buffer.from(JSON.stringify(body)), url);
  }) as typeof fetch;
}
