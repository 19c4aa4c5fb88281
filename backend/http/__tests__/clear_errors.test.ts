import { randomUUID } from 'node:crypto';
import type { StandIn } from '../../testing/start_stand_in';
import { client, signedInUser, startCoreStandIn } from '../../testing/core_fixture';
import { rawRequest } from '../../testing/raw_request';

let s: StandIn;
let u: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  s = await startCoreStandIn();
  u = await signedInUser(s, 'errors');
});
afterAll(async () => {
  await s?.stop();
});

/** `{"a":[{"a":[…1…]}]}` nested depth times, as text (too deep for the client's own JSON). */
const nested = (depth: number) => '{"a":['.repeat(depth) + '1' + ']}'.repeat(depth);

const post = (path: string, body: string, token = s.anonKey) =>
  fetch(`${s.url}${path}`, { method: 'POST', headers: { apikey: s.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' }, body });

describe('a JSON body nested too deep', () => {
  it.each([
    ['REST', '/rest/v1/profiles', (d: string) => `{"id":"${randomUUID()}","full_name":${d}}`, 'PGRST102'],
    ['auth', '/auth/v1/signup', (d: string) => `{"email":"deep@example.com","password":"secret12","data":${d}}`, 'bad_json'],
  ])('is a 400 from %s, not a 500', async (_name, path, body, code) => {
    const res = await post(path, body(nested(5000)), u.session.access_token);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(code);
  });

  it('within the limit, is taken', async () => {
    const res = await post('/auth/v1/signup', `{"email":"nested.${Date.now()}@example.com","password":"secret12","data":${nested(100)}}`);
    expect(res.status).toBe(200);
  });
});

describe('an over-long request', () => {
  it('answers a filter of thousands of ids with a JSON 414 that supabase-js reads', async () => {
    const ids = Array.from({ length: 2000 }, () => randomUUID());
    const { error, status } = await u.client.from('profiles').select('id').in('id', ids);
    expect(status).toBe(414);
    expect(error?.message).toMatch(/too long/);
  });

  it('answers over-large headers with a JSON 431', async () => {
    const res = await rawRequest(s.url, { method: 'GET', path: '/rest/v1/profiles', headers: { apikey: s.anonKey, 'x-padding': 'x'.repeat(20_000) } });
    expect(res.status).toBe(431);
    expect(JSON.parse(res.body)).toMatchObject({ code: '431' });
  });
});
