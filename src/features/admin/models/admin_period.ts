// The administration's period: two local calendar days, both inside the period, and its presets.
import { slashedDateLabel } from '@/core/utils/date_labels';
import { parseLocalDate, toLocalDateString } from '@/core/utils/local_date';

/** First and last day, each the local midnight that begins the day; the last day counts whole. */
export interface AdminPeriod {
  readonly start: Date;
  readonly end: Date;
}

export const PERIOD_PRESET_KEYS = ['today', '7d', '30d', 'month', 'lastMonth', 'year'] as const;
export type PeriodPresetKey = (typeof PERIOD_PRESET_KEYS)[number];

const midnight = (y: number, m: number, d: number) => new Date(y, m, d);

/**
 * The period of a preset at `now`. Days are counted on the calendar, so a daylight-saving change
 * never gives a start that is not a midnight. An unknown key gives the current month.
 */
export function periodPreset(key: string, now: Date = new Date()): AdminPeriod {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = midnight(y, m, d);
  switch (key) {
    case 'today':
      return { start: today, end: today };
    case '7d':
      return { start: midnight(y, m, d - 6), end: today };
    case '30d':
      return { start: midnight(y, m, d - 29), end: today };
    case 'lastMonth':
      return { start: midnight(y, m - 1, 1), end: midnight(y, m, 0) };
    case 'year':
      return { start: midnight(y, 0, 1), end: today };
    default:
      return { start: midnight(y, m, 1), end: today };
  }
}

const dayOf = (date: Date) => toLocalDateString(date);

export function samePeriodDays(a: AdminPeriod, b: AdminPeriod): boolean {
  return dayOf(a.start) === dayOf(b.start) && dayOf(a.end) === dayOf(b.end);
}

/** The preset whose period is the given one: the first matching key, or the last with `last`. */
export function matchingPreset(period: AdminPeriod, which: 'first' | 'last', now: Date = new Date()): PeriodPresetKey | null {
  const keys = which === 'first' ? PERIOD_PRESET_KEYS : [...PERIOD_PRESET_KEYS].reverse();
  return keys.find((key) => samePeriodDays(periodPreset(key, now), period)) ?? null;
}

/** What the server is sent: the first day's local midnight and the first instant after the last day. */
export function periodBounds(period: AdminPeriod): { from: string; to: string } {
  const start = new Date(period.start.getFullYear(), period.start.getMonth(), period.start.getDate());
  const after = new Date(period.end.getFullYear(), period.end.getMonth(), period.end.getDate() + 1);
  return { from: start.toISOString(), to: after.toISOString() };
}

/** "01/06/2025 → 15/06/2025". */
export function periodLabel(period: AdminPeriod): string {
  return `${slashedDateLabel(period.start)} → ${slashedDateLabel(period.end)}`;
}

/** The period of two 'YYYY-MM-DD' days (a picked range), or null when either is unreadable. */
export function periodFromDays(start: string, end: string): AdminPeriod | null {
  const a = parseLocalDate(start);
  const b = parseLocalDate(end);
  return a && b && b >= a ? { start: a, end: b } : null;
}

/** The period's bounds cut into `count` consecutive parts, newest first. */
export function periodSlices(from: string, to: string, count: number): { from: string; to: string }[] {
  const start = Date.parse(from);
  const end = Date.parse(to);
  if (!(end > start) || count <= 1) return [{ from, to }];
  const cut = (k: number) => (k === 0 ? from : k === count ? to : new Date(start + Math.floor(((end - start) * k) / count)).toISOString());
  return Array.from({ length: count }, (_, i) => ({ from: cut(count - 1 - i), to: cut(count - i) }));
}
