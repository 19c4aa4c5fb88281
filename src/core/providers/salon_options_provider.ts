import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { freshness, provider } from './freshness';

/** One salon offered at registration. */
export interface SalonOption {
  readonly id: string;
  readonly name: string;
}

export function salonOptionFromRow(row: Record<string, unknown>): SalonOption {
  if (typeof row.id !== 'string' || typeof row.name !== 'string') throw new TypeError('salon row without id or name');
  return Object.freeze({ id: row.id, name: row.name });
}

/** The active salons, by name descending (Z to A). */
export function salonOptionsProvider() {
  return provider(queryOptions({
    queryKey: ['salonOptionsProvider'] as const,
    queryFn: async () => {
      const rows = unwrap(
        await SupabaseService.client
          .from('salons')
          .select('id, name')
          .eq('active', true)
          .order('name', { ascending: false, nullsFirst: false }),
      );
      return ((rows ?? []) as Record<string, unknown>[]).map(salonOptionFromRow);
    },
    ...freshness('reference', ['salons']),
  }));
}
