import type { IncomingHttpHeaders } from 'node:http';

// What supabase-js and the browser build send; a preflight's own list is echoed too.
const ALLOWED_HEADERS = [
  'authorization', 'apikey', 'content-type', 'x-client-info', 'prefer', 'range', 'accept', 'accept-profile',
  'content-profile', 'x-upsert', 'x-supabase-api-version', 'cache-control', 'x-metadata', 'x-retry-count',
  'content-length', 'if-none-match', 'if-modified-since',
];

const EXPOSED_HEADERS = [
  'Content-Range', 'Content-Length', 'Content-Type', 'Content-Location', 'Location', 'Range-Unit', 'Preference-Applied', 'Content-Profile',
  'ETag', 'Cache-Control', 'Last-Modified', 'X-Supabase-Api-Version', 'X-Total-Count', 'Link', 'Content-Disposition',
];

export function corsHeaders(reqHeaders: IncomingHttpHeaders): Record<string, string> {
  const origin = typeof reqHeaders.origin === 'string' ? reqHeaders.origin : '*';
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS.join(', '),
  };
  if (origin !== '*') {
    headers['Access-Control-Allow-Credentials'] = 'true';
    headers.Vary = 'Origin';
  }
  return headers;
}

export function preflightHeaders(reqHeaders: IncomingHttpHeaders): Record<string, string> {
  const requested = typeof reqHeaders['access-control-request-headers'] === 'string' ? reqHeaders['access-control-request-headers'] : '';
  const names = new Set(ALLOWED_HEADERS);
  for (const name of requested.split(',')) {
    const n = name.trim().toLowerCase();
    if (/^[a-z0-9-]+$/.test(n)) names.add(n);
  }
  return {
    ...corsHeaders(reqHeaders),
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': [...names].join(', '),
    'Access-Control-Max-Age': '86400',
  };
}
