// Addresses that open another application on a phone number: the dialler and a WhatsApp chat.
import { linkOpener } from '@/core/platform/link_opener';
import { appSettings } from '@/core/settings';
import { CAMEROON_COUNTRY_CODE, cameroonInternationalDigits } from './cameroon_phone';

/** The click-to-chat address of a number, or null when the number holds no digit. */
export function whatsAppChatAddress(number: string | null | undefined, base: string = appSettings.whatsAppChatBase): string | null {
  const digits = cameroonInternationalDigits(number ?? '');
  if (digits === '') return null;
  return (base.endsWith('/') ? base : `${base}/`) + digits;
}

/**
 * The dialler's address of a number, or null when the number holds no digit. Nine local digits are
 * called with the country code; any other number as it was typed (its digits, and its leading "+").
 */
export function telephoneAddress(number: string | null | undefined): string | null {
  const text = (number ?? '').trim();
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const international = text.startsWith('+');
  if (!international && digits.length === 9) return `tel:+${CAMEROON_COUNTRY_CODE}${digits}`;
  return `tel:${international ? '+' : ''}${digits}`;
}

/** Opens the address in the application that takes it; whether it opened. */
export function openOutsideLink(address: string): Promise<boolean> {
  return linkOpener().open(address);
}
