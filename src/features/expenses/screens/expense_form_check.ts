// The expense form's checks: the first message of each refused field, and the amount read strictly.
import { MAX_AMOUNT, parseStrictNumber } from '@/core/utils/strict_number';
import type { ExpenseMessages } from '@/l10n/expense_messages';

export type ExpenseField = 'title' | 'amount' | 'employee';

export interface ExpenseFormInput {
  withdrawal: boolean;
  /** A salary advance: the amount must be above 0, like a withdrawal's. */
  advance: boolean;
  title: string;
  amountText: string;
  /** Whether the form must name the member (an advance, the owner's withdrawal). */
  needsEmployee: boolean;
  employeeId: string | null;
}

export type ExpenseFormCheck =
  | { ok: true; amount: number }
  | { ok: false; errors: Partial<Record<ExpenseField, string>> };

export function checkExpenseForm(input: ExpenseFormInput, t: ExpenseMessages): ExpenseFormCheck {
  const errors: Partial<Record<ExpenseField, string>> = {};
  if (!input.withdrawal && input.title.trim() === '') errors.title = t.addExpenseTitleRequired;
  const positive = input.withdrawal || input.advance;
  const read = parseStrictNumber(input.amountText, { decimals: true, min: 0, max: MAX_AMOUNT });
  let amount = 0;
  if (!read.ok) errors.amount = read.error === 'empty' ? t.addExpenseAmountRequired : t.addExpenseAmountInvalid;
  else if (positive && read.value <= 0) errors.amount = t.addExpenseAmountInvalid;
  else amount = read.value;
  if (input.needsEmployee && !input.employeeId) errors.employee = t.expenseEmployeeRequired;
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, amount };
}

/** The stored amount as the edit field shows it: unchanged, so saving untouched stores it again. */
export function amountFieldText(amount: number): string {
  return String(amount);
}
