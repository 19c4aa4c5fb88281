// The period's books read from the server: expenses summed by category, and the receipts page by
// page with their count, never cut by a row cap.
import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '../../../core/supabase/backend_errors';
import { SupabaseService } from '../../../core/supabase/supabase_service';
import { asRow, asRows, decimalOr0, textOr, textOrNull } from '../../../core/models/row_fields';
import { periodBounds, type AdminPeriod } from '../models/admin_period';
import type { ExpenseCategoryBreakdown } from '../models/expense_category_breakdown';
import type { TransactionModel } from '../models/transaction_model';
import { TRANSACTIONS_COLUMNS, transactionModelFromRow } from './transactions_provider';

export function breakdownFromAnswer(answer: unknown): ExpenseCategoryBreakdown[] {
  return asRows(answer, 'period_expense_breakdown').map((value) => {
    const row = asRow(value, 'period_expense_breakdown');
    return Object.freeze({ name: textOr(row, 'name', '—'), colorHex: textOrNull(row, 'color_hex'), amount: decimalOr0(row, 'amount') });
  });
}

async function fetchBreakdown(from: string, to: string): Promise<ExpenseCategoryBreakdown[]> {
  const data = unwrap(await SupabaseService.client.rpc('period_expense_breakdown', { p_from: from, p_to: to }));
  return breakdownFromAnswer(data);
}

/** The period's expenses by category (withdrawals left out), largest first: they add up to its expenses. */
export const periodExpenseBreakdownProvider = Object.assign(
  (period: AdminPeriod) => {
    const { from, to } = periodBounds(period);
    return queryOptions({
      queryKey: ['periodExpenseBreakdownProvider', from, to] as const,
      queryFn: () => fetchBreakdown(from, to),
      staleTime: Infinity,
    });
  },
  { rootKey: ['periodExpenseBreakdownProvider'] as const },
);

export interface ReceiptsPage {
  readonly rows: readonly TransactionModel[];
  /** Every receipt of the period, not only this page's. */
  readonly total: number;
}

function periodReceiptsQuery(from: string, to: string, count: boolean) {
  return SupabaseService.client
    .from('receipts')
    .select(TRANSACTIONS_COLUMNS, count ? { count: 'exact' } : undefined)
    .eq('active', true)
    .eq('salons.active', true)
    .gte('issued_at', from)
    .lt('issued_at', to)
    // The id after the time keeps pages stable when receipts share their time.
    .order('issued_at', { ascending: false, nullsFirst: false })
    .order('id', { ascending: false });
}

async function fetchReceiptsPage(from: string, to: string, page: number, size: number): Promise<ReceiptsPage> {
  const answer = await periodReceiptsQuery(from, to, true).range(page * size, page * size + size - 1);
  const data = unwrap(answer);
  return Object.freeze({ rows: asRows(data, 'receipts').map(transactionModelFromRow), total: answer.count ?? 0 });
}

/** One page of the period's active receipts, newest first, with the period's receipt count. */
export const periodReceiptsProvider = Object.assign(
  (period: AdminPeriod, page: number, size: number) => {
    const { from, to } = periodBounds(period);
    return queryOptions({
      queryKey: ['periodReceiptsProvider', from, to, page, size] as const,
      queryFn: () => fetchReceiptsPage(from, to, page, size),
      staleTime: Infinity,
    });
  },
  { rootKey: ['periodReceiptsProvider'] as const },
);

/** Requests stay well under the server's row cap. */
export const RECEIPTS_CHUNK = 1000;

/** Every receipt of the period, newest first, read in chunks (the report's transactions). */
export async function fetchAllPeriodReceipts(period: AdminPeriod, chunk: number = RECEIPTS_CHUNK): Promise<TransactionModel[]> {
  const { from, to } = periodBounds(period);
  const all: TransactionModel[] = [];
  for (let offset = 0; ; offset += chunk) {
    const rows = asRows(unwrap(await periodReceiptsQuery(from, to, false).range(offset, offset + chunk - 1)), 'receipts');
    all.push(...rows.map(transactionModelFromRow));
    if (rows.length < chunk) return all;
  }
}
