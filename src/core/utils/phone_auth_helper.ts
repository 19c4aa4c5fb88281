import { appSettings } from '@/core/settings';

/** Rules of phone-number accounts: their login e-mail is a technical address built from the digits. */
export class PhoneAuthHelper {
  static normalize(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }

  static technicalEmailFor(phone: string, domain: string = appSettings.technicalMailDomain): string {
    return `phone_${PhoneAuthHelper.normalize(phone)}@${domain}`;
  }

  /** Nine digits, the first one 6 (separators allowed). */
  static isValidLocalNumber(text: string): boolean {
    return /^6\d{8}$/.test(PhoneAuthHelper.normalize(text));
  }

  static looksLikeEmail(text: string): boolean {
    return text.includes('@');
  }

  static isPhoneFormatConstraintError(error: unknown): boolean {
    return errorString(error).includes('clients_phone_format_check');
  }
}

function errorString(error: unknown): string {
  if (error instanceof Error) {
    const extra = error as unknown as { details?: unknown; hint?: unknown };
    return [error.toString(), error.message, extra.details, extra.hint].filter((p) => typeof p === 'string').join(' ');
  }
  if (error && typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
