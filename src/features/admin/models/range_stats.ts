// The figures of one period as the server's overview_range_stats gives them.

export interface StaffRevenue {
  readonly staffId: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly revenue: number;
  readonly services: number;
}

export interface RangeStats {
  readonly revenue: number;
  readonly expenses: number;
  readonly services: number;
  readonly newClients: number;
  /** In the server's order (highest revenue first). */
  readonly staff: readonly StaffRevenue[];
}

/** (revenue − expenses) ÷ revenue × 100 for a revenue above 0; otherwise 0. */
export function rangeMarginPercent(stats: Pick<RangeStats, 'revenue' | 'expenses'>): number {
  return stats.revenue > 0 ? ((stats.revenue - stats.expenses) / stats.revenue) * 100 : 0;
}

/** A number as is; anything else read from its text (missing or null count as 0); no number gives 0. */
export function lenientNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = value === undefined || value === null ? '0' : String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

const lenientInteger = (value: unknown) => Math.trunc(lenientNumber(value)) + 0;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function optionalText(element: Record<string, unknown>, key: string): string | null {
  const value = element[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`overview_range_stats: "${key}" is not a text`);
  return value;
}

/** Reads the answer: its shape strictly, its numbers leniently. Throws on a wrong shape. */
export function rangeStatsFromAnswer(answer: unknown): RangeStats {
  if (!isObject(answer)) throw new TypeError('overview_range_stats: the answer is not an object');
  const rawStaff = answer.staff ?? [];
  if (!Array.isArray(rawStaff)) throw new TypeError('overview_range_stats: "staff" is not a list');
  const staff = rawStaff.map((element): StaffRevenue => {
    if (!isObject(element)) throw new TypeError('overview_range_stats: a staff element is not an object');
    return Object.freeze({
      staffId: String(element.staff_id ?? null),
      name: optionalText(element, 'name') ?? '—',
      avatarUrl: optionalText(element, 'avatar_url'),
      revenue: lenientNumber(element.revenue),
      services: lenientInteger(element.services),
    });
  });
  return Object.freeze({
    revenue: lenientNumber(answer.revenue),
    expenses: lenientNumber(answer.expenses),
    services: lenientInteger(answer.services),
    newClients: lenientInteger(answer.new_clients),
    staff: Object.freeze(staff),
  });
}
