import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { instantDateTimeLabel } from '@/core/utils/date_labels';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import type { AdminStaffServiceEntry } from '@/features/admin/models/admin_staff_service_entry';
import { asRows, decimalOr0, textOr } from '@/core/models/row_fields';
import { freshness, provider } from '@/core/providers/freshness';

export function adminStaffServiceEntryFromRow(row: Row): AdminStaffServiceEntry {
  return Object.freeze({
    clientName: textOr(embeddedRelation(row.clients), 'full_name', '—'),
    // The same text in both languages.
    description: textOr(row, 'description', 'Prestation'),
    totalPrice: decimalOr0(row, 'total_price'),
    dateLabel: instantDateTimeLabel(row.performed_at),
  });
}

async function fetchStaffServices(staffId: string): Promise<AdminStaffServiceEntry[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('service_records')
      .select('id, description, total_price, performed_at, clients(full_name)')
      .eq('staff_id', staffId)
      .order('performed_at', { ascending: false, nullsFirst: false })
      .limit(2000),
  );
  return asRows(data, 'service_records').map(adminStaffServiceEntryFromRow);
}

/** The services of one staff member, newest first, at most 2000. */
export const staffServicesProvider = (staffId: string) =>
  provider(queryOptions({
    queryKey: ['staffServicesProvider', staffId] as const,
    queryFn: () => fetchStaffServices(staffId),
    ...freshness('entry', ['service_records', 'clients'], { columns: { clients: ['full_name'] }, family: { staffId: 1 } }),
  }));
