import type { LocaleCode } from './locale_code';

/** French takes the singular for 0 and 1, English only for 1. */
export function isSingular(locale: LocaleCode, count: number): boolean {
  return locale === 'fr' ? Math.abs(count) < 2 : count === 1;
}

export function pluralize(locale: LocaleCode, count: number, singular: string, plural: string): string {
  return isSingular(locale, count) ? singular : plural;
}
