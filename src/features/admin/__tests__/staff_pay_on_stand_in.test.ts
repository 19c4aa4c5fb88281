// Staff accounts through the app's own calls, the month's pay against the payslip the server then
// writes, and payroll runs, on the stand-in.
import { randomUUID } from 'node:crypto';
import { QueryClient } from '@tanstack/react-query';
import { FunctionServiceError } from '@/core/supabase/backend_errors';
import { SALON_A, nodeHttpFetch, serviceClient, useSignedIn } from '@/features/admin/providers/__tests__/stand_in_kit';
import { testClient } from '../../../../test/stand_in';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import {
  createStaffAccount,
  deactivateStaff,
  functionRefusalText,
  invalidateAfterStaffWrite,
  resetStaffPassword,
  updateStaffAccount,
  type NewStaffAccount,
} from '@/features/admin/providers/staff_accounts';
import { fetchAdvanceExpense, staffPayPreviewProvider, staffWithdrawalsProvider } from '@/features/admin/providers/staff_pay_provider';
import { markPayslipPaid, payrollProvider, runPayroll } from '@/features/admin/providers/payroll_provider';

const OWNER = 'owner@velmora.demo';

const account = (over: Partial<NewStaffAccount> = {}): NewStaffAccount => ({
  email: `membre.${randomUUID().slice(0, 8)}@velmora.demo`,
  password: 'motdepasse1',
  full_name: `Test Membre ${randomUUID().slice(0, 4)}`,
  role: 'employee',
  salon_id: SALON_A,
  phone: null,
  role_title: 'Coloriste',
  base_salary: 200000,
  hired_at: '2026-12-22',
  ...over,
});

async function signInError(email: string, password: string): Promise<unknown> {
  const { error } = await testClient('anon', nodeHttpFetch).auth.signInWithPassword({ email, password });
  return error;
}

function freshCache(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

describe('staff accounts through the app', () => {
  test('create, sign in, edit, new password, deactivate; every stylist picker follows', async () => {
    await useSignedIn(OWNER);
    const cache = freshCache();
    const pickerIds = async () => (await cache.fetchQuery(staffOptionsProvider(SALON_A))).map((o) => o.id);
    const listedIds = async () => (await cache.fetchQuery(staffProvider())).map((e) => e.id);
    await pickerIds();
    await listedIds();

    const body = account();
    const id = await createStaffAccount(body);
    await invalidateAfterStaffWrite(cache);
    expect(await pickerIds()).toContain(id);
    expect(await listedIds()).toContain(id);
    expect(await signInError(body.email, body.password)).toBeNull();

    await updateStaffAccount({ staff_id: id, full_name: 'Test Renommée', phone: null, role_title: null, base_salary: 260000, role: 'employee' });
    await resetStaffPassword(id, 'nouveau-mdp-9');
    await invalidateAfterStaffWrite(cache);
    const edited = (await cache.fetchQuery(staffProvider())).find((e) => e.id === id);
    expect(edited).toMatchObject({ fullName: 'Test Renommée', baseSalary: 260000, roleTitle: '—', phone: '—' });
    expect(await signInError(body.email, body.password)).not.toBeNull();
    expect(await signInError(body.email, 'nouveau-mdp-9')).toBeNull();

    await deactivateStaff(id);
    await invalidateAfterStaffWrite(cache);
    expect(await pickerIds()).not.toContain(id);
    expect(await listedIds()).not.toContain(id);
    expect(await signInError(body.email, 'nouveau-mdp-9')).not.toBeNull();
  });

  test('refusals carry the server words: e-mail in use, bad e-mail, not the owner', async () => {
    await useSignedIn(OWNER);
    const taken = await createStaffAccount(account({ email: 'stylist1@velmora.demo' })).catch((e: unknown) => e);
    expect(taken).toBeInstanceOf(FunctionServiceError);
    expect((taken as FunctionServiceError).status).toBe(409);
    expect(functionRefusalText(taken)).toMatch(/^Un compte existe déjà/);
    const bad = await createStaffAccount(account({ email: 'pas-une-adresse' })).catch((e: unknown) => e);
    expect(functionRefusalText(bad)).toBe('Adresse e-mail invalide.');

    await useSignedIn('secretary@velmora.demo');
    const refused = await createStaffAccount(account()).catch((e: unknown) => e);
    expect((refused as FunctionServiceError).status).toBe(403);
    const member = (await serviceClient().from('profiles').select('id').eq('email', 'stylist2@velmora.demo').single()).data!;
    const denied = await deactivateStaff(member.id).catch((e: unknown) => e);
    expect((denied as FunctionServiceError).status).toBe(403);
    expect((await serviceClient().from('profiles').select('active').eq('id', member.id).single()).data!.active).toBe(true);
  });
});

/** A member of salon A with only what a test gives them. */
async function freshMember(baseSalary: number): Promise<string> {
  await useSignedIn(OWNER);
  return createStaffAccount(account({ base_salary: baseSalary }));
}

async function demoClientId(): Promise<string> {
  const row = (await serviceClient().from('clients').select('id').eq('salon_id', SALON_A).eq('is_anonymous', false).limit(1).single()).data!;
  return row.id as string;
}

async function addService(staffId: string, performedAt: string, price: number): Promise<void> {
  const id = randomUUID();
  const db = serviceClient();
  const client = await demoClientId();
  expect((await db.from('service_records').insert({ id, salon_id: SALON_A, client_id: client, staff_id: staffId, description: 'Tresses', total_price: price, performed_at: performedAt })).error).toBeNull();
  // "Tresses africaines": 10 % commission.
  expect((await db.from('service_record_items').insert({ service_record_id: id, catalog_item_id: 'ca000000-0000-4000-8000-000000000001', description: 'Tresses', price })).error).toBeNull();
}

async function addAdvance(staffId: string, amount: number, salaryMonth: string): Promise<string> {
  const id = randomUUID();
  const owner = (await serviceClient().from('profiles').select('id').eq('email', OWNER).single()).data!.id;
  const { error } = await serviceClient().from('salary_advances').insert({ id, employee_id: staffId, amount, salary_month: salaryMonth, authorized_by: owner, motif: 'test' });
  expect(error).toBeNull();
  return id;
}

async function addWithdrawal(staffId: string, amount: number, expenseDate: string, createdAt: string): Promise<void> {
  const owner = (await serviceClient().from('profiles').select('id').eq('email', OWNER).single()).data!.id;
  const { error } = await serviceClient().from('expenses').insert({
    id: randomUUID(), logged_by: owner, salon_id: SALON_A, category_id: 'cat_withdrawal', title: 'Sortie', amount, expense_date: expenseDate,
    linked_employee_id: staffId, created_at: createdAt,
  });
  expect(error).toBeNull();
}

const slipOf = async (staffId: string, month: string) =>
  (await serviceClient().from('payroll_records').select('base_salary, commission, salary_advances_total, withdrawals_total, net_salary, status').eq('staff_id', staffId).eq('period_start', month).single()).data!;

describe('the month’s pay on the record equals the payslip', () => {
  test('advances of this, an earlier and a later month; services and withdrawals at the month’s local edges', async () => {
    const staffId = await freshMember(150000);
    const month = '2026-10-01';
    await addAdvance(staffId, 10000, '2026-10-01');
    await addAdvance(staffId, 5000, '2026-09-01');
    await addAdvance(staffId, 7000, '2026-11-01'); // a later month's: not this payslip's
    // 00:30 on 1 October in Douala is still 30 September in UTC: of October.
    await addService(staffId, '2026-09-30T23:30:00Z', 20000);
    // 00:30 on 1 November in Douala: of November.
    await addService(staffId, '2026-10-31T23:30:00Z', 50000);
    // Booked on 31 October, written at 23:30 local (22:30 UTC): of October.
    await addWithdrawal(staffId, 3000, '2026-10-31', '2026-10-31T22:30:00Z');
    // Booked on 1 November although written on 31 October UTC: of November.
    await addWithdrawal(staffId, 4000, '2026-11-01', '2026-10-31T23:10:00Z');

    const cache = freshCache();
    const preview = await cache.fetchQuery(staffPayPreviewProvider(staffId, month));
    expect(preview).toEqual({ baseSalary: 150000, commission: 2000, advancesTotal: 15000, withdrawalsTotal: 3000, netSalary: 134000, paid: false });

    await useSignedIn(OWNER);
    const run = await runPayroll(month);
    expect(run.failed).toEqual([]);
    const slip = await slipOf(staffId, month);
    expect({ base: slip.base_salary, commission: slip.commission, advances: slip.salary_advances_total, withdrawals: slip.withdrawals_total, net: slip.net_salary })
      .toEqual({ base: preview.baseSalary, commission: preview.commission, advances: preview.advancesTotal, withdrawals: preview.withdrawalsTotal, net: preview.netSalary });

    // The unpaid payslip deducted the advances; the preview still counts them, as a re-run would.
    await cache.invalidateQueries();
    expect(await cache.fetchQuery(staffPayPreviewProvider(staffId, month))).toEqual(preview);

    // Paid: frozen, whatever comes later.
    const slips = await cache.fetchQuery(payrollProvider(month));
    await markPayslipPaid(slips.find((s) => s.staffId === staffId)!.id);
    await addWithdrawal(staffId, 1000, '2026-10-15', '2026-10-15T10:00:00Z');
    await cache.invalidateQueries();
    expect(await cache.fetchQuery(staffPayPreviewProvider(staffId, month))).toEqual({ ...preview, paid: true });
  });

  test('the member’s withdrawals are read for the member, and an advance opens its own expense', async () => {
    const staffId = await freshMember(100000);
    await addWithdrawal(staffId, 2500, '2026-12-01', '2026-12-01T08:00:00Z');
    const cache = freshCache();
    const rows = await cache.fetchQuery(staffWithdrawalsProvider(staffId));
    expect(rows.map((r) => [r.amount, r.linkedEmployeeId])).toEqual([[2500, staffId]]);
    const bare = await addAdvance(staffId, 9000, '2026-12-01');
    expect(await fetchAdvanceExpense(bare)).toBeNull();
  });
});

describe('payroll runs', () => {
  test('a run over the staff; a re-run leaves a paid payslip; one member failing is named, the others generated', async () => {
    const month = '2026-08-01';
    const failing = await freshMember(50000);
    const failingName = (await serviceClient().from('profiles').select('full_name').eq('id', failing).single()).data!.full_name as string;
    await useSignedIn(OWNER);
    const first = await runPayroll(month);
    expect(first.failed).toEqual([]);
    expect(first.generated).toBeGreaterThanOrEqual(5);

    const carine = '0e000000-0000-4000-8000-000000000003';
    const cache = freshCache();
    const paid = (await cache.fetchQuery(payrollProvider(month))).find((s) => s.staffId === carine)!;
    await markPayslipPaid(paid.id, new Date(2026, 7, 31, 0, 30));
    expect((await serviceClient().from('payroll_records').select('payment_date').eq('id', paid.id).single()).data!.payment_date).toBe('2026-08-31');
    await addWithdrawal(carine, 1500, '2026-08-20', '2026-08-20T10:00:00Z');

    // The stand-in refuses this one member's payslip.
    const failingFetch: typeof fetch = async (input, init) => {
      if (String(input).includes('/rpc/generate_payroll') && String(init?.body ?? '').includes(failing)) {
        return new Response(JSON.stringify({ message: 'panne', code: 'XX000' }), { status: 500, headers: { 'content-type': 'application/json' } });
      }
      return nodeHttpFetch(input, init);
    };
    await useSignedIn(OWNER, failingFetch);
    const second = await runPayroll(month);
    expect(second.failed).toEqual([failingName]);
    expect(second.generated).toBeGreaterThanOrEqual(4);
    expect(await slipOf(carine, month)).toMatchObject({ status: 'paid', net_salary: paid.netSalary, withdrawals_total: paid.withdrawalsTotal });
  });
});
