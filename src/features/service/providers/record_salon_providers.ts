// Reads of the owner's new-service form: a service belongs to its client's salon, so the owner
// (who sees every salon) is offered that salon's stylists only.
import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { asRow, asRows, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import type { StaffOption } from '@/features/admin/models/picker_options';
import { freshness, provider } from '@/core/providers/freshness';

async function fetchClientSalonId(clientId: string): Promise<string | null> {
  const data = unwrap(await SupabaseService.client.from('clients').select('salon_id').eq('id', clientId).single());
  return textOrNull(asRow(data, 'clients'), 'salon_id');
}

/** The salon of one client, read by its id (the owner's list spans every salon and is cut at 2000). */
export const clientSalonIdProvider = (clientId: string) =>
  provider(queryOptions({ queryKey: ['clientSalonIdProvider', clientId] as const, queryFn: () => fetchClientSalonId(clientId), ...freshness('entry', ['clients'], { family: { clientId: 1 } }) }));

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
  provider(queryOptions({ queryKey: ['salonStylistsProvider', salonId] as const, queryFn: () => fetchSalonStylists(salonId), ...freshness('reference', ['profiles']) }));

/** The roots of this file's keys, for releasing every entry when the owner's form closes. */
export const recordSalonQueryRoots = () => [clientSalonIdProvider('').queryKey.slice(0, 1), salonStylistsProvider('').queryKey.slice(0, 1)];
