import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { corsHeaders, preflightHeaders } from './cors';
import { json } from './json';
import { matchService, tooLarge, type RoutedRequest } from './router';
import type { ServiceResponse } from './types';

export interface HttpServerOptions {
  host: string;
  port: number;
  maxBodyBytes: number;
  route: (req: RoutedRequest) => Promise<ServiceResponse>;
  log?: (line: string) => void;
}

class BodyTooLarge extends Error {}

// Past this much refused body, the connection is cut rather than drained.
const MAX_DRAINED_BYTES = 256 * 1024 * 1024;

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    let ended = false;
    req.on('end', () => {
      ended = true;
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
    // A client that goes away mid-body: stop waiting for it.
    req.on('close', () => {
      if (!ended && !failed) reject(new Error('request aborted'));
    });
  });
}

function lowerHeaders(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

function send(res: ServerResponse, req: IncomingMessage, r: ServiceResponse): void {
  const headers: Record<string, string> = { ...corsHeaders(req.headers), ...(r.headers ?? {}) };
  const body = r.body === undefined ? undefined : typeof r.body === 'string' ? Buffer.from(r.body, 'utf8') : r.body;
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) headers['Content-Length'] = String(body.length);
  res.writeHead(r.status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function startHttpServer(opts: HttpServerOptions): Promise<Server> {
  const log = opts.log ?? (() => undefined);
  const server = createServer(async (req, res) => {
    // The path as sent, without resolving "." and ".." (storage refuses those itself).
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const url = { pathname: q < 0 ? rawUrl : rawUrl.slice(0, q), searchParams: new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)) };
    if (!url.pathname.startsWith('/')) {
      send(res, req, json(400, { message: 'bad request URL' }));
      return;
    }
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, preflightHeaders(req.headers));
      res.end();
      return;
    }
    const service = matchService(url.pathname)?.service;
    let body: Buffer;
    try {
      body = await readBody(req, opts.maxBodyBytes);
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        // Answer at once and drop what the client still sends: closing the
        // socket mid-upload would make the client see a network failure instead.
        req.removeAllListeners('data');
        let dropped = 0;
        req.on('data', (chunk: Buffer) => {
          dropped += chunk.length;
          if (dropped > MAX_DRAINED_BYTES) req.socket.destroy();
        });
        req.resume();
        send(res, req, tooLarge(service, opts.maxBodyBytes));
        return;
      }
      res.destroy();
      return;
    }
    try {
      const answer = await opts.route({
        method: req.method ?? 'GET',
        pathname: url.pathname,
        query: url.searchParams,
        headers: lowerHeaders(req),
        body,
      });
      send(res, req, answer);
    } catch (e) {
      log(`error ${req.method} ${url.pathname}: ${(e as Error).message}`);
      send(res, req, json(500, { message: 'Internal server error' }));
    }
  });
  // A request line or headers over Node's limit: a JSON answer instead of an empty 431.
  server.on('clientError', (err: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket) => {
    if (!socket.writable) return socket.destroy();
    if (err.code !== 'HPE_HEADER_OVERFLOW' && err.code !== 'HPE_URI_TOO_LONG') {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const head = err.rawPacket?.toString('latin1') ?? '';
    const longUrl = err.code === 'HPE_URI_TOO_LONG' || !head.includes('\r\n');
    const [status, reason, message] = longUrl
      ? [414, 'URI Too Long', 'The request address is too long: send long lists of values in several smaller requests']
      : [431, 'Request Header Fields Too Large', 'The request headers are too large'];
    const body = JSON.stringify({ code: String(status), details: null, hint: null, message });
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nAccess-Control-Allow-Origin: *\r\n` +
        `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
