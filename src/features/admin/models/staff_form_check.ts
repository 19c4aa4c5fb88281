// The checks of the staff account forms, run when Save is pressed. The first failed check of each
// field gives its message; numbers go through the strict reader, never turned into 0.
import { MAX_AMOUNT, parseStrictNumber, strictNumberMessage } from '@/core/utils/strict_number';
import type { AppLocalizations } from '@/l10n/app_localizations';

export type StaffField = 'name' | 'email' | 'password' | 'salary';

export const PASSWORD_MIN_LENGTH = 8;
/** The login service keeps only 72 bytes of a password; a longer one is refused, not cut. */
export const PASSWORD_MAX_BYTES = 72;

const SALARY_BOUNDS = { decimals: true, min: 0, max: MAX_AMOUNT } as const;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** A password's message, or null; `optional` lets an empty one pass (no change). */
export function passwordError(l10n: AppLocalizations, password: string, optional: boolean): string | null {
  if (optional && password === '') return null;
  if (password.length < PASSWORD_MIN_LENGTH) return l10n.staffFormPasswordShort;
  if (utf8Length(password) > PASSWORD_MAX_BYTES) return l10n.staffFormPasswordLong;
  return null;
}

export type SalaryRead = { ok: true; value: number } | { ok: false; message: string };

export function readSalary(l10n: AppLocalizations, text: string): SalaryRead {
  const read = parseStrictNumber(text, SALARY_BOUNDS);
  return read.ok ? { ok: true, value: read.value } : { ok: false, message: strictNumberMessage(l10n, read.error, SALARY_BOUNDS) };
}

export interface AddStaffValues {
  name: string;
  email: string;
  password: string;
  salary: string;
}

export function checkAddStaff(l10n: AppLocalizations, v: AddStaffValues): Partial<Record<StaffField, string>> {
  const errors: Partial<Record<StaffField, string>> = {};
  if (v.name.trim() === '') errors.name = l10n.staffFormRequired;
  if (v.email.trim() === '') errors.email = l10n.staffFormRequired;
  const password = passwordError(l10n, v.password, false);
  if (password) errors.password = password;
  const salary = readSalary(l10n, v.salary);
  if (!salary.ok) errors.salary = v.salary.trim() === '' ? l10n.staffFormRequired : salary.message;
  return errors;
}

export interface EditStaffValues {
  name: string;
  password: string;
  salary: string;
}

export function checkEditStaff(l10n: AppLocalizations, v: EditStaffValues, isOwner: boolean): Partial<Record<StaffField, string>> {
  const errors: Partial<Record<StaffField, string>> = {};
  if (v.name.trim() === '') errors.name = l10n.staffFormRequired;
  const password = passwordError(l10n, v.password, true);
  if (password) errors.password = password;
  if (isOwner) {
    const salary = readSalary(l10n, v.salary);
    if (!salary.ok) errors.salary = v.salary.trim() === '' ? l10n.staffFormRequired : salary.message;
  }
  return errors;
}

/** Empty after trimming gives null. */
export const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());
