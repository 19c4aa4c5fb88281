// The period's books read from the server: expenses summed by category, and the receipts page by
// page with their count, never cut by a row cap.
import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '../../../core/supabase/backend_errors';
import { SupabaseService } from '../../../core/supabase/supabase_service';
import { asRow, asRows, decimalOr0, integerOr0, textOr, textOrNull } from '../../../core/models/row_fields';
import { periodBounds, type AdminPeriod } from '../models/admin_period';
import type { ExpenseCategoryBreakdown } from '../models/expense_category_breakdown';
import type { TransactionModel } from '../models/transaction_model';
import { TRANSACTIONS_COLUMNS, transactionModelFromRow } from './transactions_provider';
import { freshness, provider } from '../../../core/providers/freshness';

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
    return provider(queryOptions({
      queryKey: ['periodExpenseBreakdownProvider', from, to] as const,
      queryFn: () => fetchBreakdown(from, to),
      ...freshness('live', ['expenses', 'expense_categories', 'salons']),
    }));
  },
  { rootKey: ['periodExpenseBreakdownProvider'] as const },
);

export interface ReceiptsPage {
  readonly rows: readonly TransactionModel[];
  /** Every receipt of the period, not only this page's. */
  readonly total: number;
}

function periodReceiptsQuery(from: string, to: string) {
  return SupabaseService.client
    .from('receipts')
    .select(TRANSACTIONS_COLUMNS)
    .eq('active', true)
    .eq('salons.active', true)
    .gte('issued_at', from)
    .lt('issued_at', to)
    // The id after the time keeps pages stable when receipts share their time.
    .order('issued_at', { ascending: false, nullsFirst: false })
    .order('id', { ascending: false });
}

async function fetchReceiptsPage(from: string, to: string, page: number, size: number): Promise<ReceiptsPage> {
  // The count is one plain count on the server; counting through the row rules costs several times more.
  const [rows, total] = await Promise.all([
    periodReceiptsQuery(from, to).range(page * size, page * size + size - 1),
    SupabaseService.client.rpc('period_receipt_count', { p_from: from, p_to: to }),
  ]);
  return Object.freeze({ rows: asRows(unwrap(rows), 'receipts').map(transactionModelFromRow), total: integerOr0({ total: unwrap(total) }, 'total') });
}

/** One page of the period's active receipts, newest first, with the period's receipt count. */
export const periodReceiptsProvider = Object.assign(
  (period: AdminPeriod, page: number, size: number) => {
    const { from, to } = periodBounds(period);
    return provider(queryOptions({
      queryKey: ['periodReceiptsProvider', from, to, page, size] as const,
      queryFn: () => fetchReceiptsPage(from, to, page, size),
      ...freshness('live', ['receipts', 'clients', 'profiles', 'salons', 'service_records']),
    }));
  },
  { rootKey: ['periodReceiptsProvider'] as const },
);

/** Rows per report chunk (the server allows up to 5000). */
export const RECEIPTS_CHUNK = 5000;

/**
 * Every receipt of the period, newest first (the report's transactions), read in chunks joined on the
 * server, each starting after the last row of the one before (time, then id).
 */
export async function fetchAllPeriodReceipts(period: AdminPeriod, chunk: number = RECEIPTS_CHUNK): Promise<TransactionModel[]> {
  const { from, to } = periodBounds(period);
  const all: TransactionModel[] = [];
  let after: { at: string | null; id: string | null } = { at: null, id: null };
  for (;;) {
    const answer = await SupabaseService.client.rpc('period_receipts', { p_from: from, p_to: to, p_after_at: after.at, p_after_id: after.id, p_limit: chunk });
    const rows = asRows(unwrap(answer), 'period_receipts');
    all.push(...rows.map(transactionModelFromRow));
    if (rows.length < chunk) return all;
    const last = rows[rows.length - 1];
    after = { at: String(last.issued_at), id: String(last.id) };
  }
}
