import { rm } from 'node:fs/promises';
import { runAsCaller } from '../db/run_as';
import type { CallerAuth } from '../db/types';
import { json } from '../http/json';
import type { ServiceResponse } from '../http/types';
import { checkBucketName, checkObjectName, objectFile } from './object_paths';
import { OBJECT_COLUMNS, refusal, type ObjectRow, type StorageSettings } from './storage_rows';

/** Deletes what the caller's policies allow of the named objects; answers the deleted rows. */
export async function removeObjects(st: StorageSettings, auth: CallerAuth, bucketRaw: string, names: string[]): Promise<ServiceResponse> {
  const bucket = checkBucketName(bucketRaw);
  names.forEach(checkObjectName);
  const deleted = await runAsCaller(st.db, auth, async (s) => {
    // Direct deletes from storage tables are refused unless the storage service allows them for its transaction.
    await s.query(`select set_config('storage.allow_delete_query', 'true', true)`);
    return (
      await s
        .query<ObjectRow>(`delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`, [bucket, names])
        .catch(refusal)
    ).rows;
  });
  for (const row of deleted) await rm(objectFile(st.root, bucket, row.name), { force: true });
  return json(200, deleted);
}
