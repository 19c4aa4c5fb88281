import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { parseInstant, todayBounds, toUtcIso } from '@/core/utils/date_labels';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import { asRows, RowFormatError, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import { readAcrossQueueChanges } from './pending_services';
import type { StaffAppointmentEntry } from './staff_service_entry';
import { freshness, provider } from '@/core/providers/freshness';
import { parseLocalDate, todayLocalDateString } from '@/core/utils/local_date';

export const STAFF_APPOINTMENTS_COLUMNS =
  'id, client_id, staff_id, catalog_item_id, requested_at, status, notes, clients(full_name, avatar_url), ' +
  'profiles!appointments_staff_id_fkey(full_name), service_catalog_items(title)';

export function staffAppointmentEntryFromRow(row: Row): StaffAppointmentEntry {
  const client = embeddedRelation(row.clients);
  const requestedAt = parseInstant(row.requested_at);
  if (!requestedAt) throw new RowFormatError('requested_at', 'an ISO-8601 date and time', row.requested_at);
  return Object.freeze({
    id: requiredText(row, 'id'),
    clientId: requiredText(row, 'client_id'),
    clientName: textOr(client, 'full_name', '—'),
    avatarUrl: textOrNull(client, 'avatar_url'),
    requestedAt,
    staffId: textOrNull(row, 'staff_id'),
    staffName: textOrNull(embeddedRelation(row.profiles), 'full_name'),
    catalogItemId: textOrNull(row, 'catalog_item_id'),
    serviceTitle: textOrNull(embeddedRelation(row.service_catalog_items), 'title'),
  });
}

/** The salon's appointments of one status, earliest first; within [start, end) when a range is given. */
async function fetchSalonAppointments(
  salonId: string,
  status: 'confirmed' | 'pending',
  range?: { start: Date; end: Date },
): Promise<StaffAppointmentEntry[]> {
  let query = SupabaseService.client
    .from('appointments')
    .select(STAFF_APPOINTMENTS_COLUMNS)
    .eq('salon_id', salonId)
    .eq('status', status);
  if (range) query = query.gte('requested_at', toUtcIso(range.start)).lt('requested_at', toUtcIso(range.end));
  const data = unwrap(await query.order('requested_at', { ascending: true, nullsFirst: false }));
  return asRows(data, 'appointments').map(staffAppointmentEntryFromRow);
}

async function fetchTodayAppointments(salonId: string | null, day: string): Promise<StaffAppointmentEntry[]> {
  if (salonId === null) return [];
  return readAcrossQueueChanges(() => fetchSalonAppointments(salonId, 'confirmed', todayBounds(parseLocalDate(day) ?? new Date())));
}

async function fetchAppointmentsToConfirm(salonId: string | null): Promise<StaffAppointmentEntry[]> {
  if (salonId === null) return [];
  return fetchSalonAppointments(salonId, 'pending');
}

/** The salon's confirmed appointments of the local day `day` (today unless given), earliest first; none without a salon. */
export const staffTodayAppointmentsProvider = (salonId: string | null, day: string = todayLocalDateString()) =>
  provider(queryOptions({
    queryKey: ['staffTodayAppointmentsProvider', salonId, day] as const,
    queryFn: () => fetchTodayAppointments(salonId, day),
    ...freshness('live', ['appointments', 'clients', 'profiles', 'service_catalog_items'], { columns: { clients: ['full_name', 'avatar_url'] }, family: { salonId: 1 } }),
  }));

/** The salon's appointment requests awaiting confirmation, whatever their date, earliest first. */
export const staffAppointmentsToConfirmProvider = (salonId: string | null) =>
  provider(queryOptions({
    queryKey: ['staffAppointmentsToConfirmProvider', salonId] as const,
    queryFn: () => fetchAppointmentsToConfirm(salonId),
    ...freshness('live', ['appointments', 'clients', 'profiles', 'service_catalog_items'], { columns: { clients: ['full_name', 'avatar_url'] }, family: { salonId: 1 } }),
  }));

/** The backend's refusal of a second confirmed appointment of one stylist at the same time. */
export function isAppointmentConflictError(error: unknown): boolean {
  return errorText(error).includes('appointments_no_staff_overlap');
}

function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  const e = error as { message?: unknown; details?: unknown; hint?: unknown };
  // The constraint's name may stand in the message or in the details, depending on the error's form.
  return [String(error), e.message, e.details, e.hint].filter((part) => typeof part === 'string').join(' ');
}
