// The administration's one period for the whole run, and the server's figures for it.
import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { create } from 'zustand';
import { unwrap } from '../../../core/supabase/backend_errors';
import { SupabaseService } from '../../../core/supabase/supabase_service';
import { periodBounds, periodPreset, type AdminPeriod } from '../models/admin_period';
import { rangeStatsFromAnswer, type RangeStats } from '../models/range_stats';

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
    return queryOptions({
      queryKey: ['rangeStatsProvider', from, to] as const,
      queryFn: () => fetchRangeStats(from, to),
      staleTime: Infinity,
      placeholderData: keepPreviousData,
    });
  },
  { rootKey: ['rangeStatsProvider'] as const },
);
