// The owner's writes on staff accounts, each through its server function, and what they make stale.
import type { QueryClient } from '@tanstack/react-query';
import { FunctionServiceError, unwrapFunction } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { announceWrite } from '@/core/providers/freshness';

export interface NewStaffAccount {
  email: string;
  password: string;
  full_name: string;
  role: 'employee' | 'secretary';
  salon_id: string;
  phone: string | null;
  role_title: string | null;
  base_salary: number;
  hired_at: string;
}

export interface StaffAccountChange {
  staff_id: string;
  full_name: string;
  phone: string | null;
  email?: string;
  role_title: string | null;
  role?: 'employee' | 'secretary';
  base_salary?: number;
}

/** A created account's answer held no id. */
export class StaffAccountNotCreatedError extends Error {
  constructor() {
    super('create-staff answered without an id');
    this.name = 'StaffAccountNotCreatedError';
  }
}

/** The `error` text a refusing server function sent, when it sent one. */
export function functionRefusalText(error: unknown): string | null {
  if (!(error instanceof FunctionServiceError)) return null;
  const body = error.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const text = (body as Record<string, unknown>).error;
    if (text !== null && text !== undefined && String(text) !== '') return String(text);
  }
  return null;
}

async function invoke(name: string, body: object): Promise<unknown> {
  return unwrapFunction(await SupabaseService.client.functions.invoke(name, { body }));
}

/** Opens the account; resolves with the new member's profile id. */
export async function createStaffAccount(account: NewStaffAccount): Promise<string> {
  const data = await invoke('create-staff', account);
  const id = data && typeof data === 'object' ? (data as Record<string, unknown>).id : null;
  if (id === null || id === undefined || id === '') throw new StaffAccountNotCreatedError();
  return String(id);
}

export async function updateStaffAccount(change: StaffAccountChange): Promise<void> {
  await invoke('update-staff', change);
}

export async function resetStaffPassword(staffId: string, password: string): Promise<void> {
  await invoke('reset-staff-password', { staff_id: staffId, password });
}

export async function deactivateStaff(staffId: string): Promise<void> {
  await invoke('update-staff', { staff_id: staffId, active: false });
}

/**
 * A staff account written by a server function: its profile and details, so the directory and every
 * stylist picker (a deactivated stylist must never be offered, a new one at once).
 */
export async function invalidateAfterStaffWrite(queryClient: QueryClient): Promise<void> {
  await announceWrite(queryClient, ['profiles', 'staff_details']);
}
