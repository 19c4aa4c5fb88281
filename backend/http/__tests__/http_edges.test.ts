import { signTestToken, unsignedTestToken } from '../../testing/tokens';
import type { StandIn } from '../../testing/start_stand_in';
import { signedInUser, startCoreStandIn } from '../../testing/core_fixture';
import { rawRequest } from '../../testing/raw_request';

let s: StandIn;
const LIMIT = 4096;

beforeAll(async () => {
  s = await startCoreStandIn({ VELMORA_MAX_BODY_BYTES: String(LIMIT) });
});
afterAll(async () => {
  await s?.stop();
});

const now = () => Math.floor(Date.now() / 1000);
const userClaims = () => ({ sub: '6b0f2d6e-1111-4d1e-9a55-2f3e0f0c0a11', role: 'authenticated', aud: 'authenticated', iat: now() - 10, exp: now() + 600 });

describe('tokens', () => {
  const tokens: [string, () => string, 'invalid' | 'expired'][] = [
    ['signed with another secret', () => signTestToken('not-the-project-secret-not-the-project-secret', userClaims()), 'invalid'],
    ['expired', () => signTestToken(s.jwtSecret, { ...userClaims(), iat: now() - 7200, exp: now() - 3600 }), 'expired'],
    ['with alg none', () => unsignedTestToken({ ...userClaims(), role: 'service_role' }), 'invalid'],
    ['with an unknown role', () => signTestToken(s.jwtSecret, { ...userClaims(), role: 'postgres' }), 'invalid'],
    ['not a JWT at all', () => 'garbage', 'invalid'],
  ];

  describe.each(tokens)('a token %s', (_name, token, kind) => {
    const headers = () => ({ apikey: s.anonKey, authorization: `Bearer ${token()}` });

    it('gets 401 from REST with PGRST301 / PGRST303', async () => {
      const res = await fetch(`${s.url}/rest/v1/profiles?select=id`, { headers: headers() });
      expect(res.status).toBe(401);
      const body = await res.json();
      expect(body.code).toBe(kind === 'expired' ? 'PGRST303' : 'PGRST301');
      if (kind === 'expired') expect(body.message).toBe('JWT expired');
    });

    it('gets 403 from storage (in the body of a 400, as hosted) and 401 from functions', async () => {
      const storage = await fetch(`${s.url}/storage/v1/object/docs/a.txt`, { method: 'POST', headers: { ...headers(), 'content-type': 'text/plain' }, body: 'x' });
      expect(storage.status).toBe(400);
      expect(await storage.json()).toMatchObject({ statusCode: '403', code: 'InvalidJWT', error: 'Unauthorized' });
      const fn = await fetch(`${s.url}/functions/v1/whoami`, { method: 'POST', headers: headers(), body: '{}' });
      expect(fn.status).toBe(401);
    });

    it('is refused by the auth service as a bad JWT', async () => {
      const res = await fetch(`${s.url}/auth/v1/user`, { headers: { ...headers(), 'x-supabase-api-version': '2024-01-01' } });
      expect(res.status).toBe(403);
      expect((await res.json()).code).toBe('bad_jwt');
    });
  });

  it('accepts a well-signed token for an existing role', async () => {
    const res = await fetch(`${s.url}/rest/v1/profiles?select=id`, { headers: { apikey: s.anonKey, authorization: `Bearer ${signTestToken(s.jwtSecret, userClaims())}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });
});

describe('body size limit', () => {
  it.each([
    ['REST', '/rest/v1/profiles', 'application/json', 413],
    ['auth', '/auth/v1/signup', 'application/json', 413],
    ['storage', '/storage/v1/object/avatars/a/big.bin', 'application/octet-stream', 400],
  ])('answers 413 on %s for a body over the limit (storage: in the body of a 400)', async (_name, path, type, status) => {
    const res = await rawRequest(s.url, {
      method: 'POST',
      path,
      headers: { apikey: s.anonKey, 'content-type': type },
      body: Buffer.alloc(LIMIT + 1, 0x20),
    });
    expect(res.status).toBe(status);
    if (status === 400) expect(JSON.parse(res.body)).toMatchObject({ statusCode: '413', code: 'EntityTooLarge' });
  });

  it('counts a chunked body (no Content-Length) too', async () => {
    const res = await rawRequest(s.url, {
      method: 'POST',
      path: '/storage/v1/object/avatars/a/big.bin',
      headers: { apikey: s.anonKey, 'content-type': 'application/octet-stream', 'transfer-encoding': 'chunked' },
      body: Buffer.alloc(LIMIT * 2, 0x20),
    });
    expect([res.status, JSON.parse(res.body).statusCode]).toEqual([400, '413']);
  });

  it.each([
    ['bytes', () => Buffer.alloc(LIMIT * 50)],
    ['a multipart form', () => new Blob([Buffer.alloc(LIMIT * 50)])],
  ])('reaches supabase-js as the storage 413 for an upload of %s (not as a network failure)', async (_name, body) => {
    const u = await signedInUser(s, 'big');
    const { error } = await u.client.storage.from('avatars').upload(`${u.user.id}/big.bin`, body(), { contentType: 'application/octet-stream' });
    expect(error).toMatchObject({ status: 400, statusCode: '413' });
    // The connection stays usable.
    expect((await u.client.storage.from('avatars').upload(`${u.user.id}/small.bin`, new Blob(['ok']))).error).toBeNull();
  });

  it('takes a body at the limit', async () => {
    const body = JSON.stringify({ email: 'limit@example.com', password: 'secret12', data: { pad: '' } });
    const padded = body.replace('"pad":""', `"pad":"${'x'.repeat(LIMIT - body.length)}"`);
    expect(Buffer.byteLength(padded)).toBe(LIMIT);
    const res = await fetch(`${s.url}/auth/v1/signup`, { method: 'POST', headers: { apikey: s.anonKey, 'content-type': 'application/json' }, body: padded });
    expect(res.status).toBe(200);
  });
});

describe('CORS and routing', () => {
  it('answers a preflight with the headers supabase-js sends', async () => {
    const sent = 'authorization, apikey, content-type, x-client-info, prefer, range, accept-profile, content-profile, x-upsert, x-supabase-api-version, cache-control';
    const res = await fetch(`${s.url}/rest/v1/profiles`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PATCH', 'access-control-request-headers': sent },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    const allowed = res.headers.get('access-control-allow-headers')!.split(',').map((h) => h.trim());
    for (const h of sent.split(', ')) expect(allowed).toContain(h);
  });

  it('exposes Content-Range to the browser on answers', async () => {
    const res = await fetch(`${s.url}/auth/v1/settings`, { headers: { apikey: s.anonKey, origin: 'http://localhost:8081' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  it.each(['/', '/rest/v2/profiles', '/nothing/here'])('answers 404 for %s', async (path) => {
    expect((await fetch(`${s.url}${path}`)).status).toBe(404);
  });
});
