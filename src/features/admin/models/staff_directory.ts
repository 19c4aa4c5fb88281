// Pure pieces of the staff screens: the directory search and the money figures as they are shown.
import type { EmployeeModel } from './employee_model';

/** Names and job titles holding the search, in any case; accents match only themselves. */
export function filterStaff(rows: readonly EmployeeModel[], search: string): EmployeeModel[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) => row.fullName.toLowerCase().includes(needle) || row.roleTitle.toLowerCase().includes(needle));
}

/** Whole thousands, cut toward zero: 1 999 999 gives 1999, 999 gives 0. */
export function revenueThousands(amount: number): string {
  return String(Math.trunc(amount / 1000) + 0);
}

/** The whole part, cut toward zero (−15.7 gives -15), without grouping. */
export function wholeFrancs(amount: number): string {
  return String(Math.trunc(Number.isFinite(amount) ? amount : 0) + 0);
}
