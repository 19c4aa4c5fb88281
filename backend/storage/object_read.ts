import { readFile } from 'node:fs/promises';
import { runAsCaller } from '../db/run_as';
import type { ServiceRequest, ServiceResponse } from '../http/types';
import { objectFile, splitBucketAndName } from './object_paths';
import { storageErrors } from './storage_errors';
import { bucketById, OBJECT_COLUMNS, type ObjectRow, type StorageSettings } from './storage_rows';

async function serveFile(st: StorageSettings, req: ServiceRequest, bucket: string, name: string, row: ObjectRow | undefined): Promise<ServiceResponse> {
  if (!row) throw storageErrors.objectNotFound();
  let bytes: Buffer;
  try {
    bytes = await readFile(objectFile(st.root, bucket, name));
  } catch {
    throw storageErrors.objectNotFound();
  }
  const meta = row.metadata ?? {};
  const headers: Record<string, string> = {
    'Content-Type': typeof meta.mimetype === 'string' ? meta.mimetype : 'application/octet-stream',
    'Cache-Control': typeof meta.cacheControl === 'string' ? meta.cacheControl : 'no-cache',
    'Content-Length': String(bytes.length),
    // A stored file is never taken for a page or a script by the browser.
    'X-Content-Type-Options': 'nosniff',
  };
  if (typeof meta.eTag === 'string') headers.ETag = meta.eTag;
  if (row.updated_at) headers['Last-Modified'] = new Date(row.updated_at).toUTCString();
  const download = req.query.get('download');
  if (download !== null) {
    const fileName = download || name.split('/').pop() || 'download';
    headers['Content-Disposition'] = `attachment; filename="${encodeURIComponent(fileName)}"`;
  }
  if (headers.ETag && req.headers['if-none-match'] === headers.ETag) return { status: 304, headers };
  return { status: 200, headers, body: bytes };
}

/** A public bucket's object, for anyone. */
export async function readPublicObject(st: StorageSettings, req: ServiceRequest, rest: string): Promise<ServiceResponse> {
  const { bucket, name } = splitBucketAndName(rest);
  const b = await bucketById(st.db, bucket);
  if (!b || !b.public) throw storageErrors.bucketNotFound();
  const row = (await st.db.query<ObjectRow>(`select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`, [bucket, name])).rows[0];
  return serveFile(st, req, bucket, name, row);
}

/** Any object the caller's select policies let them see. */
export async function readObjectAsCaller(st: StorageSettings, req: ServiceRequest, rest: string): Promise<ServiceResponse> {
  const { bucket, name } = splitBucketAndName(rest);
  const row = await runAsCaller(st.db, req.auth, async (s) =>
    (await s.query<ObjectRow>(`select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`, [bucket, name])).rows[0],
  );
  return serveFile(st, req, bucket, name, row);
}
