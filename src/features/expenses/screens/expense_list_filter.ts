// The expense list's filter: one category (or all) and a search on titles only.
import type { ExpenseModel } from '@/features/expenses/models/expense_model';

export function filterExpenses(rows: readonly ExpenseModel[], categoryId: string | null, search: string): ExpenseModel[] {
  const needle = search.trim().toLowerCase();
  return rows.filter((row) => (categoryId === null || row.categoryId === categoryId) && (needle === '' || row.title.toLowerCase().includes(needle)));
}

/** Whether the signed-in user may open a row: the manager any, staff those they recorded. */
export function canOpenExpense(row: ExpenseModel, isAdminView: boolean, profileId: string | null): boolean {
  return isAdminView || (profileId !== null && row.loggedBy === profileId);
}
