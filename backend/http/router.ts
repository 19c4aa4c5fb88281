import type { CallerDecision } from './caller';
import { decideCaller } from './caller';
import { storageErrorResponse, storageErrors } from '../storage/storage_errors';
import { json } from './json';
import type { ServiceRequest, ServiceResponse } from './types';

export type ServiceName = 'rest' | 'auth' | 'storage' | 'functions';

/** Services get the request and how its token was judged (auth and storage need the detail). */
export type ServiceHandler = (req: ServiceRequest, caller: CallerDecision) => Promise<ServiceResponse>;

export type Services = Record<ServiceName, ServiceHandler>;

const PREFIXES: [string, ServiceName][] = [
  ['/rest/v1', 'rest'],
  ['/auth/v1', 'auth'],
  ['/storage/v1', 'storage'],
  ['/functions/v1', 'functions'],
];

export function matchService(pathname: string): { service: ServiceName; path: string } | undefined {
  for (const [prefix, service] of PREFIXES) {
    if (pathname === prefix || pathname.startsWith(prefix + '/')) {
      return { service, path: pathname.slice(prefix.length) || '/' };
    }
  }
  return undefined;
}

/** The 401 each service gives for a bad or expired token, in its own error format (auth judges tokens itself). */
export function tokenRefusal(service: Exclude<ServiceName, 'auth'>, caller: Extract<CallerDecision, { ok: false }>): ServiceResponse {
  const expired = caller.reason === 'expired';
  switch (service) {
    case 'rest':
      return json(
        401,
        { code: expired ? 'PGRST303' : 'PGRST301', details: null, hint: null, message: caller.message },
        { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${caller.message.replace(/["\\]/g, '')}"` },
      );
    case 'storage':
      return storageErrorResponse(storageErrors.invalidJwt(expired ? '"exp" claim timestamp check failed' : 'signature verification failed'));
    case 'functions':
      return json(401, { code: 401, message: 'Invalid JWT' });
  }
}

/** The 413 of each service. */
export function tooLarge(service: ServiceName | undefined, limit: number): ServiceResponse {
  const message = `Request body exceeds the limit of ${limit} bytes`;
  switch (service) {
    case 'storage':
      return storageErrorResponse(storageErrors.tooLarge());
    case 'rest':
      return json(413, { code: 'PGRST413', details: null, hint: null, message });
    case 'auth':
      return json(413, { code: 'request_too_large', message });
    default:
      return json(413, { message });
  }
}

export interface RoutedRequest {
  method: string;
  pathname: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

export function createRouter(jwtSecret: string, services: Services) {
  return async function route(req: RoutedRequest): Promise<ServiceResponse> {
    const match = matchService(req.pathname);
    if (!match) return json(404, { message: 'no Route matched with those values' });
    const caller = decideCaller(req.headers, jwtSecret);
    // Auth judges tokens per endpoint (sign-in ignores them); public storage reads need none.
    const publicRead = match.service === 'storage' && (req.method === 'GET' || req.method === 'HEAD') && match.path.startsWith('/object/public/');
    if (!caller.ok && match.service !== 'auth' && !publicRead) return tokenRefusal(match.service, caller);
    const serviceReq: ServiceRequest = {
      method: req.method,
      path: match.path,
      query: req.query,
      headers: req.headers,
      body: req.body,
      auth: caller.ok ? caller.auth : { role: 'anon', claims: { role: 'anon' } },
    };
    return services[match.service](serviceReq, caller);
  };
}
