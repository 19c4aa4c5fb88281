import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIXTURES, signedInUser } from '../../testing/core_fixture';
import { startStandIn, type StandIn } from '../../testing/start_stand_in';

// The core fixture plus a bucket limited as the project's photo buckets are.
const LIMIT = 2048;
let s: StandIn;
let migrations: string;
let u: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  migrations = mkdtempSync(join(tmpdir(), 'velmora-limits-'));
  const core = join(FIXTURES, 'core_migrations');
  for (const f of readdirSync(core)) copyFileSync(join(core, f), join(migrations, f));
  writeFileSync(
    join(migrations, '20240101000200_limited_bucket.sql'),
    `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
       values ('photos', 'photos', true, ${LIMIT}, array['image/jpeg', 'image/png', 'image/webp']);
     create policy photos_read on storage.objects for select to anon, authenticated using (bucket_id = 'photos');
     create policy photos_insert on storage.objects for insert to authenticated
       with check (bucket_id = 'photos' and (storage.foldername(name))[1] = (select auth.uid())::text);`,
  );
  s = await startStandIn({ migrationsDir: migrations, seedFile: null, env: { VELMORA_FUNCTIONS_DIR: join(FIXTURES, 'functions') } });
  u = await signedInUser(s, 'limits');
});
afterAll(async () => {
  await s?.stop();
  rmSync(migrations, { recursive: true, force: true });
});

const bytesOnDisk = (name: string) => existsSync(join(s.dataDir, 'storage', 'photos', ...name.split('/')));

describe('bucket limits', () => {
  it.each([
    ['an HTML page', () => Buffer.from('<script>alert(1)</script>'), 'text/html', { statusCode: '415', message: 'mime type text/html is not supported' }],
    ['an HTML page in a form', () => new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), undefined, { statusCode: '415' }],
    ['a photo over the size limit', () => Buffer.alloc(LIMIT + 1, 1), 'image/jpeg', { statusCode: '413', message: 'The object exceeded the maximum allowed size' }],
  ])('refuse %s (400 with the real status in the body) and keep no bytes', async (_name, body, contentType, expected) => {
    const name = `${u.user.id}/${Math.random().toString(36).slice(2)}.jpg`;
    const { error } = await u.client.storage.from('photos').upload(name, body(), contentType ? { contentType } : {});
    expect(error).toMatchObject({ status: 400, ...expected });
    expect(bytesOnDisk(name)).toBe(false);
  });

  it('take an allowed photo at the limit and serve it with nosniff', async () => {
    const name = `${u.user.id}/ok (1)+a=b.webp`;
    const { error } = await u.client.storage.from('photos').upload(name, Buffer.alloc(LIMIT, 2), { contentType: 'image/webp' });
    expect(error).toBeNull();
    const res = await fetch(u.client.storage.from('photos').getPublicUrl(name).data.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('object names', () => {
  it.each(['é.jpg', 'a<b>.jpg', 'a[1].jpg', 'a%b.jpg', 'a"b.jpg'])('refuse %s as the hosted service does', async (file) => {
    const { error } = await u.client.storage.from('photos').upload(`${u.user.id}/${file}`, Buffer.from([1]), { contentType: 'image/jpeg' });
    expect(error).toMatchObject({ status: 400, statusCode: '400' });
  });
});
