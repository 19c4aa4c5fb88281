// The details of the signed-in profile's salon, and their save.
import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { salonOptionsProvider } from '../../../core/providers/salon_options_provider';
import { unwrap, unwrapRow } from '../../../core/supabase/backend_errors';
import { SupabaseService } from '../../../core/supabase/supabase_service';
import type { Row } from '../../../core/utils/embedded_relation';
import type { SalonDetailsValues } from '../models/program_rule_forms';
import { clientsProvider } from './clients_provider';
import { staffProvider } from './staff_provider';

/** Screen-private: the salon's row, none when it is not found. */
export const salonDetailsProvider = (salonId: string) =>
  queryOptions({
    queryKey: ['salonDetailsProvider', salonId] as const,
    queryFn: async (): Promise<Row | null> =>
      (unwrap(await SupabaseService.client.from('salons').select('id, name, city, address, phone').eq('id', salonId).maybeSingle()) as Row | null) ?? null,
  });

/** What a salon save makes stale: the salon choices and the lists that show the salon's name. */
export const salonSaveInvalidations = (): readonly QueryKey[] => [salonOptionsProvider().queryKey, staffProvider().queryKey, clientsProvider().queryKey];

export async function invalidateAfterSalonSave(queryClient: QueryClient): Promise<void> {
  await Promise.all(salonSaveInvalidations().map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

/** A save that changes no row (not the owner, salon gone) is a refusal, not a success. */
export async function saveSalonDetails(salonId: string, values: SalonDetailsValues): Promise<void> {
  unwrapRow(await SupabaseService.client.from('salons').update(values).eq('id', salonId).select('id'));
}
