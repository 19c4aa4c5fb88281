import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { asRow, asRows, decimalOr0, integerOr0 } from '@/core/models/row_fields';
import { addLocalDays } from '@/core/utils/local_date';
import { WITHDRAWAL_CATEGORY_ID } from '@/features/expenses/models/expense_category';
import { expenseModelFromRow } from '@/features/expenses/models/expense_rows';
import type { ExpenseModel } from '@/features/expenses/models/expense_model';
import { freshness, provider } from '@/core/providers/freshness';

export const EXPENSES_COLUMNS =
  'id, salon_id, title, category_id, amount, expense_date, notes, receipt_photo_url, momo_transaction_number, ' +
  'supplier_name, marketing_channel, linked_employee_id, logged_by, created_at, salary_advance_id, ' +
  'expense_categories(name), salons!inner(name), ' +
  'logged_by_profile:profiles!expenses_logged_by_fkey(full_name), ' +
  'linked_employee_profile:profiles!expenses_linked_employee_id_fkey(full_name)';

/** The list holds at most this many rows. */
export const EXPENSES_ROW_CAP = 300;

export { expenseDateLabel, expenseModelFromRow } from '@/features/expenses/models/expense_rows';

async function fetchExpenses(): Promise<ExpenseModel[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('expenses')
      .select(EXPENSES_COLUMNS)
      .eq('active', true)
      .eq('salons.active', true)
      .order('expense_date', { ascending: false, nullsFirst: false })
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(EXPENSES_ROW_CAP),
  );
  return asRows(data, 'expenses').map(expenseModelFromRow);
}

/** The expense book: active rows of active salons the caller may read, latest day first, at most 300. */
export const expensesProvider = () =>
  provider(queryOptions({ queryKey: ['expensesProvider'] as const, queryFn: fetchExpenses, ...freshness('live', ['expenses', 'expense_categories', 'salons', 'profiles']) }));

/** The manager's four totals, summed by the server over the whole book. */
export interface ExpenseBookTotals {
  readonly salonExpenses: number;
  readonly salaryAdvances: number;
  readonly withdrawals: number;
  readonly employeesWithWithdrawal: number;
  readonly rows: number;
}

export function expenseBookTotalsFromResult(result: unknown): ExpenseBookTotals {
  const row = asRow(result, 'expense_book_totals');
  return Object.freeze({
    salonExpenses: decimalOr0(row, 'salon_expenses'),
    salaryAdvances: decimalOr0(row, 'salary_advances'),
    withdrawals: decimalOr0(row, 'withdrawals'),
    employeesWithWithdrawal: integerOr0(row, 'employees_with_withdrawal'),
    rows: integerOr0(row, 'rows'),
  });
}

async function fetchExpenseBookTotals(): Promise<ExpenseBookTotals> {
  return expenseBookTotalsFromResult(unwrap(await SupabaseService.client.rpc('expense_book_totals')));
}

export const expenseBookTotalsProvider = () =>
  provider(queryOptions({ queryKey: ['expenseBookTotalsProvider'] as const, queryFn: fetchExpenseBookTotals, ...freshness('live', ['expenses', 'salons']) }));

export const MEMBER_WITHDRAWALS_COLUMNS = EXPENSES_COLUMNS;

/** "yyyy-MM-01" of a month and of the next one. */
function monthRange(month: string): { from: string; to: string } {
  const from = `${month.slice(0, 7)}-01`;
  const last = addLocalDays(from, 31);
  return { from, to: `${last.slice(0, 7)}-01` };
}

async function fetchMemberWithdrawals(employeeId: string, month: string): Promise<ExpenseModel[]> {
  const { from, to } = monthRange(month);
  const data = unwrap(
    await SupabaseService.client
      .from('expenses')
      .select(MEMBER_WITHDRAWALS_COLUMNS)
      .eq('active', true)
      .eq('category_id', WITHDRAWAL_CATEGORY_ID)
      .eq('linked_employee_id', employeeId)
      .gte('expense_date', from)
      .lt('expense_date', to)
      .order('expense_date', { ascending: false, nullsFirst: false })
      .order('created_at', { ascending: false, nullsFirst: false }),
  );
  return asRows(data, 'expenses').map(expenseModelFromRow);
}

/**
 * A member's withdrawals of one month (`month` "yyyy-MM-01", local days as the server books them),
 * read for that member and month rather than picked out of the book's newest rows.
 */
export const memberMonthWithdrawalsProvider = (employeeId: string, month: string) =>
  provider(queryOptions({
    queryKey: ['memberMonthWithdrawalsProvider', employeeId, month.slice(0, 7)] as const,
    queryFn: () => fetchMemberWithdrawals(employeeId, month),
    ...freshness('live', ['expenses', 'expense_categories', 'salons', 'profiles'], { family: { staffId: 1 } }),
  }));
