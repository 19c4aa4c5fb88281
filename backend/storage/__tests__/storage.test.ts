import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StandIn } from '../../testing/start_stand_in';
import { client, signedInUser } from '../../testing/core_fixture';
import { startCoreStandIn } from '../../testing/core_fixture';
import { rawRequest } from '../../testing/raw_request';

let s: StandIn;
let alice: Awaited<ReturnType<typeof signedInUser>>;
let bob: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  s = await startCoreStandIn();
  [alice, bob] = await Promise.all([signedInUser(s, 'alice'), signedInUser(s, 'bob')]);
});
afterAll(async () => {
  await s?.stop();
});

const png = (n: number) => Buffer.from([0x89, 0x50, 0x4e, 0x47, n]);
const bytesFile = (bucket: string, name: string) => join(s.dataDir, 'storage', bucket, ...name.split('/'));

describe('upload into a public bucket', () => {
  it('stores the bytes; the public URL serves them with their content type', async () => {
    const path = `${alice.user.id}/photo.png`;
    const up = await alice.client.storage.from('avatars').upload(path, png(1), { contentType: 'image/png' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path, fullPath: `avatars/${path}` });
    expect(up.data?.id).toMatch(/^[0-9a-f-]{36}$/);

    const { publicUrl } = alice.client.storage.from('avatars').getPublicUrl(path).data;
    const res = await fetch(publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png(1));
  });

  it('refuses to overwrite without upsert (409) and replaces with it', async () => {
    const path = `${alice.user.id}/replace.png`;
    await alice.client.storage.from('avatars').upload(path, png(1), { contentType: 'image/png' });
    const dup = await alice.client.storage.from('avatars').upload(path, png(2), { contentType: 'image/png' });
    expect(dup.error).toMatchObject({ status: 400, statusCode: '409', message: 'The resource already exists' });

    const again = await alice.client.storage.from('avatars').upload(path, png(3), { contentType: 'image/jpeg', upsert: true });
    expect(again.error).toBeNull();
    const res = await fetch(alice.client.storage.from('avatars').getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png(3));
  });

  it('takes a multipart form (a Blob) with its own content type', async () => {
    const path = `${alice.user.id}/blob.webp`;
    const up = await alice.client.storage.from('avatars').upload(path, new Blob([png(7)], { type: 'image/webp' }));
    expect(up.error).toBeNull();
    const res = await fetch(alice.client.storage.from('avatars').getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png(7));
  });
});

describe('policies decide', () => {
  it.each([
    ["one user into another's folder", () => bob.client, () => `${alice.user.id}/intruder.png`],
    ['the anon key', () => client(s), () => `${alice.user.id}/anon.png`],
  ])('refuses an upload by %s with 403 (in the body of a 400, as hosted) and writes no bytes', async (_name, who, path) => {
    const up = await who().storage.from('avatars').upload(path(), png(9), { contentType: 'image/png' });
    expect(up.error).toMatchObject({ status: 400, statusCode: '403', message: 'new row violates row-level security policy' });
    expect(existsSync(bytesFile('avatars', path()))).toBe(false);
  });

  it("refuses an upsert over another user's object and keeps its bytes", async () => {
    const path = `${alice.user.id}/keep.png`;
    await alice.client.storage.from('avatars').upload(path, png(4), { contentType: 'image/png' });
    const up = await bob.client.storage.from('avatars').upload(path, png(5), { contentType: 'image/png', upsert: true });
    expect(up.error).toMatchObject({ status: 400, statusCode: '403' });
    const res = await fetch(alice.client.storage.from('avatars').getPublicUrl(path).data.publicUrl);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png(4));
  });

  it('serves a private object to its owner only, and never by public URL', async () => {
    const path = 'contracts/a.pdf';
    const up = await alice.client.storage.from('docs').upload(path, Buffer.from('%PDF-1'), { contentType: 'application/pdf' });
    expect(up.error).toBeNull();

    const mine = await alice.client.storage.from('docs').download(path);
    expect(mine.error).toBeNull();
    expect(Buffer.from(await mine.data!.arrayBuffer()).toString()).toBe('%PDF-1');

    const theirs = await bob.client.storage.from('docs').download(path);
    expect(theirs.data).toBeNull();
    expect(theirs.error).toMatchObject({ status: 400, statusCode: '404' });

    const pub = await fetch(alice.client.storage.from('docs').getPublicUrl(path).data.publicUrl);
    expect(pub.status).toBe(400);
    expect(await pub.json()).toMatchObject({ statusCode: '404', code: 'NoSuchBucket' });
  });

  it('removes only what the caller may delete', async () => {
    const path = `${alice.user.id}/remove-me.png`;
    await alice.client.storage.from('avatars').upload(path, png(6), { contentType: 'image/png' });
    const byBob = await bob.client.storage.from('avatars').remove([path]);
    expect(byBob.error).toBeNull();
    expect(byBob.data).toEqual([]);
    expect(existsSync(bytesFile('avatars', path))).toBe(true);

    const byAlice = await alice.client.storage.from('avatars').remove([path]);
    expect(byAlice.data?.map((o) => o.name)).toEqual([path]);
    expect(existsSync(bytesFile('avatars', path))).toBe(false);
    const gone = await fetch(alice.client.storage.from('avatars').getPublicUrl(path).data.publicUrl);
    expect([gone.status, (await gone.json()).statusCode]).toEqual([400, '404']);
  });
});

describe('bad names', () => {
  // Sent as raw requests: fetch would resolve literal dot segments before sending.
  const cases: [string, string][] = [
    ['a ".." segment', '/storage/v1/object/avatars/x/../../../secrets.json'],
    ['an encoded ".." segment', '/storage/v1/object/avatars/x/%2e%2e/%2E%2E/..%2Fsecrets.json'],
    ['an encoded slash making ".."', '/storage/v1/object/avatars/x/..%2F..%2F..%2Fsecrets.json'],
    ['an absolute name', '/storage/v1/object/avatars/%2Fetc%2Fpasswd'],
    ['a NUL byte', '/storage/v1/object/avatars/x/a%00.png'],
    ['a backslash', '/storage/v1/object/avatars/x/..%5C..%5Csecrets.json'],
    ['an empty segment', '/storage/v1/object/avatars/x//a.png'],
    ['a bucket named ".."', '/storage/v1/object/%2e%2e/a.png'],
    ['no object name', '/storage/v1/object/avatars'],
  ];

  it.each(cases)('refuse %s with 400', async (_name, path) => {
    const res = await rawRequest(s.url, {
      method: 'POST',
      path,
      headers: { authorization: `Bearer ${alice.session.access_token}`, 'content-type': 'image/png' },
      body: png(1),
    });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject({ statusCode: '400' });
    // The project's secrets file, where those names point, is untouched.
    expect(JSON.parse(readFileSync(join(s.dataDir, 'secrets.json'), 'utf8')).jwtSecret).toBe(s.jwtSecret);
    expect(existsSync(join(s.dataDir, 'storage', 'secrets.json'))).toBe(false);
  });
});

describe('buckets', () => {
  it('are listed under the caller’s rights: all for the service role, none without a policy', async () => {
    const service = await client(s, s.serviceRoleKey).storage.listBuckets();
    expect(service.data?.map((b) => [b.id, b.public])).toEqual([
      ['avatars', true],
      ['docs', false],
    ]);
    expect((await client(s, s.serviceRoleKey).storage.getBucket('docs')).data?.public).toBe(false);
    expect((await client(s).storage.listBuckets()).data).toEqual([]);
  });

  it('refuse an upload into a bucket that does not exist with 404', async () => {
    const { error } = await alice.client.storage.from('nope').upload(`${alice.user.id}/a.png`, png(1));
    expect(error).toMatchObject({ status: 400, statusCode: '404', message: 'Bucket not found' });
  });
});

describe('names that are folders of other names', () => {
  it.each([
    ['a folder of an existing object', 'clash/a', 'clash/a/b'],
    ['an object inside an existing folder', 'clash2/a/b', 'clash2/a'],
  ])('refuses %s without leaving a row behind', async (_name, first, second) => {
    const base = `${alice.user.id}/`;
    expect((await alice.client.storage.from('avatars').upload(base + first, png(1))).error).toBeNull();
    const clash = await alice.client.storage.from('avatars').upload(base + second, png(2));
    expect(clash.error).toMatchObject({ status: 400 });
    // No row was kept for the refused name: there is nothing to remove.
    expect((await alice.client.storage.from('avatars').remove([base + second])).data).toEqual([]);
    expect((await fetch(alice.client.storage.from('avatars').getPublicUrl(base + first).data.publicUrl)).status).toBe(200);
  });
});
