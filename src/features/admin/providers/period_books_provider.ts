// The period's books read from the server: expenses summed by category, and the receipts page by
// page with their count, never cut by a row cap.
import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { nextTurn, throwIfAborted } from '@/core/utils/long_task';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { asRow, asRows, decimalOr0, integerOr0, RowFormatError, textOr, textOrNull } from '@/core/models/row_fields';
import { periodBounds, periodSlices, type AdminPeriod } from '@/features/admin/models/admin_period';
import type { ExpenseCategoryBreakdown } from '@/features/admin/models/expense_category_breakdown';
import type { TransactionModel } from '@/features/admin/models/transaction_model';
import { TRANSACTIONS_COLUMNS, transactionModelFromRow } from './transactions_provider';
import { freshness, provider } from '@/core/providers/freshness';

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

/** Rows per report chunk (the server allows up to 20 000). */
export const RECEIPTS_CHUNK = 5000;

/** The values of a report line, in the order `period_receipt_rows` writes them. */
const REPORT_ROW_FIELDS = 13;
const UNESCAPED: Record<string, string> = { '\\': '\\', t: '\t', n: '\n', r: '\r' };

/** A text value of a report line: \N is none; \\, \t, \n and \r stand for what they escape. */
function reportText(value: string): string | null {
  if (value === '\\N') return null;
  return value.includes('\\') ? value.replace(/\\(.)/g, (_m, c: string) => UNESCAPED[c] ?? c) : value;
}

function reportNumber(value: string, field: string): number | null {
  if (value === '\\N') return null;
  const number = Number(value);
  if (value.trim() === '' || !Number.isFinite(number)) throw new RowFormatError(`period_receipt_rows.${field}`, 'a number', value);
  return number;
}

/** One line of a report chunk as the receipt row the lists read, embeds included. */
export function transactionModelFromReportLine(line: string): TransactionModel {
  const values = line.split('\t');
  if (values.length !== REPORT_ROW_FIELDS) throw new RowFormatError('period_receipt_rows', `a line of ${REPORT_ROW_FIELDS} values`, line);
  const [id, receiptNumber, clientId, salonId, , paymentMethod, issuedAt, clientName, avatarUrl, , staffName, salonName, description] = values.map(reportText);
  const client = clientName === null && clientId === null ? null : { full_name: clientName, avatar_url: avatarUrl, reward_gauge: reportNumber(values[9], 'reward_gauge') };
  return transactionModelFromRow({
    id, receipt_number: receiptNumber, client_id: clientId, salon_id: salonId, amount: reportNumber(values[4], 'amount'), payment_method: paymentMethod, issued_at: issuedAt,
    clients: client,
    profiles: staffName === null ? null : { full_name: staffName },
    salons: { name: salonName },
    service_records: description === null ? null : { description },
  });
}

export interface ReceiptsReadOptions {
  readonly chunk?: number;
  readonly slices?: number;
  /** Stops the read between chunks and aborts the one under way. */
  readonly signal?: AbortSignal;
  /** Rows read so far, after each chunk. */
  readonly onChunk?: (read: number) => void;
}

/** Lines made into models between two hand-backs of the thread. */
const PARSE_BATCH = 1000;

/** Parts of the period read side by side: the server works on them at once. */
export const RECEIPTS_READ_SLICES = 4;

/** The receipts of one part of the period, newest first, chunk after chunk. */
async function readSlice(from: string, to: string, chunk: number, signal: AbortSignal | undefined, onRows: (count: number) => void): Promise<TransactionModel[]> {
  const all: TransactionModel[] = [];
  let after: { at: string | null; id: string | null } = { at: null, id: null };
  for (;;) {
    throwIfAborted(signal);
    let call = SupabaseService.client.rpc('period_receipt_rows', { p_from: from, p_to: to, p_after_at: after.at, p_after_id: after.id, p_limit: chunk });
    if (signal) call = call.abortSignal(signal);
    const answer = await call;
    throwIfAborted(signal);
    const text = unwrap(answer);
    if (typeof text !== 'string') throw new RowFormatError('period_receipt_rows', 'a text', text);
    const lines = text === '' ? [] : text.split('\n');
    for (let i = 0; i < lines.length; i++) {
      // Models are made a batch at a time, the thread handed back in between.
      if (i > 0 && i % PARSE_BATCH === 0) {
        await nextTurn();
        throwIfAborted(signal);
      }
      all.push(transactionModelFromReportLine(lines[i]));
    }
    onRows(lines.length);
    if (lines.length < chunk) return all;
    const last = lines[lines.length - 1].split('\t');
    after = { at: last[6], id: last[0] };
  }
}

/**
 * Every receipt of the period, newest first (the report's transactions): the period in consecutive
 * parts read side by side, each in compact chunks joined on the server, every chunk starting after
 * the last row of the one before (time, then id).
 */
export async function fetchAllPeriodReceipts(period: AdminPeriod, options: ReceiptsReadOptions = {}): Promise<TransactionModel[]> {
  const { chunk = RECEIPTS_CHUNK, slices = RECEIPTS_READ_SLICES, signal, onChunk } = options;
  const { from, to } = periodBounds(period);
  // One part failing stops the others.
  const stop = new AbortController();
  const stopAll = () => stop.abort();
  if (signal?.aborted) stopAll();
  signal?.addEventListener('abort', stopAll);
  let read = 0;
  try {
    const parts = await Promise.all(
      periodSlices(from, to, slices).map((slice) =>
        readSlice(slice.from, slice.to, chunk, stop.signal, (count) => {
          read += count;
          onChunk?.(read);
        }).catch((error: unknown) => {
          stopAll();
          throw error;
        }),
      ),
    );
    return parts.flat();
  } finally {
    signal?.removeEventListener('abort', stopAll);
  }
}
