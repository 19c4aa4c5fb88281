import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { monthBounds, startOfLocalDay, todayBounds, toUtcIso } from '@/core/utils/date_labels';
import { asRow } from '@/core/models/row_fields';
import type { CommissionKey, StaffCommission } from '@/features/admin/models/staff_commission';
import { freshness, provider } from '@/core/providers/freshness';

const DAY_MS = 86_400_000;

/** Today: local midnight to 86400 seconds later. */
export function todayCommissionQuery(staffId: string, now: Date = new Date()): CommissionKey {
  const { start, end } = todayBounds(now);
  return Object.freeze({ from: start, staffId, to: end });
}

/** This month: its first day at 00:00 to the first day of the next month at 00:00. */
export function currentMonthCommissionQuery(staffId: string, now: Date = new Date()): CommissionKey {
  const { start, end } = monthBounds(now);
  return Object.freeze({ from: start, staffId, to: end });
}

/** All time: 1 January 2020 at 00:00 to the next local midnight. */
export function allTimeCommissionQuery(staffId: string, now: Date = new Date()): CommissionKey {
  return Object.freeze({
    from: new Date(2020, 0, 1),
    staffId,
    to: new Date(startOfLocalDay(now).getTime() + DAY_MS),
  });
}

/** A number as is; a text holding a number parsed; anything else 0. */
export function commissionAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

export function staffCommissionFromResult(result: unknown): StaffCommission {
  const row = asRow(result, 'staff_commission_summary');
  return Object.freeze({ baseTotal: commissionAmount(row.base_total), extraTotal: commissionAmount(row.extra_total) });
}

async function fetchStaffCommission(key: CommissionKey): Promise<StaffCommission> {
  const data = unwrap(
    await SupabaseService.client.rpc('staff_commission_summary', {
      p_staff_id: key.staffId,
      p_from: toUtcIso(key.from),
      p_to: toUtcIso(key.to),
    }),
  );
  return staffCommissionFromResult(data);
}

/** A staff member's commission over a period; read once per key. */
export const staffCommissionProvider = (key: CommissionKey) =>
  provider(queryOptions({
    queryKey: ['staffCommissionProvider', key.staffId, toUtcIso(key.from), toUtcIso(key.to)] as const,
    queryFn: () => fetchStaffCommission(key),
    ...freshness('live', ['service_records', 'service_record_items', 'service_catalog_items', 'profiles'], { family: { staffId: 1 } }),
  }));
