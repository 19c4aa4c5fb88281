// The details of the signed-in profile's salon, and their save.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { unwrap, unwrapRow } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import type { Row } from '@/core/utils/embedded_relation';
import type { SalonDetailsValues } from '@/features/admin/models/program_rule_forms';
import { announceWrite, freshness, provider } from '@/core/providers/freshness';

/** Screen-private: the salon's row, none when it is not found. */
export const salonDetailsProvider = (salonId: string) =>
  provider(queryOptions({
    queryKey: ['salonDetailsProvider', salonId] as const,
    queryFn: async (): Promise<Row | null> =>
      (unwrap(await SupabaseService.client.from('salons').select('id, name, city, address, phone').eq('id', salonId).maybeSingle()) as Row | null) ?? null,
    ...freshness('reference', ['salons']),
  }));

/** Salon details saved: every reader of salons (names in pickers, lists and records). */
export async function invalidateAfterSalonSave(queryClient: QueryClient): Promise<void> {
  await announceWrite(queryClient, ['salons']);
}

/** A save that changes no row (not the owner, salon gone) is a refusal, not a success. */
export async function saveSalonDetails(salonId: string, values: SalonDetailsValues): Promise<void> {
  unwrapRow(await SupabaseService.client.from('salons').update(values).eq('id', salonId).select('id'));
}
