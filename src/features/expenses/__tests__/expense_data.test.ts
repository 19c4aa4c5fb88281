// Categories, rows, the form's checks, and the book's reads and writes on the stand-in.
import { randomUUID } from 'node:crypto';
import { expenseMessagesEn, expenseMessagesFr } from '@/l10n/expense_messages';
import { read } from '@/features/admin/providers/__tests__/fake_rest';
import { SALON_A, serviceClient, useSignedIn } from '@/features/admin/providers/__tests__/stand_in_kit';
import { getCategoryById, PredefinedExpenseCategories } from '@/features/expenses/models/expense_category';
import type { ExpenseModel } from '@/features/expenses/models/expense_model';
import { AdvanceAlreadyDeducted, deleteExpense, insertExpense, insertWithdrawal, updateExpense } from '@/features/expenses/providers/expense_writes';
import {
  expenseBookTotalsProvider,
  expenseDateLabel,
  expenseModelFromRow,
  expensesProvider,
  memberMonthWithdrawalsProvider,
  type ExpenseBookTotals,
} from '@/features/expenses/providers/expenses_provider';
import { amountFieldText, checkExpenseForm } from '@/features/expenses/screens/expense_form_check';
import { expenseEntryFields, expenseFormMode } from '@/features/expenses/models/expense_form_state';
import { filterExpenses } from '@/features/expenses/screens/expense_list_filter';

const OWNER = 'owner@velmora.demo';
const CARINE = '0e000000-0000-4000-8000-000000000003';
const DIDIER = '0e000000-0000-4000-8000-000000000004';

describe('categories', () => {
  test.each([
    ['cat_withdrawal', 'Sortie (dépense personnelle)'],
    ['cat_water', 'Eau (Camwater / Fontaines)'],
    ['cat_unknown', 'Divers & Petites Dépenses'],
    ['', 'Divers & Petites Dépenses'],
    ['CAT_WATER', 'Divers & Petites Dépenses'],
  ])('%p gives %p', (id, label) => {
    expect(getCategoryById(id).label).toBe(label);
  });

  test('sixteen predefined, the withdrawal after them; cleaning and advances share their green', () => {
    expect(PredefinedExpenseCategories.list).toHaveLength(16);
    expect(PredefinedExpenseCategories.choices.map((c) => c.id).slice(-2)).toEqual(['cat_miscellaneous', 'cat_withdrawal']);
    expect(getCategoryById('cat_cleaning').color).toBe(getCategoryById('cat_salary_advance').color);
  });
});

describe('rows', () => {
  const row = { id: 'e1', salon_id: 's1', category_id: 'cat_custom', amount: 1250.75, expense_date: '2026-03-01', created_at: '2026-03-01T00:10:00Z' };
  test('the embedded name wins, else the built-in label; missing names and details', () => {
    expect(expenseModelFromRow({ ...row, expense_categories: [{ name: 'Nom serveur' }] }).categoryName).toBe('Nom serveur');
    expect(expenseModelFromRow({ ...row, category_id: 'cat_rent', expense_categories: null })).toMatchObject({
      categoryName: 'Loyer & Charges Immobilières', title: '', loggedByName: '—', linkedEmployeeName: null, dateLabel: '01-03-2026',
    });
  });

  test.each([['id'], ['salon_id'], ['category_id']])('a row without %s fails', (field) => {
    expect(() => expenseModelFromRow({ ...row, [field]: undefined })).toThrow();
  });

  test.each([
    [null, ''],
    ['2026-12-31', '31-12-2026'],
    ['hier', 'hier'],
    ['2026-02-30', '2026-02-30'],
  ])('the stored date %p shows %p', (value, label) => {
    expect(expenseDateLabel(value)).toBe(label);
  });

  test('the filter keeps one category and titles holding the search in any case', () => {
    const rows = [
      expenseModelFromRow({ ...row, id: 'a', title: 'Shampoing MAISON', category_id: 'cat_shampoo' }),
      expenseModelFromRow({ ...row, id: 'b', title: 'Eau', category_id: 'cat_water' }),
      expenseModelFromRow({ ...row, id: 'c', title: 'Savon', category_id: 'cat_custom' }),
    ];
    expect(filterExpenses(rows, null, '  maison ').map((r) => r.id)).toEqual(['a']);
    expect(filterExpenses(rows, 'cat_water', '').map((r) => r.id)).toEqual(['b']);
    expect(filterExpenses(rows, 'cat_miscellaneous', '').map((r) => r.id)).toEqual([]);
    expect(filterExpenses(rows, null, 'Carine').map((r) => r.id)).toEqual([]);
  });
});

describe('the form check', () => {
  const general = { withdrawal: false, advance: false, title: 'Savon', amountText: '2500', needsEmployee: false, employeeId: null };
  test.each([
    ['a general expense of 15 000', general, { ok: true, amount: 15000 }, '15 000'],
    ['a general expense of 0', general, { ok: true, amount: 0 }, '0'],
    ['a general expense of 25000.5', general, { ok: true, amount: 25000.5 }, '25000.5'],
    ['a negative amount', general, { amount: 'Montant invalide' }, '-500'],
    ['an unreadable amount', general, { amount: 'Montant invalide' }, '12abc'],
    ['an empty amount', general, { amount: 'Saisir le montant' }, '  '],
    ['a withdrawal of 0', { ...general, withdrawal: true, title: '' }, { amount: 'Montant invalide' }, '0'],
    ['an advance of 0', { ...general, advance: true, needsEmployee: true, employeeId: 'x' }, { amount: 'Montant invalide' }, '0'],
    ['an advance without member', { ...general, advance: true, needsEmployee: true }, { employee: "Sélectionnez l'employé" }, '1000'],
    ['a blank title', { ...general, title: '   ' }, { title: 'Veuillez saisir le motif' }, '1000'],
  ])('%s', (_name, input, expected, amountText) => {
    const result = checkExpenseForm({ ...input, amountText }, expenseMessagesFr);
    if ('ok' in expected) expect(result).toEqual(expected);
    else expect(result).toEqual({ ok: false, errors: expected });
  });

  test('an edit shows the stored amount unchanged', () => {
    expect(amountFieldText(25000.5)).toBe('25000.5');
    const check = checkExpenseForm({ ...general, amountText: amountFieldText(25000.5) }, expenseMessagesEn);
    expect(check).toEqual({ ok: true, amount: 25000.5 });
  });
});

describe('the form for its category', () => {
  test.each([
    ['a new advance, by the owner', 'cat_salary_advance', false, true, true],
    ['a new advance, by a member', 'cat_salary_advance', false, false, true],
    ["the owner's edit of an advance", 'cat_salary_advance', true, true, true],
    ["a member's edit of an advance", 'cat_salary_advance', true, false, false],
    ["the owner's new withdrawal", 'cat_withdrawal', false, true, true],
    ["a member's own withdrawal", 'cat_withdrawal', false, false, false],
    ["the owner's edit of a withdrawal", 'cat_withdrawal', true, true, false],
    ['a salon expense', 'cat_rent', false, true, false],
  ])('%s: the member is picked: %s', (_name, categoryId, isEditing, isOwner, picks) => {
    expect(expenseFormMode(categoryId, isEditing, isOwner).picksEmployee).toBe(picks);
  });

  test("only the category's own detail and member are stored", () => {
    const typed = { title: ' Flyers ', amount: 500, notes: '  ', employeeId: 'e1', momo: ' TX1 ', supplier: 'Kiosque', marketing: 'radio' };
    expect(expenseEntryFields({ ...typed, categoryId: 'cat_marketing' })).toEqual({
      categoryId: 'cat_marketing', title: 'Flyers', amount: 500, notes: null, linkedEmployeeId: null, momoTransactionNumber: null, supplierName: null, marketingChannel: 'radio',
    });
    expect(expenseEntryFields({ ...typed, categoryId: 'cat_momo_fees' })).toMatchObject({ momoTransactionNumber: 'TX1', supplierName: null, marketingChannel: null, linkedEmployeeId: null });
    expect(expenseEntryFields({ ...typed, categoryId: 'cat_salary_advance' })).toMatchObject({ linkedEmployeeId: 'e1', momoTransactionNumber: null });
  });
});

describe('the book on the stand-in', () => {
  const row = async (id: string) => (await serviceClient().from('expenses').select('*').eq('id', id).single()).data as Record<string, any>;

  test('a salary advance is written with its own advance; a repeat writes nothing more; delete cancels it', async () => {
    await useSignedIn(OWNER);
    const id = randomUUID();
    const entry = { id, salonId: SALON_A, categoryId: 'cat_salary_advance', title: 'Avance', amount: 41000, notes: null, linkedEmployeeId: DIDIER, momoTransactionNumber: null, supplierName: null, marketingChannel: null };
    await insertExpense(entry);
    await insertExpense(entry);
    const advances = (await serviceClient().from('salary_advances').select('id').eq('employee_id', DIDIER).eq('amount', 41000)).data!;
    expect(advances).toHaveLength(1);
    expect((await row(id)).salary_advance_id).toBe(advances[0].id);

    const listed = (await read<ExpenseModel[]>(expensesProvider())).find((e) => e.id === id)!;
    expect(listed).toMatchObject({ linkedEmployeeName: 'Didier Fotso', loggedByName: 'Awa Mbarga', salaryAdvanceId: advances[0].id });

    await updateExpense({ expenseId: id, categoryId: 'cat_salary_advance', title: 'Avance', amount: 42000, notes: 'corrigée' });
    expect((await serviceClient().from('salary_advances').select('amount, motif').eq('id', advances[0].id).single()).data).toEqual({ amount: 42000, motif: 'corrigée' });

    await deleteExpense(listed);
    expect((await serviceClient().from('salary_advances').select('id').eq('id', advances[0].id)).data).toEqual([]);
    expect((await row(id)).active).toBe(false);
  });

  test('a deducted advance is refused as AdvanceAlreadyDeducted, before anything is written', async () => {
    await useSignedIn(OWNER);
    const id = randomUUID();
    await insertExpense({ id, salonId: SALON_A, categoryId: 'cat_salary_advance', title: 'Avance', amount: 43000, notes: null, linkedEmployeeId: CARINE, momoTransactionNumber: null, supplierName: null, marketingChannel: null });
    await serviceClient().from('salary_advances').update({ is_deducted: true }).eq('id', (await row(id)).salary_advance_id);
    await expect(updateExpense({ expenseId: id, categoryId: 'cat_salary_advance', title: 'x', amount: 1, notes: null })).rejects.toBe(AdvanceAlreadyDeducted);
    await expect(deleteExpense({ id })).rejects.toBe(AdvanceAlreadyDeducted);
    expect(await row(id)).toMatchObject({ amount: 43000, active: true });
  });

  test("a member's withdrawals of a month, and the totals from the server", async () => {
    await useSignedIn('stylist1@velmora.demo');
    const id = randomUUID();
    await insertWithdrawal({ id, employeeId: CARINE, salonId: SALON_A, title: 'Taxi', amount: 1700, notes: null });
    const today = new Date();
    const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
    await useSignedIn(OWNER);
    const withdrawals = await read<ExpenseModel[]>(memberMonthWithdrawalsProvider(CARINE, month));
    expect(withdrawals.map((w) => w.id)).toContain(id);
    expect(withdrawals.every((w) => w.linkedEmployeeId === CARINE && w.categoryId === 'cat_withdrawal')).toBe(true);
    expect(await read<ExpenseModel[]>(memberMonthWithdrawalsProvider(CARINE, '2001-01-01'))).toEqual([]);

    const totals = await read<ExpenseBookTotals>(expenseBookTotalsProvider());
    const book = await read<ExpenseModel[]>(expensesProvider());
    expect(totals.rows).toBeGreaterThanOrEqual(book.length);
    expect(totals.withdrawals).toBeGreaterThanOrEqual(1700);
  });
});
