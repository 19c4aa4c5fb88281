// Payslips of one month, their generation by the server for every active member, and their payment.
import { queryOptions } from '@tanstack/react-query';
import { unwrap, unwrapRow } from '../../../core/supabase/backend_errors';
import { SupabaseService } from '../../../core/supabase/supabase_service';
import { embeddedRelation, type Row } from '../../../core/utils/embedded_relation';
import { toLocalDateString } from '../../../core/utils/local_date';
import { asRows, requiredText, textOr } from '../../../core/models/row_fields';

export const PAYROLL_COLUMNS =
  'id, staff_id, base_salary, commission, salary_advances_total, withdrawals_total, net_salary, status, payment_date, profiles!staff_id(full_name)';

export interface PayslipModel {
  readonly id: string;
  readonly staffId: string;
  readonly fullName: string;
  readonly baseSalary: number;
  readonly commission: number;
  readonly advancesTotal: number;
  readonly withdrawalsTotal: number;
  readonly netSalary: number;
  readonly paid: boolean;
  readonly paymentDate: string | null;
}

/** A number or a numeric text; anything else counts as 0. */
function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function payslipFromRow(row: Row): PayslipModel {
  const name = textOr(embeddedRelation(row.profiles), 'full_name', '');
  return Object.freeze({
    id: requiredText(row, 'id'),
    staffId: textOr(row, 'staff_id', ''),
    fullName: name.trim() === '' ? '—' : name,
    baseSalary: amount(row.base_salary),
    commission: amount(row.commission),
    advancesTotal: amount(row.salary_advances_total),
    withdrawalsTotal: amount(row.withdrawals_total),
    netSalary: amount(row.net_salary),
    paid: row.status === 'paid',
    paymentDate: typeof row.payment_date === 'string' ? row.payment_date : null,
  });
}

async function fetchPayroll(month: string): Promise<PayslipModel[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('payroll_records')
      .select(PAYROLL_COLUMNS)
      .eq('period_start', month)
      .order('net_salary', { ascending: false, nullsFirst: false }),
  );
  return asRows(data, 'payroll_records').map(payslipFromRow);
}

/** The payslips of a month ("yyyy-MM-01"), highest net pay first; released when the screen closes. */
export const payrollProvider = (month: string) =>
  queryOptions({ queryKey: ['payrollProvider', month] as const, queryFn: () => fetchPayroll(month), staleTime: Infinity });

export interface PayrollRunResult {
  readonly generated: number;
  /** Names of the members whose payslip failed, "?" for a member without a name. */
  readonly failed: readonly string[];
}

/**
 * Generates the payslips of one month for every active employee and secretary, one call after the
 * other. The month is fixed for the whole run. A member's failure is gathered; the read of the staff
 * failing ends the run before any call.
 */
export async function runPayroll(month: string): Promise<PayrollRunResult> {
  const client = SupabaseService.client;
  const staff = asRows(unwrap(await client.from('profiles').select('id, full_name').eq('active', true).in('role', ['employee', 'secretary'])), 'profiles');
  let generated = 0;
  const failed: string[] = [];
  for (const member of staff) {
    const { error } = await client.rpc('generate_payroll', { p_staff_id: member.id, p_month: month, p_pay_period: 'monthly', p_mark_paid: false });
    if (error) {
      const name = typeof member.full_name === 'string' && member.full_name.trim() !== '' ? member.full_name : '?';
      failed.push(name);
    } else {
      generated += 1;
    }
  }
  return Object.freeze({ generated, failed: Object.freeze(failed) });
}

/** Marks a payslip paid on today's local date; no row changed is a refusal. */
export async function markPayslipPaid(id: string, now: Date = new Date()): Promise<void> {
  unwrapRow(
    await SupabaseService.client
      .from('payroll_records')
      .update({ status: 'paid', payment_date: toLocalDateString(now) })
      .eq('id', id)
      .select('id'),
  );
}
