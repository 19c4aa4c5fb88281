// The pay side of a staff record, read from the server: the month's pay as its payslip would hold it,
// the member's own withdrawals, and the expense recorded with an advance.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { asRow, asRows, decimalOr0, flagOr } from '@/core/models/row_fields';
import { WITHDRAWAL_CATEGORY_ID } from '@/features/expenses/models/expense_category';
import type { ExpenseModel } from '@/features/expenses/models/expense_model';
import { expenseModelFromRow } from '@/features/expenses/models/expense_rows';
import { EXPENSES_COLUMNS } from '@/features/expenses/providers/expenses_provider';
import { salaryAdvancesProvider } from './salary_advances_provider';
import { staffProvider } from './staff_provider';
import { staffServicesProvider } from './staff_services_provider';
import { currentMonthCommissionQuery, staffCommissionProvider } from './staff_commission_provider';
import { freshness, provider } from '@/core/providers/freshness';

/** "yyyy-MM-01" of a date's local month. */
export function monthIso(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-01`;
}

/** One month's pay of a member, by the payslip's rules (a paid payslip's own figures). */
export interface StaffPayPreview {
  readonly baseSalary: number;
  readonly commission: number;
  readonly advancesTotal: number;
  readonly withdrawalsTotal: number;
  readonly netSalary: number;
  readonly paid: boolean;
}

export function staffPayPreviewFromResult(result: unknown): StaffPayPreview {
  const row = asRow(result, 'staff_pay_preview');
  return Object.freeze({
    baseSalary: decimalOr0(row, 'base_salary'),
    commission: decimalOr0(row, 'commission'),
    advancesTotal: decimalOr0(row, 'salary_advances_total'),
    withdrawalsTotal: decimalOr0(row, 'withdrawals_total'),
    netSalary: decimalOr0(row, 'net_salary'),
    paid: flagOr(row, 'paid', false),
  });
}

async function fetchPayPreview(staffId: string, month: string): Promise<StaffPayPreview> {
  return staffPayPreviewFromResult(unwrap(await SupabaseService.client.rpc('staff_pay_preview', { p_staff_id: staffId, p_month: month })));
}

export const staffPayPreviewProvider = (staffId: string, month: string) =>
  provider(queryOptions({
    queryKey: ['staffPayPreviewProvider', staffId, month] as const,
    queryFn: () => fetchPayPreview(staffId, month),
    ...freshness('live', ['expenses', 'salary_advances', 'payroll_records', 'profiles', 'staff_details', 'service_records', 'service_record_items', 'service_catalog_items'], { family: { staffId: 1 } }),
  }));

/** The member's withdrawals held by the record; a member with more sees the newest. */
export const STAFF_WITHDRAWALS_CAP = 300;

async function fetchStaffWithdrawals(staffId: string): Promise<ExpenseModel[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('expenses')
      .select(EXPENSES_COLUMNS)
      .eq('active', true)
      .eq('category_id', WITHDRAWAL_CATEGORY_ID)
      .eq('linked_employee_id', staffId)
      .order('expense_date', { ascending: false, nullsFirst: false })
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(STAFF_WITHDRAWALS_CAP),
  );
  return asRows(data, 'expenses').map(expenseModelFromRow);
}

/** One member's withdrawals, read for that member (not picked out of the book's newest rows). */
export const staffWithdrawalsProvider = (staffId: string) =>
  provider(queryOptions({
    queryKey: ['staffWithdrawalsProvider', staffId] as const,
    queryFn: () => fetchStaffWithdrawals(staffId),
    ...freshness('entry', ['expenses', 'expense_categories', 'salons', 'profiles'], { family: { staffId: 1 } }),
  }));

/** The active expense recorded with an advance, none when it was removed. */
export async function fetchAdvanceExpense(advanceId: string): Promise<ExpenseModel | null> {
  const data = unwrap(
    await SupabaseService.client.from('expenses').select(EXPENSES_COLUMNS).eq('salary_advance_id', advanceId).eq('active', true).limit(1),
  );
  const rows = asRows(data, 'expenses');
  return rows.length > 0 ? expenseModelFromRow(rows[0]) : null;
}

/** The record's pull-down: the member, services, advances, withdrawals and the month's pay and commission. */
export const staffRecordRefreshKeys = (staffId: string): readonly QueryKey[] => [
  staffProvider().queryKey,
  staffServicesProvider(staffId).queryKey,
  salaryAdvancesProvider(staffId).queryKey,
  staffWithdrawalsProvider(staffId).queryKey,
  staffPayPreviewProvider(staffId, '').queryKey.slice(0, 2),
  staffCommissionProvider(currentMonthCommissionQuery(staffId)).queryKey.slice(0, 2),
];

export async function invalidateKeys(queryClient: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey: [...queryKey] })));
}
