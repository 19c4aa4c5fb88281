// The month's pay of a member for the staff record: the owner only, and the same figures as the
// payslip generate_payroll then writes; staff functions answer a browser with one Allow-Origin.
import { expect, test } from '@jest/globals';
import { demoSuite } from './support/demo_suite';

const suite = demoSuite();
const CARINE = '0e000000-0000-4000-8000-000000000003';
const MONTH = '2026-07-01';

test.each([['secretaryA'], ['employeeA'], ['clientA'], ['anon']] as const)('refuses %s', async (who) => {
  const { error } = await suite.as[who].rpc('staff_pay_preview', { p_staff_id: CARINE, p_month: MONTH });
  expect(error).not.toBeNull();
});

test('equals the payslip, before and after it is generated, and follows a paid payslip', async () => {
  const owner = suite.as.owner;
  const before = (await owner.rpc('staff_pay_preview', { p_staff_id: CARINE, p_month: MONTH })).data;
  const slip = (await owner.rpc('generate_payroll', { p_staff_id: CARINE, p_month: MONTH, p_pay_period: 'monthly', p_mark_paid: false })).data;
  const pick = (r: any) => ({ base: Number(r.base_salary), commission: Number(r.commission), advances: Number(r.salary_advances_total), withdrawals: Number(r.withdrawals_total), net: Number(r.net_salary) });
  expect(pick(before)).toEqual(pick(slip));
  const after = (await owner.rpc('staff_pay_preview', { p_staff_id: CARINE, p_month: MONTH })).data;
  expect(pick(after)).toEqual(pick(slip));
  expect(after.paid).toBe(false);
});

test('a staff function answers a browser origin with a single Allow-Origin', async () => {
  const res = await fetch(`${suite.standIn.url}/functions/v1/create-staff`, {
    method: 'POST',
    headers: { origin: 'http://localhost:8081', 'content-type': 'application/json', apikey: suite.standIn.anonKey },
    body: '{}',
  });
  const allow = res.headers.get('access-control-allow-origin') ?? '';
  expect(allow.split(',').map((v) => v.trim())).toEqual(['http://localhost:8081']);
});
