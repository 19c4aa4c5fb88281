// Payslips of one month, their generation by the server for every active member, and their payment.
import { queryOptions } from '@tanstack/react-query';
import { unwrap, unwrapRow } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import { toLocalDateString } from '@/core/utils/local_date';
import { asRows, requiredText, textOr } from '@/core/models/row_fields';
import { runPayrollWith, type PayrollRunResult } from './payroll_run';
import { freshness, provider, type BackendTable } from '@/core/providers/freshness';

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
  provider(queryOptions({ queryKey: ['payrollProvider', month] as const, queryFn: () => fetchPayroll(month), ...freshness('live', ['payroll_records', 'profiles']) }));

export type { PayrollRunResult } from './payroll_run';

/** Generates the month's payslips for every active employee and secretary (see `runPayrollWith`). */
/** A pay run writes payslips and deducts the month's advances. */
export const PAYROLL_RUN_TABLES: readonly BackendTable[] = ['payroll_records', 'salary_advances'];

export function runPayroll(month: string): Promise<PayrollRunResult> {
  return runPayrollWith(SupabaseService.client, month);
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
