import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import type { ExpenseCategoryBreakdown } from '@/features/admin/models/expense_category_breakdown';
import { asRows, decimalOr0, textOr, textOrNull } from '@/core/models/row_fields';
import { freshness, provider } from '@/core/providers/freshness';

/** The category of staff withdrawals, left out of the salon's expenses. */
export const WITHDRAWAL_CATEGORY_ID = 'cat_withdrawal';

/** Groups rows by category name ("—" without one), in row order; the last row of a group sets its colour. */
export function groupExpensesByCategory(rows: readonly Row[]): ExpenseCategoryBreakdown[] {
  const groups = new Map<string, { amount: number; colorHex: string | null }>();
  for (const row of rows) {
    const category = embeddedRelation(row.expense_categories);
    const name = textOr(category, 'name', '—');
    const group = groups.get(name) ?? { amount: 0, colorHex: null };
    group.amount += decimalOr0(row, 'amount');
    group.colorHex = textOrNull(category, 'color_hex');
    groups.set(name, group);
  }
  return [...groups.entries()]
    .map(([name, group]) => Object.freeze({ name, colorHex: group.colorHex, amount: group.amount }))
    .sort((a, b) => b.amount - a.amount);
}

async function fetchExpenseBreakdown(): Promise<ExpenseCategoryBreakdown[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('expenses')
      .select('amount, expense_categories(name, color_hex), salons!inner(active)')
      .eq('active', true)
      .eq('salons.active', true)
      .neq('category_id', WITHDRAWAL_CATEGORY_ID),
  );
  return groupExpensesByCategory(asRows(data, 'expenses'));
}

/** Active expenses of active salons (withdrawals left out) totalled by category, largest first. */
export const expenseBreakdownProvider = () =>
  provider(queryOptions({ queryKey: ['expenseBreakdownProvider'] as const, queryFn: fetchExpenseBreakdown, ...freshness('live', ['expenses', 'expense_categories', 'salons']) }));
