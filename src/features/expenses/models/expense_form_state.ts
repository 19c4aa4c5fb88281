// What the expense form shows and stores for its category: the mode, the member it names, the
// categories offered and the columns of the entry.
import {
  EQUIPMENT_CATEGORY_ID,
  MARKETING_CATEGORY_ID,
  MOMO_FEES_CATEGORY_ID,
  PredefinedExpenseCategories,
  SALARY_ADVANCE_CATEGORY_ID,
  WITHDRAWAL_CATEGORY_ID,
  getCategoryById,
  type ExpenseCategory,
} from './expense_category';
import type { ExpenseModel } from './expense_model';

export interface ExpenseFormOpening {
  expense?: ExpenseModel;
  initialCategoryId?: string;
  isWithdrawal?: boolean;
}

export function initialExpenseCategory(opening: ExpenseFormOpening): ExpenseCategory {
  if (opening.expense) return getCategoryById(opening.expense.categoryId);
  if (opening.isWithdrawal) return PredefinedExpenseCategories.withdrawal;
  if (opening.initialCategoryId) return getCategoryById(opening.initialCategoryId);
  return PredefinedExpenseCategories.list[0];
}

/** A member's own withdrawal names the member; the owner picks one. */
export function employeeForCategory(
  category: ExpenseCategory,
  current: string | null,
  profile: { id: string; role: string } | null,
): string | null {
  if (category.id === WITHDRAWAL_CATEGORY_ID && !current && profile && profile.role !== 'owner') return profile.id;
  return current;
}

export interface ExpenseFormMode {
  withdrawal: boolean;
  advance: boolean;
  /** The member is chosen on the form. */
  picksEmployee: boolean;
}

export function expenseFormMode(categoryId: string, isEditing: boolean, isOwner: boolean): ExpenseFormMode {
  const withdrawal = categoryId === WITHDRAWAL_CATEGORY_ID;
  const advance = categoryId === SALARY_ADVANCE_CATEGORY_ID;
  // The member is chosen on an advance (new, or the owner's edit, also one turned into an advance) and
  // on the owner's new withdrawal; an edit of a withdrawal keeps the stored one.
  const picksEmployee = advance ? !isEditing || isOwner : withdrawal && isOwner && !isEditing;
  return { withdrawal, advance, picksEmployee };
}

/** The advance is the owner's, or stays offered on the entry that already is one. */
export function expenseCategoryChoices(isEditing: boolean, isOwner: boolean, currentId: string): readonly ExpenseCategory[] {
  return (isEditing ? PredefinedExpenseCategories.list : PredefinedExpenseCategories.choices).filter(
    (c) => c.id !== SALARY_ADVANCE_CATEGORY_ID || isOwner || currentId === SALARY_ADVANCE_CATEGORY_ID,
  );
}

export function expenseCategoryCount(isEditing: boolean): number {
  return isEditing ? PredefinedExpenseCategories.list.length : PredefinedExpenseCategories.choices.length;
}

export interface ExpenseEntryInput {
  categoryId: string;
  title: string;
  amount: number;
  notes: string;
  employeeId: string | null;
  momo: string;
  supplier: string;
  marketing: string | null;
}

/** The columns of a salon expense or an advance: each category's own detail, the others null. */
export function expenseEntryFields(input: ExpenseEntryInput) {
  const id = input.categoryId;
  return {
    categoryId: id,
    title: input.title.trim(),
    amount: input.amount,
    notes: trimmedNotes(input.notes),
    linkedEmployeeId: id === SALARY_ADVANCE_CATEGORY_ID ? input.employeeId : null,
    momoTransactionNumber: id === MOMO_FEES_CATEGORY_ID ? input.momo.trim() : null,
    supplierName: id === EQUIPMENT_CATEGORY_ID ? input.supplier.trim() : null,
    marketingChannel: id === MARKETING_CATEGORY_ID ? input.marketing : null,
  };
}

export function trimmedNotes(notes: string): string | null {
  return notes.trim() === '' ? null : notes.trim();
}
