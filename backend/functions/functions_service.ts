import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CallerDecision } from '../http/caller';
import { json } from '../http/json';
import type { ServiceRequest, ServiceResponse } from '../http/types';

export interface FunctionsSettings {
  /** Folder holding <name>/index.ts. */
  dir: string;
  /** Set in process.env before a function is loaded. */
  env: () => Record<string, string>;
  baseUrl: () => string;
}

type Handler = (req: Request) => Response | Promise<Response>;

// The hosted runtime has a WebSocket; supabase-js inside a function expects one.
function provideWebSocket(): void {
  const g = globalThis as { WebSocket?: unknown };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (typeof g.WebSocket === 'undefined') g.WebSocket = require('ws');
}

const NAME_RE = /^[a-z0-9][a-z0-9_-]*$/;

function pickHandler(mod: Record<string, unknown>): Handler | undefined {
  const candidates = [mod.default, mod.handler, (mod.default as Record<string, unknown> | undefined)?.default, (mod.default as Record<string, unknown> | undefined)?.handler];
  return candidates.find((c): c is Handler => typeof c === 'function');
}

export function createFunctionsService(fs: FunctionsSettings, log: (line: string) => void = () => undefined) {
  const loaded = new Map<string, Promise<Handler | undefined>>();

  function load(name: string): Promise<Handler | undefined> {
    let p = loaded.get(name);
    if (!p) {
      const file = ['index.ts', 'index.js', 'index.mjs'].map((f) => join(fs.dir, name, f)).find((f) => existsSync(f));
      if (!file) return Promise.resolve(undefined);
      Object.assign(process.env, fs.env());
      provideWebSocket();
      p = import(pathToFileURL(file).href).then((mod: Record<string, unknown>) => pickHandler(mod));
      p.catch(() => loaded.delete(name));
      loaded.set(name, p);
    }
    return p;
  }

  return async function handle(req: ServiceRequest, _caller: CallerDecision): Promise<ServiceResponse> {
    const m = /^\/([^/]+)(\/.*)?$/.exec(req.path);
    const name = m?.[1] ?? '';
    if (!NAME_RE.test(name)) return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    let handler: Handler | undefined;
    try {
      handler = await load(name);
    } catch (e) {
      log(`function ${name} failed to load: ${(e as Error).message}`);
      return json(500, { code: 'BOOT_ERROR', message: 'Function failed to start (please check logs)' });
    }
    if (!handler) return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });

    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined && !['host', 'connection', 'content-length', 'transfer-encoding'].includes(k)) headers.set(k, v);
    }
    const qs = req.query.toString();
    const url = `${fs.baseUrl()}/functions/v1/${name}${m?.[2] ?? ''}${qs ? `?${qs}` : ''}`;
    const hasBody = !['GET', 'HEAD'].includes(req.method) && req.body.length > 0;
    let res: Response;
    try {
      res = await handler(new Request(url, { method: req.method, headers, body: hasBody ? new Uint8Array(req.body) : undefined }));
    } catch (e) {
      log(`function ${name} threw: ${(e as Error).message}`);
      return json(500, { code: 'WORKER_ERROR', message: 'Function exited due to an error (please check logs)' });
    }
    if (!(res instanceof Response)) return json(500, { code: 'WORKER_ERROR', message: 'Function did not return a Response' });
    const outHeaders: Record<string, string> = {};
    // The stand-in answers CORS for every service itself: a function's own CORS headers would
    // give the browser two Allow-Origin values, and it would refuse the answer.
    res.headers.forEach((v, k) => {
      if (k !== 'content-length' && k !== 'transfer-encoding' && !k.startsWith('access-control-')) outHeaders[k] = v;
    });
    return { status: res.status, headers: outHeaders, body: Buffer.from(await res.arrayBuffer()) };
  };
}
