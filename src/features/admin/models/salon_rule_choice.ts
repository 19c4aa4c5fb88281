// Which loyalty or referral rule a salon follows: its own row, else the shared row (no salon).
type RuleRow = { readonly salonId: string | null };

export interface SalonRuleChoice<R> {
  /** The row shown in the form, none when there is no rule at all. */
  readonly row: R | null;
  /** Whether that row is the salon's own (a save then changes it; else the save makes the salon's own). */
  readonly own: boolean;
}

export function chooseSalonRule<R extends RuleRow>(rows: readonly R[], salonId: string | null): SalonRuleChoice<R> {
  const isShared = (r: R) => r.salonId === null;
  const own = salonId === null ? rows.find(isShared) : rows.find((r) => r.salonId === salonId);
  if (own) return { row: own, own: true };
  return { row: rows.find(isShared) ?? null, own: false };
}

/** A stored number as the form shows it: its whole part, or empty when none. */
export function wholeNumberText(value: number | null): string {
  return value === null ? '' : String(Math.trunc(value) + 0);
}
