// The administration's one period for the whole run, and the server's figures for it.
import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { create } from 'zustand';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { matchingPreset, periodBounds, periodPreset, type AdminPeriod } from '@/features/admin/models/admin_period';
import { parseLocalDate } from '@/core/utils/local_date';
import { rangeStatsFromAnswer, type RangeStats } from '@/features/admin/models/range_stats';
import { freshness, provider } from '@/core/providers/freshness';

interface DashboardRangeState {
  readonly period: AdminPeriod;
  setPeriod(period: AdminPeriod): void;
}

/** Starts on this month to date; kept as chosen, across tabs and sign-ins, until set again. */
export const dashboardRangeProvider = create<DashboardRangeState>((set) => ({
  period: periodPreset('month'),
  setPeriod: (period) => set({ period }),
}));

export function useDashboardRange(): AdminPeriod {
  return dashboardRangeProvider((state) => state.period);
}

/** At a new local day, a period chosen as a preset (today, this month…) becomes that preset of the new day. */
export function moveRangeToDay(previousDay: string, day: string): void {
  const before = parseLocalDate(previousDay);
  const now = parseLocalDate(day);
  if (!before || !now || previousDay === day) return;
  const { period, setPeriod } = dashboardRangeProvider.getState();
  const key = matchingPreset(period, 'first', before);
  if (key) setPeriod(periodPreset(key, now));
}

/** The figures of [from, to) as the provider reads them. */
export async function fetchRangeStats(from: string, to: string): Promise<RangeStats> {
  const data = unwrap(await SupabaseService.client.rpc('overview_range_stats', { p_from: from, p_to: to }));
  return rangeStatsFromAnswer(data);
}

/**
 * The figures of a period. Each period is its own entry, so a late answer for an earlier period
 * never becomes the current one; the previous figures stay at hand as placeholder data, and screens
 * tell them apart (`isPlaceholderData`) so that they are never shown under the new period.
 */
export const rangeStatsProvider = Object.assign(
  (period: AdminPeriod) => {
    const { from, to } = periodBounds(period);
    return provider(queryOptions({
      queryKey: ['rangeStatsProvider', from, to] as const,
      queryFn: () => fetchRangeStats(from, to),
      ...freshness('live', ['service_records', 'clients', 'expenses', 'profiles', 'salons']),
      placeholderData: keepPreviousData,
    }));
  },
  { rootKey: ['rangeStatsProvider'] as const },
);
