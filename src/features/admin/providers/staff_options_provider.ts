import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import type { Row } from '@/core/utils/embedded_relation';
import type { StaffOption } from '@/features/admin/models/picker_options';
import { asRows, requiredText, textOr } from '@/core/models/row_fields';
import { freshness, provider } from '@/core/providers/freshness';

const staffOptionFromRow = (row: Row): StaffOption =>
  Object.freeze({ id: requiredText(row, 'id'), fullName: textOr(row, 'full_name', '') });

async function stylistsFromProcedure(): Promise<StaffOption[]> {
  const data = unwrap(await SupabaseService.client.rpc('list_salon_stylists'));
  return asRows(data, 'list_salon_stylists').map(staffOptionFromRow);
}

/** The active employees (never secretaries), of one salon when given. */
async function employeesOfSalon(salonId: string | null): Promise<StaffOption[]> {
  let query = SupabaseService.client.from('profiles').select('id, full_name').eq('role', 'employee').eq('active', true);
  if (salonId !== null) query = query.eq('salon_id', salonId);
  const data = unwrap(await query.order('full_name', { ascending: false, nullsFirst: false }));
  return asRows(data, 'profiles').map(staffOptionFromRow);
}

async function fetchStaffOptions(salonId: string | null): Promise<StaffOption[]> {
  try {
    // The server decides which stylists the user is offered; the salon id is not sent.
    return await stylistsFromProcedure();
  } catch {
    return employeesOfSalon(salonId);
  }
}

/** The stylists offered in pickers, from `list_salon_stylists`, else the salon's active employees. */
export const staffOptionsProvider = (salonId: string | null) =>
  provider(queryOptions({
    queryKey: ['staffOptionsProvider', salonId] as const,
    queryFn: () => fetchStaffOptions(salonId),
    ...freshness('reference', ['profiles', 'salons']),
  }));
