// Dates as the screens write them, in the app's language.
import { format } from 'date-fns';
import { enGB, fr } from 'date-fns/locale';
import type { LocaleCode } from '@/l10n/app_localizations';

export type LocalizedDatePattern = 'dayMonth' | 'dayMonthTime' | 'monthYear' | 'fullDate';

const PATTERNS: Record<LocalizedDatePattern, string> = {
  dayMonth: 'd MMMM',
  dayMonthTime: 'd MMM · HH:mm',
  monthYear: 'MMMM yyyy',
  fullDate: 'd MMMM yyyy',
};

/** "3 mars", "3 mars · 09:05", "mars 2026", "3 mars 2026" (or the English names), in local time. */
export function formatLocalizedDate(date: Date, pattern: LocalizedDatePattern, locale: LocaleCode): string {
  return format(date, PATTERNS[pattern], { locale: locale === 'en' ? enGB : fr });
}
