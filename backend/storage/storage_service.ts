import { runAsCaller } from '../db/run_as';
import type { CallerDecision } from '../http/caller';
import { json, parseJsonBody } from '../http/json';
import type { ServiceRequest, ServiceResponse } from '../http/types';
import { readObjectAsCaller, readPublicObject } from './object_read';
import { removeObjects } from './object_remove';
import { checkBucketName, splitBucketAndName } from './object_paths';
import { uploadObject } from './object_upload';
import { StorageHttpError, storageErrorResponse, storageErrors } from './storage_errors';
import { BUCKET_COLUMNS, bucketJson, type BucketRow, type StorageSettings } from './storage_rows';

export type { StorageSettings } from './storage_rows';

async function listBuckets(st: StorageSettings, req: ServiceRequest, id: string | undefined): Promise<ServiceResponse> {
  const rows = await runAsCaller(st.db, req.auth, async (s) =>
    (await s.query<BucketRow>(`select ${BUCKET_COLUMNS} from storage.buckets where $1::text is null or id = $1 order by name`, [id ?? null])).rows,
  );
  if (id === undefined) return json(200, rows.map(bucketJson));
  if (rows.length === 0) throw storageErrors.bucketNotFound();
  return json(200, bucketJson(rows[0]));
}

function prefixesOf(req: ServiceRequest): string[] {
  let body: unknown;
  try {
    body = parseJsonBody(req.body);
  } catch {
    throw storageErrors.badRequest('body is not valid JSON');
  }
  const prefixes = (body as { prefixes?: unknown }).prefixes;
  if (!Array.isArray(prefixes) || prefixes.some((p) => typeof p !== 'string')) throw storageErrors.badRequest('prefixes must be a list of names');
  return prefixes as string[];
}

async function dispatch(st: StorageSettings, req: ServiceRequest): Promise<ServiceResponse> {
  const { method, path } = req;
  // Operations of the hosted service this stand-in leaves out; their paths
  // must not be taken for a bucket of that name.
  if (/^\/object\/(list|info|sign|upload|move|copy)(\/|$)/.test(path)) {
    throw storageErrors.notImplemented();
  }
  const m = /^\/object(\/.*)$/.exec(path);
  if (m) {
    const rest = m[1];
    if (method === 'GET' || method === 'HEAD') {
      if (rest.startsWith('/public/')) return readPublicObject(st, req, rest.slice('/public'.length));
      if (rest.startsWith('/authenticated/')) return readObjectAsCaller(st, req, rest.slice('/authenticated'.length));
      return readObjectAsCaller(st, req, rest);
    }
    if (method === 'POST') return uploadObject(st, req, rest, req.headers['x-upsert'] === 'true');
    if (method === 'PUT') return uploadObject(st, req, rest, true);
    if (method === 'DELETE') {
      const parts = rest.replace(/^\//, '').split('/');
      if (parts.length === 1) return removeObjects(st, req.auth, parts[0], prefixesOf(req));
      const { bucket, name } = splitBucketAndName(rest);
      return removeObjects(st, req.auth, bucket, [name]);
    }
  }
  const bm = /^\/bucket(?:\/([^/]+))?\/?$/.exec(path);
  if (bm && method === 'GET') return listBuckets(st, req, bm[1] ? checkBucketName(bm[1]) : undefined);
  throw storageErrors.notFound();
}

export function createStorageService(st: StorageSettings, log: (line: string) => void = () => undefined) {
  return async function handle(req: ServiceRequest, _caller: CallerDecision): Promise<ServiceResponse> {
    try {
      return await dispatch(st, req);
    } catch (e) {
      if (e instanceof StorageHttpError) return storageErrorResponse(e);
      log(`storage ${req.method} ${req.path}: ${(e as Error).message}`);
      return storageErrorResponse(storageErrors.internal());
    }
  };
}
