// The services and figures of the profile's chosen period.
import type { StaffServiceEntry } from '@/features/home/providers/staff_service_entry';

export type ProfilePeriod = 0 | 1 | 2;

/** Today's entries not in the full list, then the full list, newest first: an upload never counts twice. */
export function mergeProfileServices(today: readonly StaffServiceEntry[], all: readonly StaffServiceEntry[]): StaffServiceEntry[] {
  const known = new Set(all.map((e) => e.id));
  return [...today.filter((e) => !known.has(e.id)), ...all].sort((a, b) => b.performedAt.getTime() - a.performedAt.getTime());
}

export function servicesOfPeriod(merged: readonly StaffServiceEntry[], period: ProfilePeriod, now: Date): StaffServiceEntry[] {
  if (period === 2) return [...merged];
  return merged.filter((e) => {
    const at = e.performedAt;
    const sameMonth = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
    return period === 1 ? sameMonth : sameMonth && at.getDate() === now.getDate();
  });
}

/** The shortest decimal text that reads back as the rating, with ".0" for a whole number. */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? `${rating}.0` : String(rating);
}
