/*
 * Turns the loyalty rule rows into one visit count for a salon. The query reads the rows without a
 * salon filter and a pure function picks the one that applies; the salon id is in the cache key,
 * so results for different salons stay apart.
 */
import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { freshness, provider } from './freshness';

export const DEFAULT_LOYALTY_MAX_POINTS = 10;

type Rule = { salon_id?: unknown; free_service_threshold?: unknown };

/** The salon's rule wins over the shared rule (no salon); without either, 10 visits. */
export function loyaltyMaxPointsFrom(rows: Rule[], salonId: string | null): number {
  // Other salons' rows are passed over: for salon A, rows B = 8 and shared = 12 give 12. A null
  // salonId goes straight to the shared rule.
  const rule =
    (salonId !== null ? rows.find((r) => r.salon_id === salonId) : undefined) ??
    rows.find((r) => r.salon_id === null || r.salon_id === undefined);
  if (!rule) return DEFAULT_LOYALTY_MAX_POINTS;
  const threshold = rule.free_service_threshold;
  // The default covers only an absent rule; a chosen rule with a null or text threshold fails the
  // query.
  if (typeof threshold !== 'number' || !Number.isFinite(threshold)) {
    throw new TypeError('loyalty rule without free_service_threshold');
  }
  return Math.trunc(threshold);
}

/** The number of visits that unlock a free service (the maximum of loyalty gauges). */
export function loyaltyMaxPointsProvider(salonId: string | null) {
  return provider(queryOptions({
    queryKey: ['loyaltyMaxPointsProvider', salonId] as const,
    queryFn: async () => {
      const rows = unwrap(await SupabaseService.client.from('loyalty_rules').select('salon_id, free_service_threshold'));
      return loyaltyMaxPointsFrom((rows ?? []) as Rule[], salonId);
    },
    ...freshness('reference', ['loyalty_rules']),
  }));
}
