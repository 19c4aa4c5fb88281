// The expense book's writes, each one server procedure: an advance and its expense are one
// transaction with a link between them, and an entry carries an id made on the device so that
// a repeated request (a retry after a lost answer) never records it twice.
import type { QueryClient } from '@tanstack/react-query';
import { DatabaseError, unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { announceWrite, type BackendTable } from '@/core/providers/freshness';
import { WITHDRAWAL_CATEGORY_ID } from '@/features/expenses/models/expense_category';

/** A change would touch a salary advance already deducted from a payslip; nothing was written. */
export class AdvanceAlreadyDeductedError extends Error {
  constructor() {
    super('advance already deducted');
    this.name = 'AdvanceAlreadyDeducted';
  }
}
export const AdvanceAlreadyDeducted = new AdvanceAlreadyDeductedError();

function rethrow(error: unknown): never {
  if (error instanceof DatabaseError && error.code === 'P0001' && error.hint === 'advance_already_deducted') {
    throw AdvanceAlreadyDeducted;
  }
  throw error;
}

export interface NewExpense {
  /** Made on the device when the form opened; the same for every attempt. */
  id: string;
  salonId: string;
  categoryId: string;
  title: string;
  amount: number;
  notes: string | null;
  linkedEmployeeId: string | null;
  momoTransactionNumber: string | null;
  supplierName: string | null;
  marketingChannel: string | null;
}

/** A salon expense, or a salary advance (owner) written with its advance. */
export async function insertExpense(entry: NewExpense): Promise<void> {
  try {
    unwrap(
      await SupabaseService.client.rpc('record_expense', {
        p_id: entry.id,
        p_salon_id: entry.salonId,
        p_category_id: entry.categoryId,
        p_title: entry.title,
        p_amount: entry.amount,
        p_notes: entry.notes,
        p_linked_employee_id: entry.linkedEmployeeId,
        p_momo_transaction_number: entry.momoTransactionNumber,
        p_supplier_name: entry.supplierName,
        p_marketing_channel: entry.marketingChannel,
      }),
    );
  } catch (error) {
    rethrow(error);
  }
}

/** A member's withdrawal; the server books it in the member's salon. */
export function insertWithdrawal(entry: { id: string; employeeId: string; salonId: string; title: string; amount: number; notes: string | null }): Promise<void> {
  return insertExpense({
    id: entry.id,
    salonId: entry.salonId,
    categoryId: WITHDRAWAL_CATEGORY_ID,
    title: entry.title,
    amount: entry.amount,
    notes: entry.notes,
    linkedEmployeeId: entry.employeeId,
    momoTransactionNumber: null,
    supplierName: null,
    marketingChannel: null,
  });
}

export interface ExpenseChange {
  expenseId: string;
  categoryId: string;
  title: string;
  amount: number;
  notes: string | null;
  momoTransactionNumber?: string | null;
  supplierName?: string | null;
  marketingChannel?: string | null;
  /** The member of an advance (also of an entry turned into one); none keeps the one it has. */
  linkedEmployeeId?: string | null;
}

/** Changes an entry and its own advance; a detail not given is cleared. */
export async function updateExpense(change: ExpenseChange): Promise<void> {
  try {
    unwrap(
      await SupabaseService.client.rpc('update_expense', {
        p_id: change.expenseId,
        p_category_id: change.categoryId,
        p_title: change.title,
        p_amount: change.amount,
        p_notes: change.notes,
        p_momo_transaction_number: change.momoTransactionNumber ?? null,
        p_supplier_name: change.supplierName ?? null,
        p_marketing_channel: change.marketingChannel ?? null,
        p_linked_employee_id: change.linkedEmployeeId ?? null,
      }),
    );
  } catch (error) {
    rethrow(error);
  }
}

/** Switches an entry off and cancels its own undeducted advance. */
export async function deleteExpense(expense: { id: string }): Promise<void> {
  try {
    unwrap(await SupabaseService.client.rpc('delete_expense', { p_id: expense.id }));
  } catch (error) {
    rethrow(error);
  }
}

/**
 * What an expense write changes: the entry and, in advance mode, its salary advance. Not narrowed
 * to a member: an edit may move the entry from one member to another.
 */
export const EXPENSE_WRITE_TABLES: readonly BackendTable[] = ['expenses', 'salary_advances'];

export async function invalidateAfterExpenseWrite(queryClient: QueryClient): Promise<void> {
  await announceWrite(queryClient, EXPENSE_WRITE_TABLES);
}
