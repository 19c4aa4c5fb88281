// Cameroonian numbers are nine digits locally; abroad (and for WhatsApp) they carry 237 in front.
export const CAMEROON_COUNTRY_CODE = '237';

/**
 * The digits of a number in international form without "+": nine local digits get 237 in front,
 * "00" before a country code goes, and any other number keeps its digits as written.
 */
export function cameroonInternationalDigits(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  return digits.length === 9 ? CAMEROON_COUNTRY_CODE + digits : digits;
}
