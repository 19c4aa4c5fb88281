// Referral codes: six upper-case hexadecimal digits, the start of the id while it is free, never
// shared by two active clients, never changed by hand, and each one resolves to its own client.
import { describe, expect, test } from '@jest/globals';
import { SALON_A, SALON_B } from './support/demo';
import { demoSuite } from './support/demo_suite';

const suite = demoSuite();

/** Ids starting with the same six characters, unlike any demo id. */
const sharedStart = (n: number, prefix = 'abcdef') => `${prefix}${String(n).padStart(2, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Inserts with an id chosen by the test, because the code is derived from it: sharedStart(1) gives
 * abcdef01-0000-4000-8000-000000000001, whose first six characters become ABCDEF. Returns the code
 * the database stored.
 */
async function addClient(id: string, salon = SALON_A, extra: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await suite.admin.from('clients').insert({ id, salon_id: salon, full_name: `Client ${id.slice(0, 8)}`, ...extra }).select('referral_code').single();
  if (error) throw new Error(error.message);
  return data.referral_code as string;
}

async function codeOf(id: string): Promise<string> {
  const { data, error } = await suite.admin.from('clients').select('referral_code').eq('id', id).single();
  if (error) throw new Error(error.message);
  return data.referral_code as string;
}

describe('referral codes', () => {
  test('the first client keeps the start of the id; a later one with the same start, in any salon, gets other digits', async () => {
    const first = await addClient(sharedStart(1));
    // Placed in the other salon to show that codes are unique across salons, not within one.
    const second = await addClient(sharedStart(2), SALON_B);
    const third = await addClient(sharedStart(3));
    expect(first).toBe('ABCDEF');
    for (const code of [second, third]) expect(code).toMatch(/^[0-9A-F]{6}$/);
    expect(new Set([first, second, third]).size).toBe(3);
    // Each code names its own client when typed in.
    for (const [id, code] of [[sharedStart(1), first], [sharedStart(2), second], [sharedStart(3), third]]) {
      // The code is sent as a person might type it, for example vel-abcdef, so the lookup has to
      // accept the prefix and lower-case letters.
      const { data } = await suite.as.clientA.rpc('resolve_referral_code', { p_code: `vel-${code.toLowerCase()}` });
      expect(data).toBe(id);
    }
  });

  test('a code is not changed by hand, and other edits keep it', async () => {
    const id = sharedStart(10, 'bcdef0');
    await addClient(id);
    const byHand = await suite.admin.from('clients').update({ referral_code: '000000' }).eq('id', id);
    // The admin's write reports no error, yet the code read below is still the old one: the new
    // value is dropped silently. The owner's attempt at the end gets an error instead.
    expect(byHand.error).toBeNull();
    await suite.as.owner.from('clients').update({ full_name: 'Nouveau nom' }).eq('id', id);
    expect(await codeOf(id)).toBe('BCDEF0');
    const { error } = await suite.as.owner.from('clients').update({ referral_code: '111111' }).eq('id', id);
    expect(error).not.toBeNull();
  });

  test('a client switched back on gets a new code only when the old one was given to another client meanwhile', async () => {
    // The second and third ids share the start def012 and therefore compete for one code; nobody
    // else in this test wants CDEF01.
    const [kept, lost, taker] = [sharedStart(20, 'cdef01'), sharedStart(21, 'def012'), sharedStart(22, 'def012')];
    await addClient(kept);
    await addClient(lost);
    for (const id of [kept, lost]) await suite.as.owner.from('clients').update({ active: false }).eq('id', id);
    // Has to happen while the second client is inactive, because an inactive client no longer
    // holds its code and the newcomer can take DEF012.
    expect(await addClient(taker)).toBe('DEF012');
    for (const id of [kept, lost]) {
      const { error } = await suite.as.owner.from('clients').update({ active: true }).eq('id', id);
      // Switching back on must succeed even when the old code is taken; the clash is settled with
      // a new code, not with an error.
      expect(error).toBeNull();
    }
    expect(await codeOf(kept)).toBe('CDEF01');
    const renewed = await codeOf(lost);
    expect(renewed).toMatch(/^[0-9A-F]{6}$/);
    expect(renewed).not.toBe('DEF012');
  });

  test('no two active clients of the demo data share a code', async () => {
    // Inactive clients are left out because their code may have passed to somebody else, as in the
    // test above. Anonymous records are left out too.
    const { data, error } = await suite.admin.from('clients').select('referral_code').eq('active', true).eq('is_anonymous', false);
    expect(error).toBeNull();
    const codes = (data ?? []).map((row) => row.referral_code as string);
    expect(codes.every((code) => /^[0-9A-F]{6}$/.test(code))).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('demo client accounts', () => {
  test('the profile and the client record carry the same name', async () => {
    const { data, error } = await suite.admin.from('clients').select('full_name, user_id').not('user_id', 'is', null);
    expect(error).toBeNull();
    // Without this minimum, an empty result would let the loop below pass without comparing a
    // single name.
    expect(data!.length).toBeGreaterThanOrEqual(2);
    for (const row of data!) {
      const { data: profile } = await suite.admin.from('profiles').select('full_name').eq('id', row.user_id).single();
      expect(profile!.full_name).toBe(row.full_name);
    }
  });
});
