// The expense book's procedures: an advance and its expense as one linked pair, repeated calls,
// who may record what for whom, changes acting on their own pair, withdrawals by member and month.
import { randomUUID } from 'node:crypto';
import { describe, expect, test } from '@jest/globals';
import { ACCOUNTS, SALON_A, SALON_B, demoClientId, localMonth, type RoleName } from './support/demo';
import { demoSuite } from './support/demo_suite';

/**
 * Calls the record, update, delete, statement and totals procedures as different roles, then reads
 * expenses and salary_advances through suite.admin to see what was really written. An expense of
 * category cat_salary_advance points to its advance through salary_advance_id, and most checks
 * follow that link or search by employee and amount. Rows stay in place from one test to the next,
 * so the amounts used as search keys differ between tests, and statement checks for the current
 * month compare before and after instead of expecting fixed totals.
 */
const suite = demoSuite();

/**
 * Two members of salon A and one of salon B. DIDIER is the employeeA2 account, so a read through
 * suite.as.employeeA2 is his own view of his money.
 */
const CARINE = ACCOUNTS.employeeA.id;
const DIDIER = ACCOUNTS.employeeA2.id;
const ESTELLE = ACCOUNTS.employeeB.id;

/**
 * Values for one record call. Fields left out get the defaults set there, while amount goes
 * through as given, so 0 and negative amounts reach the procedure.
 */
interface Entry {
  category: string;
  amount: number;
  title?: string;
  notes?: string | null;
  employee?: string | null;
  salon?: string;
  marketing?: string | null;
}

/**
 * Passing an id lets a test repeat a call under the same one; otherwise each call gets a new one.
 * A refusal is returned, not thrown, and the id comes back with it so the caller can check that no
 * row was stored under it.
 */
async function record(as: RoleName, entry: Entry, id: string = randomUUID()) {
  const { data, error } = await suite.as[as].rpc('record_expense', {
    p_id: id,
    p_salon_id: entry.salon ?? SALON_A,
    p_category_id: entry.category,
    p_title: entry.title ?? 'Test',
    p_amount: entry.amount,
    p_notes: entry.notes ?? null,
    p_linked_employee_id: entry.employee ?? null,
    p_marketing_channel: entry.marketing ?? null,
  });
  return { id, data, error };
}

/**
 * Reads as admin, so a missing row means it was not stored rather than hidden from a role.
 * maybeSingle answers null for no row instead of an error.
 */
async function expense(id: string) {
  const { data } = await suite.admin.from('expenses').select('*').eq('id', id).maybeSingle();
  return data as Record<string, any> | null;
}

/**
 * Finds advances without going through an expense, which is how an advance left without its
 * expense would be noticed. It is exact only while no other test gives the same employee the same
 * amount.
 */
async function advancesOf(employee: string, amount: number) {
  const { data } = await suite.admin.from('salary_advances').select('*').eq('employee_id', employee).eq('amount', amount);
  return (data ?? []) as Record<string, any>[];
}

describe('an advance and its expense', () => {
  test('are written together and linked; the reason is the notes, else the title', async () => {
    const withNotes = await record('owner', { category: 'cat_salary_advance', amount: 31000, title: 'Avance', notes: ' Loyer ', employee: CARINE });
    expect(withNotes.error).toBeNull();
    expect(withNotes.data).toBe(withNotes.id);
    const row = (await expense(withNotes.id))!;
    const [advance] = await advancesOf(CARINE, 31000);
    // The notes went in as ' Loyer ' with spaces around them and are stored trimmed, in the
    // expense and in the advance's motif alike.
    expect(row).toMatchObject({ salary_advance_id: advance.id, linked_employee_id: CARINE, logged_by: ACCOUNTS.owner.id, notes: 'Loyer' });
    expect(advance).toMatchObject({ motif: 'Loyer', salary_month: localMonth(), authorized_by: ACCOUNTS.owner.id, is_deducted: false });

    // Notes made of spaces count as empty, so the motif falls back to the title.
    const titleOnly = await record('owner', { category: 'cat_salary_advance', amount: 31001, title: 'Rentrée', notes: '  ', employee: CARINE });
    expect(titleOnly.error).toBeNull();
    expect((await advancesOf(CARINE, 31001))[0].motif).toBe('Rentrée');
  });

  test('a repeated call with the same id records nothing more', async () => {
    const id = randomUUID();
    const entry = { category: 'cat_salary_advance', amount: 32000, employee: DIDIER };
    expect((await record('owner', entry, id)).error).toBeNull();
    const again = await record('owner', entry, id);
    expect(again.error).toBeNull();
    expect(again.data).toBe(id);
    // One advance after two calls shows the repeat was recognised before a second one was kept;
    // the id alone would not show it, since both calls answer the same id.
    expect(await advancesOf(DIDIER, 32000)).toHaveLength(1);
    // other values under that id are refused, never reported as saved; the first ones stay
    for (const changed of [{ ...entry, amount: 3200 }, { ...entry, employee: CARINE }, { ...entry, title: 'Autre' }]) {
      // Each variant changes a single value (amount, employee or title), so each of the three must
      // be compared with the stored row on its own for the call to be refused.
      const refused = await record('owner', changed, id);
      expect(refused.error).toMatchObject({ code: 'P0001', message: expect.stringContaining("d'autres valeurs") });
    }
    // The title 'Test' is the default from record, as the first entry gave none.
    expect(await expense(id)).toMatchObject({ amount: 32000, linked_employee_id: DIDIER, title: 'Test' });
    expect(await advancesOf(DIDIER, 3200)).toHaveLength(0);
    // someone else cannot take over that id
    const other = await record('secretaryA', { category: 'cat_shampoo', amount: 1 }, id);
    expect(other.error?.code).toBe('P0001');
  });

  test('a failing expense leaves no advance behind', async () => {
    // The marketing channel is what makes this entry fail: 23514 is PostgreSQL's check violation.
    // The advance itself is valid, so it would remain if the two rows were not written in one
    // transaction.
    const failed = await record('owner', { category: 'cat_salary_advance', amount: 33000, employee: CARINE, marketing: 'tiktok' });
    expect(failed.error?.code).toBe('23514');
    expect(await advancesOf(CARINE, 33000)).toHaveLength(0);
    expect(await expense(failed.id)).toBeNull();
  });
});

describe('who records what for whom', () => {
  test.each<[string, RoleName, Entry, string | null]>([
    ['the owner, an advance for an employee', 'owner', { category: 'cat_salary_advance', amount: 1000, employee: DIDIER }, null],
    ['a secretary, an advance', 'secretaryA', { category: 'cat_salary_advance', amount: 1000, employee: DIDIER }, '42501'],
    ['an employee, an advance for himself', 'employeeA', { category: 'cat_salary_advance', amount: 1000, employee: CARINE }, '42501'],
    ['the owner, an advance without employee', 'owner', { category: 'cat_salary_advance', amount: 1000 }, 'P0001'],
    ['the owner, a withdrawal without employee', 'owner', { category: 'cat_withdrawal', amount: 1000 }, 'P0001'],
    ['the owner, an advance for a client account', 'owner', { category: 'cat_salary_advance', amount: 1000, employee: ACCOUNTS.clientA.id }, 'P0001'],
    ['an employee, his own withdrawal', 'employeeA', { category: 'cat_withdrawal', amount: 1000, employee: CARINE }, null],
    ['an employee, a withdrawal for a colleague', 'employeeA', { category: 'cat_withdrawal', amount: 1000, employee: DIDIER }, '42501'],
    ['a secretary, a salon expense', 'secretaryA', { category: 'cat_cleaning', amount: 1000 }, null],
    ['a secretary, an expense of another salon', 'secretaryA', { category: 'cat_cleaning', amount: 1000, salon: SALON_B }, '42501'],
    ['a client, a salon expense', 'clientA', { category: 'cat_cleaning', amount: 1000 }, '42501'],
    ['a negative amount', 'secretaryA', { category: 'cat_cleaning', amount: -500 }, 'P0001'],
    ['a withdrawal of 0', 'employeeA', { category: 'cat_withdrawal', amount: 0, employee: CARINE }, 'P0001'],
    ['a salon expense of 0', 'secretaryA', { category: 'cat_cleaning', amount: 0 }, null],
    ['an unknown category', 'secretaryA', { category: 'cat_nope', amount: 10 }, 'P0001'],
  ])('%s', async (_name, as, entry, code) => {
    const result = await record(as, entry);
    // A successful call has no error code, so undefined becomes null to match the table, where
    // null means accepted.
    expect(result.error?.code ?? null).toBe(code);
    // The row must exist exactly when the call was accepted. This catches both a refusal that
    // still wrote something and a success that wrote nothing.
    expect(Boolean(await expense(result.id))).toBe(code === null);
  });

  test("the owner's withdrawal for a member of another salon is booked in that member's salon", async () => {
    const result = await record('owner', { category: 'cat_withdrawal', amount: 4100, employee: ESTELLE, salon: SALON_A });
    expect(result.error).toBeNull();
    // The call named SALON_A, but the stored salon follows the linked employee, here SALON_B.
    expect((await expense(result.id))!.salon_id).toBe(SALON_B);
    // Read as the member herself: booked under the salon sent by the owner, the row could be
    // correct in amount and still be out of place for her.
    const seen = await suite.as.employeeB.from('expenses').select('id').eq('id', result.id);
    expect(seen.data).toHaveLength(1);
  });
});

describe('changing and deleting act on their own pair', () => {
  test('two advances of the same employee, amount and month stay apart', async () => {
    const first = await record('owner', { category: 'cat_salary_advance', amount: 34000, title: 'Première', employee: DIDIER });
    const second = await record('owner', { category: 'cat_salary_advance', amount: 34000, title: 'Seconde', employee: DIDIER });
    // The advance ids are taken from the expenses, because a search by employee and amount would
    // find both rows of 34000 and could not tell them apart.
    const firstAdvance = (await expense(first.id))!.salary_advance_id;
    const secondAdvance = (await expense(second.id))!.salary_advance_id;

    const upd = await suite.as.owner.rpc('update_expense', {
      p_id: first.id, p_category_id: 'cat_salary_advance', p_title: 'Première', p_amount: 34500, p_notes: 'corrigée',
    });
    expect(upd.error).toBeNull();
    const advances = await suite.admin.from('salary_advances').select('id, amount, motif').in('id', [firstAdvance, secondAdvance]);
    // Keyed by id since the query asks for no order. After the edit the first must hold 34500 and
    // the second still 34000.
    const byId = new Map((advances.data ?? []).map((a: any) => [a.id, a]));
    expect(byId.get(firstAdvance)).toMatchObject({ amount: 34500, motif: 'corrigée' });
    expect(byId.get(secondAdvance)).toMatchObject({ amount: 34000, motif: 'Seconde' });
    expect((await expense(first.id))!.amount).toBe(34500);

    // Deleting treats the two halves differently: the advance row goes away, while the expense row
    // stays with active set to false. Code that lists expenses therefore has to filter on active.
    const del = await suite.as.owner.rpc('delete_expense', { p_id: second.id });
    expect(del.error).toBeNull();
    const left = await suite.admin.from('salary_advances').select('id').in('id', [firstAdvance, secondAdvance]);
    expect((left.data ?? []).map((a: any) => a.id)).toEqual([firstAdvance]);
    expect((await expense(second.id))!.active).toBe(false);
    // deleting again is harmless
    expect((await suite.as.owner.rpc('delete_expense', { p_id: second.id })).error).toBeNull();
  });

  test('moving an advance to another category cancels its advance and clears unrelated details', async () => {
    const entry = await record('owner', { category: 'cat_salary_advance', amount: 35000, employee: CARINE });
    const advanceId = (await expense(entry.id))!.salary_advance_id;
    const upd = await suite.as.owner.rpc('update_expense', {
      p_id: entry.id, p_category_id: 'cat_miscellaneous', p_title: 'Prime', p_amount: 35000,
    });
    expect(upd.error).toBeNull();
    // The advance is looked up by the id saved before the edit, because the expense no longer
    // points to it afterwards.
    expect((await suite.admin.from('salary_advances').select('id').eq('id', advanceId)).data).toHaveLength(0);
    expect(await expense(entry.id)).toMatchObject({ category_id: 'cat_miscellaneous', salary_advance_id: null, supplier_name: null, linked_employee_id: null });
  });

  test('a deducted advance refuses both, and nothing is written', async () => {
    const entry = await record('owner', { category: 'cat_salary_advance', amount: 36000, employee: CARINE });
    const advanceId = (await expense(entry.id))!.salary_advance_id;
    // The flag is set directly by admin, standing in for a payroll deduction. From then on the
    // advance is locked, and its expense with it.
    await suite.admin.from('salary_advances').update({ is_deducted: true }).eq('id', advanceId);

    const upd = await suite.as.owner.rpc('update_expense', { p_id: entry.id, p_category_id: 'cat_salary_advance', p_title: 'x', p_amount: 1 });
    // Edit and delete share one hint and differ in the message, so the hint identifies the case
    // and the message names the refused action.
    expect(upd.error).toMatchObject({ code: 'P0001', hint: 'advance_already_deducted' });
    expect(upd.error?.message).toContain('ne peut plus être modifiée');
    const del = await suite.as.owner.rpc('delete_expense', { p_id: entry.id });
    expect(del.error).toMatchObject({ code: 'P0001', hint: 'advance_already_deducted' });
    expect(del.error?.message).toContain('ne peut plus être supprimée');
    expect(await expense(entry.id)).toMatchObject({ active: true, amount: 36000 });
    // single gives no data when the row is gone, so this proves both that the advance still exists
    // and that its amount was not changed to 1.
    expect((await suite.admin.from('salary_advances').select('amount').eq('id', advanceId).single()).data).toEqual({ amount: 36000 });
  });

  test.each<[string, RoleName, string, string | null]>([
    ["an employee, his own expense", 'employeeA', 'employeeA', null],
    ["an employee, a colleague's expense", 'employeeA2', 'employeeA', '42501'],
    ["the owner, a secretary's expense", 'secretaryA', 'owner', null],
    ["a secretary, an expense of the owner", 'owner', 'secretaryA', '42501'],
  ])('%s', async (_name, author, editor, code) => {
    // The first role of each table row writes the entry and the second edits it, so in the last
    // row a secretary tries to change what the owner logged.
    const entry = await record(author, { category: 'cat_cleaning', amount: 700 });
    expect(entry.error).toBeNull();
    const upd = await suite.as[editor as RoleName].rpc('update_expense', { p_id: entry.id, p_category_id: 'cat_cleaning', p_title: 'Savon', p_amount: 800 });
    expect(upd.error?.code ?? null).toBe(code);
    // The stored amount settles it: 800 if the edit was accepted, still 700 if it was refused.
    expect((await expense(entry.id))!.amount).toBe(code === null ? 800 : 700);
  });

  test('staff cannot move an expense into the advance category', async () => {
    const entry = await record('secretaryA', { category: 'cat_cleaning', amount: 900 });
    // The secretary edits her own entry and keeps the amount, so the new category is what the
    // refusal is about. Without this rule, staff could obtain by an edit the advance that
    // record_expense denies them.
    const upd = await suite.as.secretaryA.rpc('update_expense', { p_id: entry.id, p_category_id: 'cat_salary_advance', p_title: 'x', p_amount: 900 });
    expect(upd.error?.code).toBe('42501');
  });
});

describe('editing an expense into the advance category', () => {
  // The states an entry can be in before the edit. They differ in whether an advance is linked and
  // whether it is already deducted.
  type Start = 'salon expense' | 'advance naming nobody' | "Carine's advance" | "Carine's deducted advance";
  // Shared by the tests of this block and raised by start, so each entry has an amount that can
  // serve as a search key.
  let amount = 40000;

  /** An entry of salon A as it may stand before the edit, with a fresh amount. */
  async function start(kind: Start): Promise<{ id: string; amount: number; advanceId: string | null }> {
    // Steps of 10 leave room for the edits below, which add 5: an entry of 40010 becomes 40015,
    // and the next one starts at 40020.
    amount += 10;
    if (kind === 'advance naming nobody') {
      // as an edit made before advances followed the category left it
      const { data, error } = await suite.admin.from('expenses').insert({
        salon_id: SALON_A, category_id: 'cat_salary_advance', title: 'Avance', amount, logged_by: ACCOUNTS.owner.id,
      }).select('id').single();
      if (error) throw new Error(error.message);
      return { id: data.id, amount, advanceId: null };
    }
    const made = kind === 'salon expense'
      ? await record('owner', { category: 'cat_cleaning', amount })
      : await record('owner', { category: 'cat_salary_advance', amount, employee: CARINE });
    // A failed setup throws here, so it is not mistaken for a refusal of the edit under test.
    if (made.error) throw new Error(made.error.message);
    const advanceId = (await expense(made.id))!.salary_advance_id as string | null;
    if (kind === "Carine's deducted advance") await suite.admin.from('salary_advances').update({ is_deducted: true }).eq('id', advanceId);
    return { id: made.id, amount, advanceId };
  }

  // Always edits as the owner and always sends the same notes, which is why the advance's motif is
  // expected to be 'Rentrée scolaire' below. An employee left out is sent as null.
  const edit = (id: string, fields: { category?: string; amount: number; employee?: string | null }) =>
    suite.as.owner.rpc('update_expense', {
      p_id: id, p_category_id: fields.category ?? 'cat_salary_advance', p_title: 'Avance', p_amount: fields.amount,
      p_notes: 'Rentrée scolaire', p_linked_employee_id: fields.employee ?? null,
    });

  // Lets the tables hold short names, which appear in the test titles, instead of ids.
  const WHO: Record<string, string> = { Carine: CARINE, Didier: DIDIER, Estelle: ESTELLE, 'a client account': ACCOUNTS.clientA.id };
  const SALONS: Record<string, string> = { A: SALON_A, B: SALON_B };

  // from · employee given · the advance's employee and the entry's salon after
  test.each<[Start, string | null, string, string]>([
    ['salon expense', 'Didier', 'Didier', 'A'],
    ['salon expense', 'Estelle', 'Estelle', 'B'],
    ['advance naming nobody', 'Didier', 'Didier', 'A'],
    ["Carine's advance", 'Didier', 'Didier', 'A'],
    ["Carine's advance", null, 'Carine', 'A'],
  ])('%s, employee given %s: one linked advance for %s, booked in salon %s', async (from, givenName, memberName, salonName) => {
    // A null name stays null rather than being looked up, so the case with no employee given
    // really sends none.
    const [given, member, salon] = [givenName && WHO[givenName], WHO[memberName], SALONS[salonName]];
    const entry = await start(from);
    const changed = entry.amount + 5;
    const upd = await edit(entry.id, { amount: changed, employee: given });
    expect(upd.error).toBeNull();
    const row = (await expense(entry.id))!;
    // For the member of salon B the entry itself moves: it was recorded in salon A and must end in
    // B with its advance.
    expect(row).toMatchObject({ category_id: 'cat_salary_advance', linked_employee_id: member, salon_id: salon, amount: changed });
    const advances = (await suite.admin.from('salary_advances').select('*').eq('id', row.salary_advance_id)).data ?? [];
    expect(advances).toHaveLength(1);
    expect(advances[0]).toMatchObject({ employee_id: member, amount: changed, motif: 'Rentrée scolaire', salary_month: localMonth(), is_deducted: false });
    // an advance it had is the one changed, never a second one
    if (entry.advanceId) expect(row.salary_advance_id).toBe(entry.advanceId);
    // Searches both the old and the new amount over all employees. An edit that created a new
    // advance and left the old one would give two rows, for example 40010 and 40015.
    expect((await suite.admin.from('salary_advances').select('id').in('amount', [entry.amount, changed])).data).toHaveLength(1);
  });

  // from · new category · employee given · error code · message
  test.each<[Start, string, string | null, string, string]>([
    ['salon expense', 'cat_salary_advance', null, 'P0001', "Sélectionnez l'employé"],
    ['salon expense', 'cat_salary_advance', 'a client account', 'P0001', 'Employé introuvable'],
    ['advance naming nobody', 'cat_salary_advance', null, 'P0001', "Sélectionnez l'employé"],
    ["Carine's deducted advance", 'cat_miscellaneous', null, 'P0001', 'ne peut plus être modifiée'],
    ["Carine's deducted advance", 'cat_salary_advance', 'Didier', 'P0001', 'ne peut plus être modifiée'],
  ])('%s into %s, employee given %s: refused (%s), nothing changed', async (from, category, givenName, code, message) => {
    const given = givenName && WHO[givenName];
    const entry = await start(from);
    // The whole row is kept, so the comparison after the refusal covers every column and not just
    // the ones the edit sends.
    const before = await expense(entry.id);
    const upd = await edit(entry.id, { category, amount: entry.amount + 5, employee: given });
    expect(upd.error).toMatchObject({ code, message: expect.stringContaining(message) });
    expect(await expense(entry.id)).toEqual(before);
    // An entry that had an advance must still have exactly one, and an entry without must not have
    // gained any, under either amount.
    expect((await suite.admin.from('salary_advances').select('id').in('amount', [entry.amount, entry.amount + 5])).data).toHaveLength(entry.advanceId ? 1 : 0);
  });

  test('the same edit sent again (its answer lost) makes no second advance', async () => {
    const entry = await start('salon expense');
    // The first pass turns a salon expense into an advance; the second finds it already linked and
    // has to reuse that advance.
    for (let i = 0; i < 2; i++) expect((await edit(entry.id, { amount: entry.amount, employee: DIDIER })).error).toBeNull();
    expect(await advancesOf(DIDIER, entry.amount)).toHaveLength(1);
  });

  test("the edit moves the member's pay, and moving it back gives it back", async () => {
    // Read as the member, so this also covers what his own statement shows him. Other tests give
    // him advances in the same month, hence the difference from a first reading.
    const statement = async () => (await suite.as.employeeA2.rpc('my_statement', { p_month: localMonth() })).data;
    const before = await statement();
    const entry = await start('salon expense');
    expect((await edit(entry.id, { amount: entry.amount, employee: DIDIER })).error).toBeNull();
    expect((await statement()).advances_total - before.advances_total).toBe(entry.amount);
    // Leaving the advance category has to remove the advance, otherwise his total would stay
    // higher by the entry's amount.
    expect((await edit(entry.id, { category: 'cat_cleaning', amount: entry.amount })).error).toBeNull();
    expect((await statement()).advances_total).toBe(before.advances_total);
    expect(await expense(entry.id)).toMatchObject({ category_id: 'cat_cleaning', linked_employee_id: null, salary_advance_id: null });
  });
});

describe('withdrawals and statements by member and month', () => {
  const MARCH = '2021-03-01';
  const APRIL = '2021-04-01';

  test('month bounds are Cameroon local days', async () => {
    // Inserted by admin because the test needs a chosen expense_date in the past, and record has
    // no parameter for one.
    const add = async (title: string, day: string) => {
      const { error } = await suite.admin.from('expenses').insert({
        salon_id: SALON_A, title, category_id: 'cat_withdrawal', amount: 1000, linked_employee_id: DIDIER, logged_by: DIDIER, expense_date: day,
        created_at: `${day}T12:00:00Z`,
      });
      if (error) throw new Error(error.message);
    };
    await add('fin mars', '2021-03-31');
    await add('début avril', '2021-04-01');
    // 23:30 UTC on 31 March is 00:30 on 1 April in Douala
    const serviceId = randomUUID();
    const { error } = await suite.admin.from('service_records').insert({
      id: serviceId, salon_id: SALON_A, client_id: demoClientId(12), staff_id: DIDIER, description: 'Minuit', total_price: 5000,
      performed_at: '2021-03-31T23:30:00.000Z', created_offline: true,
    });
    if (error) throw new Error(error.message);

    const march = (await suite.as.employeeA2.rpc('my_statement', { p_month: MARCH })).data;
    const april = (await suite.as.employeeA2.rpc('my_statement', { p_month: APRIL })).data;
    // An exact list, so this member must have no other withdrawal in March 2021. The service
    // checks below only ask whether 'Minuit' is present and would allow others.
    expect(march.withdrawals.map((w: any) => w.label)).toEqual(['fin mars']);
    expect(april.withdrawals.map((w: any) => w.label)).toEqual(['début avril']);
    expect(march.services.map((s: any) => s.description)).not.toContain('Minuit');
    expect(april.services.map((s: any) => s.description)).toContain('Minuit');

    // the member-and-month read the app sends
    const read = (who: RoleName) =>
      suite.as[who].from('expenses').select('id, title, amount, expense_date')
        .eq('active', true).eq('category_id', 'cat_withdrawal').eq('linked_employee_id', DIDIER)
        .gte('expense_date', MARCH).lt('expense_date', APRIL)
        .order('expense_date', { ascending: false, nullsFirst: false });
    // The range includes its start and excludes its end, so 31 March is in and 1 April is out.
    expect((await read('owner')).data!.map((r: any) => r.title)).toEqual(['fin mars']);
    expect((await read('employeeA2')).data!.map((r: any) => r.title)).toEqual(['fin mars']);
    // A colleague gets an empty list, not an error: the rows are filtered out of his read instead
    // of the query being refused.
    expect((await read('employeeA')).data).toEqual([]);
  });

  test("a recorded advance and withdrawal reach the member's statement", async () => {
    const before = (await suite.as.employeeA2.rpc('my_statement', { p_month: localMonth() })).data;
    await record('owner', { category: 'cat_salary_advance', amount: 7000, employee: DIDIER });
    await record('employeeA2', { category: 'cat_withdrawal', amount: 1200, title: 'Taxi', employee: DIDIER });
    const after = (await suite.as.employeeA2.rpc('my_statement', { p_month: localMonth() })).data;
    expect(after.advances_total - before.advances_total).toBe(7000);
    expect(after.withdrawals_total - before.withdrawals_total).toBe(1200);
    // Both kinds reduce the pay, so net falls by 7000 + 1200 = 8200.
    expect(before.net - after.net).toBeCloseTo(8200);
  });
});

describe('expense_book_totals', () => {
  test('sums every active row the caller reads, whatever a list holds', async () => {
    const { data, error } = await suite.as.owner.rpc('expense_book_totals');
    expect(error).toBeNull();
    // The totals are recomputed from the rows as admin reads them. The inner join makes the filter
    // on the salon drop the expense too, so expenses of inactive salons are left out of the
    // expected sums.
    const rows = (await suite.admin.from('expenses').select('amount, category_id, linked_employee_id, salons!inner(active)').eq('active', true).eq('salons.active', true)).data ?? [];
    const sum = (keep: (r: any) => boolean) => rows.filter(keep).reduce((s, r: any) => s + Number(r.amount), 0);
    expect(data.salon_expenses).toBeCloseTo(sum((r) => !['cat_withdrawal', 'cat_salary_advance'].includes(r.category_id)));
    expect(data.salary_advances).toBeCloseTo(sum((r) => r.category_id === 'cat_salary_advance'));
    expect(data.withdrawals).toBeCloseTo(sum((r) => r.category_id === 'cat_withdrawal'));
    // Counts members, not withdrawals: the Set keeps a member with several withdrawals once.
    expect(data.employees_with_withdrawal).toBe(new Set(rows.filter((r: any) => r.category_id === 'cat_withdrawal').map((r: any) => r.linked_employee_id)).size);
    expect(data.rows).toBe(rows.length);

    const staff = (await suite.as.employeeB.rpc('expense_book_totals')).data;
    // The same call made by staff covers fewer rows, so the totals depend on what the caller may
    // read. This needs at least one active expense outside this employee's view.
    expect(staff.rows).toBeLessThan(data.rows);
  });
});
