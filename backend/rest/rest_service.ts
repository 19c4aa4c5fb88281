import type { Database } from '../db/types';
import type { ServiceRequest, ServiceResponse } from '../http/types';
import { RestError, toErrorResponse } from './errors';
import type { RestContext } from './rest_context';
import { requestSchema } from './request_options';
import { callFunction } from './rpc';
import { loadSchemaCache, type SchemaCache } from './schema_cache';
import { readTable } from './table_read';
import { writeTable } from './table_write';
import { tableSource } from './read_plan';

export interface RestService {
  handle(req: ServiceRequest): Promise<ServiceResponse>;
  reloadSchema(): Promise<void>;
}

/**
 * The /rest/v1 service: PostgREST's HTTP behaviour over the exposed schemas of the
 * database (the first one unless Accept-Profile / Content-Profile names another).
 */
export async function createRestService(db: Database, options: { schema?: string; schemas?: string[]; maxRows?: number } = {}): Promise<RestService> {
  const schemas = options.schemas?.length ? options.schemas : [options.schema ?? 'public'];
  const caches = new Map<string, SchemaCache>();
  const load = async () => {
    for (const name of schemas) caches.set(name, await loadSchemaCache(db, name));
  };
  await load();

  async function dispatch(req: ServiceRequest): Promise<ServiceResponse> {
    const schema = requestSchema(req, schemas);
    const cache = caches.get(schema)!;
    const ctx: RestContext = { db, schema, maxRows: options.maxRows, cache: () => cache };
    const answer = await route(ctx, req);
    // With several schemas exposed, the answer names its schema.
    if (schemas.length > 1) {
      answer.headers = { ...(answer.headers ?? {}), 'content-profile': schema };
    }
    return answer;
  }

  async function route(ctx: RestContext, req: ServiceRequest): Promise<ServiceResponse> {
    const cache = ctx.cache();
    const segments = req.path.split('/').filter(Boolean).map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        throw new RestError(400, 'PGRST100', `"failed to parse path (${req.path})"`, null, null);
      }
    });
    if (segments.length === 0) {
      if (req.method === 'GET' || req.method === 'HEAD') return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{}' };
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`, null, null);
    }
    if (segments[0] === 'rpc' && segments.length === 2) return callFunction(ctx, req, segments[1]);
    if (segments.length !== 1) throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`, null, null);
    const name = segments[0];
    tableSource(cache, name);
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        return readTable(ctx, req, name);
      case 'POST':
      case 'PATCH':
      case 'DELETE':
        return writeTable(ctx, req, name);
      default:
        throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`, null, null);
    }
  }

  return {
    async handle(req) {
      try {
        return await dispatch(req);
      } catch (e) {
        return toErrorResponse(e, req.auth.role === 'anon');
      }
    },
    async reloadSchema() {
      await load();
    },
  };
}
