import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Database } from './db/types';
import { checkObjectName, objectFile } from './storage/object_paths';

const SAMPLE = join(__dirname, 'demo', 'service_photo.jpg');
const BUCKET = 'service-photos';

/**
 * The seed's service photos name files in the photo bucket; the stand-in stores a
 * sample picture under each of those names so the demo shows real images.
 */
export async function provisionDemoPhotos(db: Database, storageRoot: string): Promise<number> {
  const hasPhotos = (await db.query<{ ok: boolean }>(`select to_regclass('public.service_photos') is not null as ok`)).rows[0].ok;
  if (!hasPhotos) return 0;
  const names = (
    await db.query<{ name: string }>(
      `select distinct p.photo_url as name from public.service_photos p
       where p.photo_url !~ '^https?://'
         and not exists (select 1 from storage.objects o where o.bucket_id = $1 and o.name = p.photo_url)`,
      [BUCKET],
    )
  ).rows.map((r) => r.name);
  if (names.length === 0) return 0;
  const bytes = readFileSync(SAMPLE);
  const eTag = `"${createHash('md5').update(bytes).digest('hex')}"`;
  for (const raw of names) {
    const name = checkObjectName(raw);
    const target = objectFile(storageRoot, BUCKET, name);
    mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
    writeFileSync(target, bytes, { mode: 0o600 });
    const metadata = { eTag, size: bytes.length, mimetype: 'image/jpeg', cacheControl: 'max-age=3600', lastModified: new Date().toISOString(), contentLength: bytes.length, httpStatusCode: 200 };
    const id = randomUUID();
    await db.query(
      `insert into storage.objects (id, bucket_id, name, metadata, version) values ($1, $2, $3, $4::jsonb, $5)
       on conflict (bucket_id, name) do nothing`,
      [id, BUCKET, name, JSON.stringify(metadata), id],
    );
  }
  return names.length;
}
