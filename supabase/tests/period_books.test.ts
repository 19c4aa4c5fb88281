// The owner's books of a period: the expenses by category (the period's local days in Cameroon,
// withdrawals, switched-off entries and closed salons left out, the same total as the period
// statistics) and the count of its receipts.
import { describe, expect, test } from '@jest/globals';
import { ACCOUNTS, SALON_A, SALON_B } from './support/demo';
import { demoSuite } from './support/demo_suite';

/**
 * One suite serves the whole file. Signed-in calls go through suite.as and set-up or cross-checks
 * through suite.admin. The inserted expenses and the receipt switched off below are not undone by
 * their tests, so each expected figure must either come from a period of its own or be read from
 * the rows at that moment.
 */
const suite = demoSuite();

// Days far from the demo data; a local day in Cameroon starts at 23:00 UTC the day before.
const FEBRUARY_2024 = { p_from: '2024-01-31T23:00:00.000Z', p_to: '2024-02-29T23:00:00.000Z' };

/**
 * Returns the raw answer instead of throwing, because the refusal test needs the error code and
 * the others need the data.
 */
async function breakdown(role: 'owner' | 'secretaryA' | 'employeeA', period = FEBRUARY_2024) {
  return suite.as[role].rpc('period_expense_breakdown', period);
}

describe('period_expense_breakdown', () => {
  test('sums the period by category, largest first, equal to the period statistics', async () => {
    // Rows sit on both sides of each bound: 31 January and 1 March fall out, 1 and 29 February
    // count. The defaults are spread first, so a row's own active: false or linked_employee_id
    // wins over them.
    const rows = [
      { salon_id: SALON_A, category_id: 'cat_rent', title: 'Loyer janvier', amount: 90000, expense_date: '2024-01-31' },
      { salon_id: SALON_A, category_id: 'cat_rent', title: 'Loyer février', amount: 100000, expense_date: '2024-02-01' },
      { salon_id: SALON_B, category_id: 'cat_rent', title: 'Loyer B', amount: 50000.5, expense_date: '2024-02-29' },
      { salon_id: SALON_A, category_id: 'cat_water', title: 'Eau', amount: 7500, expense_date: '2024-02-15' },
      { salon_id: SALON_A, category_id: 'cat_salary_advance', title: 'Avance', amount: 20000, expense_date: '2024-02-10' },
      { salon_id: SALON_A, category_id: 'cat_withdrawal', title: 'Sortie', amount: 3000, expense_date: '2024-02-10', linked_employee_id: ACCOUNTS.employeeA.id },
      { salon_id: SALON_A, category_id: 'cat_dye', title: 'Annulée', amount: 999, expense_date: '2024-02-12', active: false },
      { salon_id: SALON_A, category_id: 'cat_dye', title: 'Mars', amount: 1234, expense_date: '2024-03-01' },
    ].map((row) => ({ logged_by: ACCOUNTS.owner.id, active: true, linked_employee_id: null, ...row }));
    expect((await suite.admin.from('expenses').insert(rows)).error).toBeNull();

    const { data, error } = await breakdown('owner');
    expect(error).toBeNull();
    // Rent is 100000 + 50000.5 across both salons. Array order is part of the comparison: water
    // was inserted before the salary advance but must come after it, since 7500 is less than
    // 20000.
    expect(data).toEqual([
      { category_id: 'cat_rent', name: 'Loyer & Charges Immobilières', color_hex: '#3F51B5', amount: 150000.5 },
      { category_id: 'cat_salary_advance', name: 'Avances sur Salaire & Primes Staff', color_hex: '#4CAF50', amount: 20000 },
      { category_id: 'cat_water', name: 'Eau (Camwater / Fontaines)', color_hex: '#00BCD4', amount: 7500 },
    ]);
    const stats = await suite.as.owner.rpc('overview_range_stats', FEBRUARY_2024);
    // 150000.5 + 20000 + 7500. The 90000, 3000, 999 and 1234 rows would each shift this sum if
    // they slipped in.
    expect(Number(stats.data.expenses)).toBe(177500.5);

    // A closed salon's expenses go, as they do from the statistics.
    expect((await suite.admin.from('salons').update({ active: false }).eq('id', SALON_B)).error).toBeNull();
    // Salon B is opened again in finally, so a failed expectation does not leave it closed for
    // whatever runs next.
    try {
      const closed = await breakdown('owner');
      // Without salon B's 50000.5, rent falls from 150000.5 to 100000. Had the category vanished
      // altogether, the lookup would give undefined and fail here too.
      expect((closed.data as { category_id: string; amount: number }[]).find((c) => c.category_id === 'cat_rent')?.amount).toBe(100000);
    } finally {
      await suite.admin.from('salons').update({ active: true }).eq('id', SALON_B);
    }
  });

  test('an empty period gives an empty list', async () => {
    // A single local day, 10 June, with no expense. The answer must be an empty array and not
    // null.
    const { data, error } = await breakdown('owner', { p_from: '2024-06-09T23:00:00.000Z', p_to: '2024-06-10T23:00:00.000Z' });
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  test.each(['secretaryA', 'employeeA'] as const)('is refused to %s', async (role) => {
    const { error } = await breakdown(role);
    // 42501 is PostgreSQL's insufficient_privilege. Checking the code separates a real refusal
    // from an empty list, which would carry no error.
    expect(error?.code).toBe('42501');
  });
});

describe('period_receipt_count', () => {
  test("counts the period's active receipts of active salons, as the rows say", async () => {
    const period = { p_from: new Date(Date.now() - 40 * 86400_000).toISOString(), p_to: new Date(Date.now() + 86400_000).toISOString() };
    // Recounts straight from the table, with the start included and the end excluded. With head:
    // true only the count comes back, no rows.
    const fromRows = async () => {
      const salons = (await suite.admin.from('salons').select('id').eq('active', true)).data!.map((s) => s.id);
      const { count } = await suite.admin.from('receipts').select('id', { count: 'exact', head: true })
        .eq('active', true).in('salon_id', salons).gte('issued_at', period.p_from).lt('issued_at', period.p_to);
      return count;
    };
    const counted = await suite.as.owner.rpc('period_receipt_count', period);
    expect(counted.error).toBeNull();
    // Without this, two zeros would agree with each other and prove nothing.
    expect(counted.data).toBeGreaterThan(0);
    expect(counted.data).toBe(await fromRows());
    const one = (await suite.admin.from('receipts').select('id').gte('issued_at', period.p_from).limit(1)).data![0].id;
    await suite.admin.from('receipts').update({ active: false }).eq('id', one);
    expect((await suite.as.owner.rpc('period_receipt_count', period)).data).toBe(counted.data - 1);
    expect((await suite.as.secretaryA.rpc('period_receipt_count', period)).error?.code).toBe('42501');
  });
});

describe('period_receipts', () => {
  // Computed once, when the describe block is read, so every chunk of the paging loop asks for the
  // same bounds.
  const period = { p_from: new Date(Date.now() - 40 * 86400_000).toISOString(), p_to: new Date(Date.now() + 86400_000).toISOString() };

  test('gives every receipt of the period in chunks, newest first, as the table read says', async () => {
    const salons = (await suite.admin.from('salons').select('id').eq('active', true)).data!.map((s) => s.id);
    // The id breaks ties between receipts issued at the same instant, which makes the order total
    // and comparable with the chunks.
    const table = (await suite.admin.from('receipts').select('id, amount, clients(full_name)').eq('active', true).in('salon_id', salons)
      .gte('issued_at', period.p_from).lt('issued_at', period.p_to)
      .order('issued_at', { ascending: false }).order('id', { ascending: false }).limit(100000)).data!;
    const chunks: any[] = [];
    // Two nulls ask for the first chunk, starting at the newest receipt.
    let after: { issued_at: string | null; id: string | null } = { issued_at: null, id: null };
    for (;;) {
      const { data, error } = await suite.as.owner.rpc('period_receipts', { ...period, p_after_at: after.issued_at, p_after_id: after.id, p_limit: 7 });
      expect(error).toBeNull();
      chunks.push(...data);
      // A short chunk ends the loop. If the total is a multiple of 7, say 14, a third call returns
      // nothing and stops it.
      if (data.length < 7) break;
      // The last row becomes the cursor. Time and id go together: with the time alone, receipts
      // sharing it could be skipped or given twice at a chunk border.
      after = data[data.length - 1];
    }
    expect(chunks.map((r) => [r.id, Number(r.amount), r.clients.full_name])).toEqual(table.map((r: any) => [r.id, Number(r.amount), r.clients.full_name]));
    // The exact set of keys is fixed, so a field added to or dropped from the function's rows
    // fails here.
    expect(Object.keys(chunks[0]).sort()).toEqual(['amount', 'client_id', 'clients', 'id', 'issued_at', 'payment_method', 'profiles', 'receipt_number', 'salon_id', 'salons', 'service_records']);
  });

  // The limits are tried just outside the range, 0 and 5001. The secretary sends a valid 7, so
  // that refusal is about the role. P0001 is the code of a plain RAISE EXCEPTION in PL/pgSQL.
  test.each([
    ['a secretary', 'secretaryA', 7, '42501'],
    ['a chunk of 0', 'owner', 0, 'P0001'],
    ['a chunk above 5000', 'owner', 5001, 'P0001'],
  ] as const)('refuses %s', async (_name, role, limit, code) => {
    const { error } = await suite.as[role].rpc('period_receipts', { ...period, p_limit: limit });
    expect(error?.code).toBe(code);
  });
});

describe('period_receipt_rows', () => {
  const period = { p_from: new Date(Date.now() - 40 * 86400_000).toISOString(), p_to: new Date(Date.now() + 86400_000).toISOString() };

  test('gives the lines of the receipts period_receipts gives, chunk after chunk, newest first', async () => {
    // The reference is read in one chunk of 5000, the largest period_receipts takes, so it is
    // complete while the period holds no more than that.
    const joined = (await suite.as.owner.rpc('period_receipts', { ...period, p_limit: 5000 })).data as { id: string; amount: number; issued_at: string }[];
    const lines: string[][] = [];
    let after: { at: string | null; id: string | null } = { at: null, id: null };
    for (;;) {
      const { data, error } = await suite.as.owner.rpc('period_receipt_rows', { ...period, p_after_at: after.at, p_after_id: after.id, p_limit: 7 });
      expect(error).toBeNull();
      // The answer is text, one line per receipt with tabs between columns. Splitting an empty
      // string gives one empty line, so the empty answer needs its own case or it would count as a
      // row.
      const chunk = data === '' ? [] : (data as string).split('\n').map((line) => line.split('\t'));
      lines.push(...chunk);
      if (chunk.length < 7) break;
      // A full chunk has exactly 7 lines, so index 6 is the last one; change it together with
      // p_limit. Column 6 holds the time and column 0 the id.
      after = { at: chunk[6][6], id: chunk[6][0] };
    }
    // More than 7 receipts means the cursor was used at least once.
    expect(joined.length).toBeGreaterThan(7);
    // Each line must have 13 columns. Times are compared as instants, so the two functions may
    // write them differently.
    expect(lines.map((v) => [v.length, v[0], Number(v[4]), Date.parse(v[6])])).toEqual(joined.map((r) => [13, r.id, Number(r.amount), Date.parse(r.issued_at)]));
  });

  test.each([
    ['anyone signed out', 'anon', 7, '42501'],
    ['a client', 'clientA', 7, '42501'],
    ['an employee', 'employeeA', 7, '42501'],
    ['a secretary', 'secretaryA', 7, '42501'],
    ['a chunk of 0', 'owner', 0, 'P0001'],
    ['a chunk above 20 000', 'owner', 20001, 'P0001'],
  ] as const)('refuses %s', async (_name, role, limit, code) => {
    const { error } = await suite.as[role].rpc('period_receipt_rows', { ...period, p_limit: limit });
    expect(error?.code).toBe(code);
  });
});
