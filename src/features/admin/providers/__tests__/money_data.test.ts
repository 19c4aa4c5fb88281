import { expenseBreakdownProvider } from '@/features/admin/providers/expense_breakdown_provider';
import { salaryAdvancesProvider } from '@/features/admin/providers/salary_advances_provider';
import {
  allTimeCommissionQuery,
  currentMonthCommissionQuery,
  staffCommissionProvider,
  todayCommissionQuery,
} from '@/features/admin/providers/staff_commission_provider';
import { transactionsProvider } from '@/features/admin/providers/transactions_provider';
import { dashboardKpis } from '@/features/admin/models/dashboard_kpis';
import { SalaryCalculator } from '@/features/admin/models/salary_calculator';
import { commissionTotal, type StaffCommission } from '@/features/admin/models/staff_commission';
import type { SalaryAdvance } from '@/features/admin/models/salary_advance';
import type { TransactionModel } from '@/features/admin/models/transaction_model';
import { filtersOf, read, sent, useFakeRest } from './fake_rest';

describe('money requests', () => {
  test.each([
    [
      'transactionsProvider',
      () => read(transactionsProvider()),
      'receipts',
      'id, receipt_number, client_id, salon_id, amount, payment_method, issued_at, clients(full_name, avatar_url, reward_gauge), profiles(full_name), salons!inner(name), service_records(description)',
      { active: 'eq.true', 'salons.active': 'eq.true', order: 'issued_at.desc.nullslast', limit: '2000' },
    ],
    [
      'expenseBreakdownProvider',
      () => read(expenseBreakdownProvider()),
      'expenses',
      'amount, expense_categories(name, color_hex), salons!inner(active)',
      { active: 'eq.true', 'salons.active': 'eq.true', category_id: 'neq.cat_withdrawal' },
    ],
    [
      'salaryAdvancesProvider',
      () => read(salaryAdvancesProvider('e-1')),
      'salary_advances',
      'id, amount, requested_at, motif, salary_month, is_deducted, authorized_by_profile:profiles!salary_advances_authorized_by_fkey(full_name)',
      { employee_id: 'eq.e-1', order: 'requested_at.desc.nullslast', limit: '200' },
    ],
  ])('%s', async (_, run, route, columns, filters) => {
    const { requests } = useFakeRest({ [route]: [] });
    await expect(run()).resolves.toEqual([]);
    expect(requests[0].route).toBe(route);
    expect(requests[0].params.get('select')).toBe(sent(columns));
    expect(filtersOf(requests[0])).toEqual(filters);
  });
});

describe('TransactionModel', () => {
  test('a full row and a bare row', async () => {
    const issued = new Date(2025, 2, 3, 10, 5);
    useFakeRest({
      receipts: [
        {
          id: 'r1', receipt_number: 'K7X', client_id: 'c1', salon_id: 's1', amount: 15000.5, payment_method: 'mtn_momo',
          issued_at: issued.toISOString(), clients: [{ full_name: 'Awa', avatar_url: 'https://a/a.jpg', reward_gauge: 4 }],
          profiles: { full_name: 'Mariam' }, salons: { name: 'Akwa' }, service_records: { description: 'Tresses' },
        },
        { id: 'r2' },
      ],
    });
    const [full, bare] = await read<TransactionModel[]>(transactionsProvider());
    expect(full).toEqual({
      id: 'r1', clientName: 'Awa', avatarUrl: 'https://a/a.jpg', description: 'Tresses', staffName: 'Mariam', amount: 15000.5,
      dateLabel: '03-03-2025 10:05', paymentLabel: 'MTN Mobile Money', receiptNumber: 'K7X', clientId: 'c1', salonId: 's1',
      issuedAt: issued, rewardGauge: 4,
    });
    expect(bare).toEqual({
      id: 'r2', clientName: '—', avatarUrl: null, description: 'Prestation', staffName: '—', amount: 0, dateLabel: '—',
      paymentLabel: 'Autre', receiptNumber: '', clientId: '', salonId: '', issuedAt: null, rewardGauge: 0,
    });
  });

  test.each([
    ['orange_money', 'Orange Money'],
    ['mtn_momo', 'MTN Mobile Money'],
    ['card', 'Carte Bancaire'],
    ['bank_transfer', 'Virement Bancaire'],
    ['cash', 'Espèces'],
    ['paypal', 'Autre'],
    ['toString', 'Autre'],
    [null, 'Autre'],
  ])('payment %p shows %p', async (method, label) => {
    useFakeRest({ receipts: [{ id: 'r1', payment_method: method }] });
    const [row] = await read<TransactionModel[]>(transactionsProvider());
    expect(row.paymentLabel).toBe(label);
  });
});

describe('expense breakdown', () => {
  const rows = [
    { amount: 5000, expense_categories: { name: 'Loyer', color_hex: '#111111' } },
    { amount: 8000, expense_categories: [{ name: 'Eau', color_hex: '#00BCD4' }] },
    { amount: 2500, expense_categories: { name: 'Loyer', color_hex: '#3F51B5' } },
    { amount: null, expense_categories: { name: 'Loyer', color_hex: null } },
    { amount: 700, expense_categories: null },
    { amount: 300, expense_categories: { name: null } },
  ];

  test('groups by name in row order; the last row of a group sets the colour; largest first', async () => {
    useFakeRest({ expenses: rows });
    await expect(read(expenseBreakdownProvider())).resolves.toEqual([
      { name: 'Eau', colorHex: '#00BCD4', amount: 8000 },
      { name: 'Loyer', colorHex: null, amount: 7500 },
      { name: '—', colorHex: null, amount: 1000 },
    ]);
  });
});

describe('commission', () => {
  test.each([
    ['today', todayCommissionQuery, new Date(2026, 11, 21, 15, 30), new Date(2026, 11, 21), new Date(2026, 11, 22)],
    ['this month', currentMonthCommissionQuery, new Date(2026, 3, 30, 23, 59), new Date(2026, 3, 1), new Date(2026, 4, 1)],
    ['this month in December', currentMonthCommissionQuery, new Date(2026, 11, 31, 12), new Date(2026, 11, 1), new Date(2027, 0, 1)],
    ['all time', allTimeCommissionQuery, new Date(2026, 11, 21, 0, 0, 1), new Date(2020, 0, 1), new Date(2026, 11, 22)],
  ])('%s', (_, query, now, from, to) => {
    expect(query('st-1', now)).toEqual({ from, staffId: 'st-1', to });
  });

  test('keys with equal fields are the same provider key', () => {
    const now = new Date(2026, 11, 21, 9);
    expect(staffCommissionProvider(todayCommissionQuery('st-1', now)).queryKey).toEqual(
      staffCommissionProvider(todayCommissionQuery('st-1', new Date(2026, 11, 21, 18))).queryKey,
    );
    expect(staffCommissionProvider(todayCommissionQuery('st-1', now)).queryKey).not.toEqual(
      staffCommissionProvider(todayCommissionQuery('st-2', now)).queryKey,
    );
  });

  test('sends the period as UTC texts', async () => {
    const { requests } = useFakeRest({ 'rpc/staff_commission_summary': { base_total: 1, extra_total: 2 } });
    const key = todayCommissionQuery('st-1', new Date(2026, 11, 21, 9));
    await read(staffCommissionProvider(key));
    expect(requests[0].method).toBe('POST');
    expect(requests[0].body).toEqual({ p_staff_id: 'st-1', p_from: key.from.toISOString(), p_to: key.to.toISOString() });
  });

  test.each([
    [{ base_total: 1000, extra_total: 250.5 }, 1000, 250.5],
    [{ base_total: '1500' }, 1500, 0],
    [{ base_total: ' 1500.25 ', extra_total: 'n/a' }, 1500.25, 0],
    [{ base_total: null, extra_total: true }, 0, 0],
  ])('result %p gives %p + %p', async (result, base, extra) => {
    useFakeRest({ 'rpc/staff_commission_summary': result });
    const commission = await read<StaffCommission>(staffCommissionProvider(todayCommissionQuery('st-1')));
    expect(commission).toEqual({ baseTotal: base, extraTotal: extra });
    expect(commissionTotal(commission)).toBe(base + extra);
  });

  test.each([[[{ base_total: 1 }]], [42], [null]])('a result that is no object (%p) is an error', async (result) => {
    useFakeRest({ 'rpc/staff_commission_summary': result });
    await expect(read(staffCommissionProvider(todayCommissionQuery('st-1')))).rejects.toThrow(/object/);
  });
});

describe('salary advances and net salary', () => {
  test.each([
    [{ id: 'a1', amount: 15000, requested_at: new Date(2025, 2, 5, 9).toISOString(), motif: 'Loyer', salary_month: '2025-03-01', is_deducted: true },
      { id: 'a1', amount: 15000, dateLabel: '05-03-2025', motif: 'Loyer', salaryMonth: '2025-03', isDeducted: true }],
    [{ id: 'a2' }, { id: 'a2', amount: 0, dateLabel: 'Jamais', motif: null, salaryMonth: '', isDeducted: false }],
    [{ id: 'a3', requested_at: 'bad', salary_month: '2025-3' }, { id: 'a3', amount: 0, dateLabel: 'Jamais', motif: null, salaryMonth: '', isDeducted: false }],
  ])('row %p', async (row, advance) => {
    useFakeRest({ salary_advances: [row] });
    await expect(read(salaryAdvancesProvider('e-1'))).resolves.toEqual([advance]);
  });

  test('an advance without id is an error', async () => {
    useFakeRest({ salary_advances: [{ amount: 1 }] });
    await expect(read(salaryAdvancesProvider('e-1'))).rejects.toThrow(/"id"/);
  });

  const advance = (amount: number, isDeducted: boolean): SalaryAdvance => ({ id: '', amount, dateLabel: '', motif: null, salaryMonth: '', isDeducted });

  test.each([
    [[advance(15000, false), advance(10000, true)], 100000, 20000, 5000, 100000],
    [[], 50000, 0, 0, 50000],
    [[advance(80000, false)], 50000, 0, 5000, -35000],
  ])('advances %p, base %p, commission %p, withdrawals %p → %p', (advances, base, commission, withdrawals, net) => {
    expect(SalaryCalculator.calculateNetSalary(advances, base, commission, withdrawals)).toBe(net);
  });

  test.each([
    [0, 10000, 0],
    [200000, 150000, 25],
    [100000, 150000, -50],
  ])('revenue %p, expenses %p: margin %p %', (revenue, expenses, margin) => {
    expect(dashboardKpis(revenue, expenses)).toEqual({ revenue, expenses, marginPercent: margin });
  });
});
