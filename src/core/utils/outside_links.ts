// Addresses that open another application on a phone number: the dialler and a WhatsApp chat.
import { linkOpener } from '../platform/link_opener';
import { appSettings } from '../settings';
import { cameroonInternationalDigits } from './cameroon_phone';

/** The click-to-chat address of a number, or null when the number holds no digit. */
export function whatsAppChatAddress(number: string | null | undefined, base: string = appSettings.whatsAppChatBase): string | null {
  const digits = cameroonInternationalDigits(number ?? '');
  if (digits === '') return null;
  return (base.endsWith('/') ? base : `${base}/`) + digits;
}

/** The dialler's address of a number, or null when the number holds no digit. */
export function telephoneAddress(number: string | null | undefined): string | null {
  const digits = cameroonInternationalDigits(number ?? '');
  return digits === '' ? null : `tel:+${digits}`;
}

/** Opens the address in the application that takes it; whether it opened. */
export function openOutsideLink(address: string): Promise<boolean> {
  return linkOpener().open(address);
}
