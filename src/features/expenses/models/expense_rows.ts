// An `expenses` row as the book lists it.
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import { decimalOr0, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import { getCategoryById } from './expense_category';
import type { ExpenseModel } from './expense_model';

const two = (n: number) => String(n).padStart(2, '0');

/** A stored date as "dd-MM-yyyy", from its own fields (no time zone); a text that is no date stays as is. */
export function expenseDateLabel(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') return String(value);
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  if (!match) return value;
  const [, year, month, day] = match;
  const probe = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (probe.getUTCMonth() !== Number(month) - 1 || probe.getUTCDate() !== Number(day)) return value;
  return `${two(Number(day))}-${two(Number(month))}-${year}`;
}

export function expenseModelFromRow(row: Row): ExpenseModel {
  const categoryId = requiredText(row, 'category_id');
  const category = embeddedRelation(row.expense_categories);
  const logger = embeddedRelation(row.logged_by_profile);
  const linked = embeddedRelation(row.linked_employee_profile);
  return Object.freeze({
    id: requiredText(row, 'id'),
    salonId: requiredText(row, 'salon_id'),
    title: textOr(row, 'title', ''),
    categoryId,
    categoryName: textOr(category, 'name', getCategoryById(categoryId).label),
    amount: decimalOr0(row, 'amount'),
    dateLabel: expenseDateLabel(row.expense_date),
    loggedByName: textOr(logger, 'full_name', '—'),
    loggedBy: textOrNull(row, 'logged_by'),
    notes: textOrNull(row, 'notes'),
    linkedEmployeeId: textOrNull(row, 'linked_employee_id'),
    linkedEmployeeName: textOrNull(linked, 'full_name'),
    momoTransactionNumber: textOrNull(row, 'momo_transaction_number'),
    supplierName: textOrNull(row, 'supplier_name'),
    marketingChannel: textOrNull(row, 'marketing_channel'),
    createdAt: textOr(row, 'created_at', ''),
    salaryAdvanceId: textOrNull(row, 'salary_advance_id'),
  });
}

