// The owner's expenses of a period by category: the period's local days in Cameroon, withdrawals,
// switched-off entries and closed salons left out, and the same total as the period statistics.
import { describe, expect, test } from '@jest/globals';
import { ACCOUNTS, SALON_A, SALON_B } from './support/demo';
import { demoSuite } from './support/demo_suite';

const suite = demoSuite();

// Days far from the demo data; a local day in Cameroon starts at 23:00 UTC the day before.
const FEBRUARY_2024 = { p_from: '2024-01-31T23:00:00.000Z', p_to: '2024-02-29T23:00:00.000Z' };

/**
 * The period defaults to February, so the refusal test passes just a role; the empty-period test
 * supplies its own bounds.
 */
async function breakdown(role: 'owner' | 'secretaryA' | 'employeeA', period = FEBRUARY_2024) {
  return suite.as[role].rpc('period_expense_breakdown', period);
}

describe('period_expense_breakdown', () => {
  test('sums the period by category, largest first, equal to the period statistics', async () => {
    // The rows cover one reason for exclusion at a time: dated the day before the period or the
    // day after it, a withdrawal, an entry with active false. The rent of 29 February checks that
    // the last local day still counts. Defaults come before ...row, so a row's own active or
    // linked_employee_id wins.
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
    // Two of the three rent rows count: 100000 + 50000.5 = 150000.5. The order is part of the
    // check, largest amount first, and cat_dye is absent rather than listed with 0.
    expect(data).toEqual([
      { category_id: 'cat_rent', name: 'Loyer & Charges Immobilières', color_hex: '#3F51B5', amount: 150000.5 },
      { category_id: 'cat_salary_advance', name: 'Avances sur Salaire & Primes Staff', color_hex: '#4CAF50', amount: 20000 },
      { category_id: 'cat_water', name: 'Eau (Camwater / Fontaines)', color_hex: '#00BCD4', amount: 7500 },
    ]);
    const stats = await suite.as.owner.rpc('overview_range_stats', FEBRUARY_2024);
    // The three amounts add up to 177500.5, so the breakdown and the statistics must leave out the
    // same rows.
    expect(Number(stats.data.expenses)).toBe(177500.5);

    // A closed salon's expenses go, as they do from the statistics.
    expect((await suite.admin.from('salons').update({ active: false }).eq('id', SALON_B)).error).toBeNull();
    // With SALON_B closed, rent loses its 50000.5 and falls to 100000. The salon is reopened in
    // finally, so a failed expectation does not leave it closed.
    try {
      const closed = await breakdown('owner');
      expect((closed.data as { category_id: string; amount: number }[]).find((c) => c.category_id === 'cat_rent')?.amount).toBe(100000);
    } finally {
      await suite.admin.from('salons').update({ active: true }).eq('id', SALON_B);
    }
  });

  test('an empty period gives an empty list', async () => {
    // From 23:00 UTC to 23:00 UTC is one local day, 10 June, on which these tests insert nothing.
    const { data, error } = await breakdown('owner', { p_from: '2024-06-09T23:00:00.000Z', p_to: '2024-06-10T23:00:00.000Z' });
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  test.each(['secretaryA', 'employeeA'] as const)('is refused to %s', async (role) => {
    // 42501 is Postgres's insufficient privilege: staff get an error here, not an empty list that
    // could pass for a period without expenses.
    const { error } = await breakdown(role);
    expect(error?.code).toBe('42501');
  });
});
