// Reads of the owner's new-service form: a service belongs to its client's salon, so the owner
// (who sees every salon) is offered that salon's stylists only.
import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '../../../core/supabase/backend_errors';
import { SupabaseService } from '../../../core/supabase/supabase_service';
import { asRows, requiredText, textOr, textOrNull } from '../../../core/models/row_fields';
import type { StaffOption } from '../../admin/models/picker_options';

async function fetchClientSalons(): Promise<ReadonlyMap<string, string>> {
  const data = unwrap(
    await SupabaseService.client.from('clients').select('id, salon_id').eq('active', true).order('id', { ascending: true }).limit(2000),
  );
  const salons = new Map<string, string>();
  for (const row of asRows(data, 'clients')) {
    const salonId = textOrNull(row, 'salon_id');
    if (salonId) salons.set(requiredText(row, 'id'), salonId);
  }
  return salons;
}

/** The salon of each active client the user may read (client id → salon id). */
export const clientSalonIdsProvider = () =>
  queryOptions({ queryKey: ['clientSalonIdsProvider'] as const, queryFn: fetchClientSalons, staleTime: Infinity });

async function fetchSalonStylists(salonId: string): Promise<StaffOption[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('profiles')
      .select('id, full_name')
      .eq('role', 'employee')
      .eq('active', true)
      .eq('salon_id', salonId)
      .order('full_name', { ascending: true, nullsFirst: false }),
  );
  return asRows(data, 'profiles').map((row) => Object.freeze({ id: requiredText(row, 'id'), fullName: textOr(row, 'full_name', '') }));
}

/** The active employees of one salon, by name: the stylists a service of that salon may name. */
export const salonStylistsProvider = (salonId: string) =>
  queryOptions({ queryKey: ['salonStylistsProvider', salonId] as const, queryFn: () => fetchSalonStylists(salonId), staleTime: Infinity });
