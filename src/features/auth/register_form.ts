import type { AppLocalizations } from '@/l10n/app_localizations';
import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';

export interface RegisterFields {
  fullName: string;
  phone: string;
  password: string;
  confirmation: string;
  referralCode: string;
}

export type RegisterFieldErrors = Partial<Record<keyof RegisterFields, string>>;

/** The checks made when the user submits; no entry means the field passed. */
export function checkRegisterFields(fields: RegisterFields, l10n: AppLocalizations): RegisterFieldErrors {
  const errors: RegisterFieldErrors = {};
  if (!fields.fullName.trim()) errors.fullName = l10n.registerFieldRequired;
  if (!fields.phone.trim()) errors.phone = l10n.registerFieldRequired;
  else if (!PhoneAuthHelper.isValidLocalNumber(fields.phone)) errors.phone = l10n.registerPhoneInvalid;
  if (!fields.password) errors.password = l10n.registerFieldRequired;
  else if (fields.password.length < 8) errors.password = l10n.registerPasswordMin;
  if (!fields.confirmation) errors.confirmation = l10n.registerFieldRequired;
  return errors;
}

/** What the phone field keeps of a keystroke: digits only, at most nine. */
export function phoneFieldText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 9);
}

/** The referral code to send: trimmed, none when empty. */
export function referralCodeToSend(text: string): string | null {
  const code = text.trim();
  return code ? code : null;
}
