// Calendar dates ('YYYY-MM-DD') in the device's zone. A date-only value is never cut from a
// UTC ISO text: in Cameroon that gives yesterday between 00:00 and 01:00.

const two = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of an instant, as 'YYYY-MM-DD'. */
export function toLocalDateString(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Today's local calendar date. */
export function todayLocalDateString(): string {
  return toLocalDateString(new Date());
}

/** Local midnight of a 'YYYY-MM-DD' text; null when the text is not a real calendar date. */
export function parseLocalDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(year, month, day);
  date.setFullYear(year); // years below 100 are not shifted to 19xx
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

/** The calendar date `days` later (earlier when negative); throws on an unreadable date. */
export function addLocalDays(text: string, days: number): string {
  const date = parseLocalDate(text);
  if (!date) throw new RangeError(`Not a calendar date: "${text}"`);
  // By calendar fields, not by 24 h steps: a day with a clock change still moves by one day.
  return toLocalDateString(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}
