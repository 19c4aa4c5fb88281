// The rules the settings screens write: one loyalty and one referral rule per
// salon (saved by an upsert on the salon), the catalogue's checks, and a
// salon's referral programme switched off.
import { randomUUID } from 'node:crypto';
import { describe, expect, test } from '@jest/globals';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ACCOUNTS, SALON_A, SALON_B, type RoleName } from './support/demo';
import { demoSuite } from './support/demo_suite';

const suite = demoSuite();

/**
 * Complete rows that the database accepts. Tests spread one and override single fields, so a
 * refusal can be traced to the changed field or to the role. Both tables have discount_amount,
 * which lets one test body serve both.
 */
const RULES = {
  loyalty_rules: { points_per_service: 1, free_service_threshold: 7, discount_threshold: 10, discount_amount: 1000 },
  referral_rules: { reward_type: 'discount', active: true, discount_amount: 1500, referrals_required: 2, max_service_price: null },
} as const;
/**
 * Derived from the keys of RULES, so a rule table added there also joins the tests that run over
 * Object.keys(RULES).
 */
type RuleTable = keyof typeof RULES;

/**
 * The shared rule is the row whose salon is null. It needs is() because an equality test with null
 * matches nothing in SQL, and single() expects exactly one such row.
 */
async function sharedRule(table: RuleTable) {
  return (await suite.admin.from(table).select('*').is('salon_id', null).single()).data;
}

describe('one rule of each kind per salon', () => {
  test.each(Object.keys(RULES) as RuleTable[])('%s: the save lands on the salon’s one row and gives back its id', async (table) => {
    const shared = await sharedRule(table);
    // With onConflict on salon_id this inserts the salon's row or updates the one already there,
    // so the test does not depend on whether salon B had a rule before.
    const first = await suite.as.owner.from(table).upsert({ ...RULES[table], salon_id: SALON_B }, { onConflict: 'salon_id' }).select('id').single();
    expect(first.error).toBeNull();
    // 2500 differs from the amounts in RULES (1000 and 1500), so reading it back proves the second
    // save was written and not skipped. The equal id proves it was an update.
    const again = await suite.as.owner.from(table).upsert({ ...RULES[table], salon_id: SALON_B, discount_amount: 2500 }, { onConflict: 'salon_id' }).select('id, discount_amount').single();
    expect(again.error).toBeNull();
    expect(again.data).toMatchObject({ id: first.data!.id, discount_amount: 2500 });
    expect((await suite.admin.from(table).select('id').eq('salon_id', SALON_B)).data).toHaveLength(1);
    // A plain second row is refused, for a salon as for the shared rule; the shared rule is untouched.
    expect((await suite.admin.from(table).insert({ ...RULES[table], salon_id: SALON_B })).error?.code).toBe('23505');
    // A plain unique constraint treats nulls as different from each other and would let several
    // shared rules in. This 23505, a unique violation, holds only while null counts as a value
    // like any other.
    expect((await suite.admin.from(table).insert({ ...RULES[table], salon_id: null })).error?.code).toBe('23505');
    expect(await sharedRule(table)).toEqual(shared);
  });

  test.each(Object.keys(RULES) as RuleTable[])('%s: an owner without a salon edits the shared rule in place', async (table) => {
    const shared = (await sharedRule(table))!;
    // The conflict must be found on a null salon too; otherwise this save would add a second
    // shared rule instead of editing the first.
    const r = await suite.as.owner.from(table).upsert({ ...RULES[table], salon_id: null }, { onConflict: 'salon_id' }).select('id').single();
    expect(r.error).toBeNull();
    expect(r.data!.id).toBe(shared.id);
    expect((await suite.admin.from(table).select('id').is('salon_id', null)).data).toHaveLength(1);
    // Puts the original values back, because the salons without a rule of their own follow this
    // row and later tests read it.
    await suite.admin.from(table).update(shared).eq('id', shared.id);
  });

  test.each([
    ['secretaryA', 'loyalty_rules'],
    ['employeeA', 'referral_rules'],
    ['clientA', 'referral_rules'],
  ] as [RoleName, RuleTable][])('%s cannot save a %s row', async (role, table) => {
    // The owner can save this same row, so the refusal comes from the role and not from the
    // values.
    const r = await suite.as[role].from(table).upsert({ ...RULES[table], salon_id: SALON_A }, { onConflict: 'salon_id' }).select('id');
    expect(r.error).not.toBeNull();
  });
});

describe('checks of what the settings screens write', () => {
  // A valid entry with prices from 5000 to 8000; each case below overrides only the fields it is
  // about.
  const item = { title: 'Soin test', price_min: 5000, price_max: 8000, commission_base_amount: 0, commission_base_percent: 10, commission_extra_percent: 0 };
  test.each([
    ['percent 0 and 100', { commission_base_percent: 0, commission_extra_percent: 100 }, null],
    ['percent above 100', { commission_base_percent: 100.5 }, '23514'],
    ['negative percent', { commission_base_percent: -1 }, '23514'],
    ['extra percent above 100', { commission_extra_percent: 101 }, '23514'],
    ['negative fixed commission', { commission_base_amount: -500 }, '23514'],
    ['maximum equal to the minimum', { price_max: 5000 }, null],
    ['maximum below the minimum', { price_max: 4999 }, '23514'],
    ['no maximum', { price_max: null }, null],
  ] as [string, Record<string, unknown>, string | null][])('catalogue entry, %s', async (_name, fields, code) => {
    const r = await suite.as.owner.from('service_catalog_items').insert({ ...item, ...fields, salon_id: SALON_A }).select('id');
    // An accepted insert has no error, and ?? null turns that into the null used in the table, so
    // one comparison covers both outcomes. 23514 is PostgreSQL's code for a failed check
    // constraint.
    expect(r.error?.code ?? null).toBe(code);
  });

  test('an edit that breaks the range is refused too', async () => {
    const { data } = await suite.as.owner.from('service_catalog_items').insert({ ...item, salon_id: SALON_A }).select('id').single();
    // Only the minimum is sent. The stored maximum of 8000 stays, so the check has to compare the
    // new 9000 with a value that is not in the request.
    expect((await suite.as.owner.from('service_catalog_items').update({ price_min: 9000 }).eq('id', data!.id)).error?.code).toBe('23514');
  });

  test.each([
    ['loyalty_rules', { free_service_threshold: 0 }],
    ['referral_rules', { referrals_required: 0 }],
  ] as [RuleTable, Record<string, unknown>][])('%s: a count below 1 is refused', async (table, fields) => {
    // The order of the spreads matters: the case's fields come after the defaults, so the 0
    // replaces the valid count.
    const r = await suite.as.owner.from(table).upsert({ ...RULES[table], ...fields, salon_id: SALON_A }, { onConflict: 'salon_id' });
    expect(r.error?.code).toBe('23514');
  });
});

describe('a salon’s referral programme switched off', () => {
  async function newClient(name: string, salon: string): Promise<string> {
    const { data, error } = await suite.as.owner.from('clients').insert({ full_name: name, salon_id: salon }).select('id').single();
    if (error) throw new Error(error.message);
    return data.id;
  }
  // Takes the referrer first and the friend second. It fails the test at once if the link is
  // refused, since the rewards checked later would otherwise be missing for another reason.
  async function refer(referrer: string, friend: string) {
    expect((await suite.as.owner.rpc('set_client_referrer', { p_referred_client_id: friend, p_referrer_client_id: referrer })).error).toBeNull();
  }
  // Uploads as the signed-in user passed in. The amount is above zero on purpose: it is the
  // friend's first paid service that validates a referral.
  async function paidService(db: SupabaseClient, client: string, salon: string, staff: string) {
    const r = await db.from('service_records').insert({ id: randomUUID(), salon_id: salon, client_id: client, staff_id: staff, description: 'Brushing', total_price: 5000, performed_at: new Date().toISOString(), created_offline: true });
    expect(r.error).toBeNull();
  }
  const rewards = async (client: string) => (await suite.admin.from('referral_rewards').select('reward_type, discount_amount').eq('client_id', client)).data ?? [];
  // Requires one referral instead of two, so each validated friend is worth one reward. The saved
  // rule stays in place after a test, which is why the tests that need it on or off set it first.
  const setAkwa = (fields: Record<string, unknown>) =>
    suite.as.owner.from('referral_rules').upsert({ ...RULES.referral_rules, referrals_required: 1, ...fields, salon_id: SALON_A }, { onConflict: 'salon_id' });

  test('gives no reward while off, not the shared rule’s; switched on again, rewards follow the salon’s rule', async () => {
    expect((await setAkwa({ active: false })).error).toBeNull();
    const referrer = await newClient('Marraine éteinte', SALON_A);
    const friends = [await newClient('Filleule 1', SALON_A), await newClient('Filleule 2', SALON_A)];
    for (const f of friends) await refer(referrer, f);

    await paidService(suite.as.employeeA, friends[0], SALON_A, ACCOUNTS.employeeA.id);
    expect((await suite.admin.from('referrals').select('status').eq('referred_client_id', friends[0]).single()).data!.status).toBe('validated');
    // The referral is validated but nothing is given: a switched-off rule still counts as the
    // salon's own rule and must not fall back to the shared one.
    expect(await rewards(referrer)).toEqual([]);

    expect((await setAkwa({ active: true, discount_amount: 1500 })).error).toBeNull();
    // This one payment produces two rewards: two validated referrals, one required for each, and
    // the first friend's had been waiting since the programme was off.
    await paidService(suite.as.employeeA, friends[1], SALON_A, ACCOUNTS.employeeA.id);
    // The referral validated while off counts once the programme is on again.
    expect(await rewards(referrer)).toEqual([
      { reward_type: 'discount', discount_amount: 1500 },
      { reward_type: 'discount', discount_amount: 1500 },
    ]);
  });

  test('a salon without a rule of its own still follows the shared rule', async () => {
    expect((await setAkwa({ active: false })).error).toBeNull();
    // Earlier tests saved a rule for salon B. It has to go, or the salon would follow that rule
    // instead of the shared one. The reading cases below count on its absence as well.
    await suite.admin.from('referral_rules').delete().eq('salon_id', SALON_B);
    const shared = (await sharedRule('referral_rules'))!;
    const referrer = await newClient('Marraine Bastos', SALON_B);
    const friends: string[] = [];
    // The number of friends comes from the shared rule itself, so the test holds for whatever
    // count is stored. Exactly that many validated friends must give exactly one reward.
    for (let i = 0; i < shared.referrals_required; i++) {
      friends.push(await newClient(`Filleul Bastos ${i}`, SALON_B));
      await refer(referrer, friends[i]);
      await paidService(suite.as.employeeB, friends[i], SALON_B, ACCOUNTS.employeeB.id);
    }
    expect(await rewards(referrer)).toEqual([{ reward_type: shared.reward_type, discount_amount: shared.discount_amount }]);
  });

  // What the receipt and the client space read: active rules only.
  test.each([
    ['employeeA', []],
    ['secretaryA', []],
    ['clientA', []],
    ['employeeB', ['shared']],
    ['clientB', ['shared']],
  ] as [RoleName, string[]][])('%s reads the rules in force for the own salon: %j', async (role, expected) => {
    expect((await setAkwa({ active: false })).error).toBeNull();
    // For salon A the own rule is off, so nothing is in force and the shared rule must not show up
    // either. Salon B has no own rule and sees the shared one, whose null salon is written as
    // 'shared'.
    const rows = (await suite.as[role].from('referral_rules').select('salon_id').eq('active', true)).data ?? [];
    expect(rows.map((r) => r.salon_id ?? 'shared')).toEqual(expected);
  });

  test('the owner still reads the switched-off rule, to edit it', async () => {
    // Sets nothing itself: it relies on the tests before it having left salon A's rule switched
    // off.
    const rows = (await suite.as.owner.from('referral_rules').select('salon_id, active').eq('salon_id', SALON_A)).data;
    expect(rows).toEqual([{ salon_id: SALON_A, active: false }]);
  });
});
