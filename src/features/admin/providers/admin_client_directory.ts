// Reads and writes of the owner's client directory, bulk entry and appointments book, each write
// with what it changes.
import { queryOptions } from '@tanstack/react-query';
import { asRows, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import { searchActiveClients } from '@/core/supabase/client_name_search';
import { unwrap, unwrapRow } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import { linkReferrerOrRefusal } from '@/features/client/referrer_link';
import type { BulkRowParam } from '@/features/admin/models/client_directory';
import type { ClientModel } from '@/features/admin/models/client_model';
import { CLIENT_ROWS, CLIENTS_COLUMNS, clientModelFromRow } from './clients_provider';
import { freshness, newServiceWrites, type TableWrite, provider } from '@/core/providers/freshness';

// ---- Server search, once the list has reached its cap

const fetchServerSearch = (text: string): Promise<ClientModel[]> => searchActiveClients(text, CLIENTS_COLUMNS, clientModelFromRow);

export const CLIENT_SEARCH_ROOT = ['clientServerSearchProvider'] as const;

/** Active clients whose name (any case) or phone holds the text, asked of the server. */
export const clientServerSearchProvider = (text: string) =>
  provider(queryOptions({ queryKey: [...CLIENT_SEARCH_ROOT, text] as const, queryFn: () => fetchServerSearch(text), ...freshness('search', ['clients', 'profiles', 'service_photos'], { rows: CLIENT_ROWS }) }));

// ---- Client writes

/** A client's row changed (edited, switched off): every reader of clients, that client's entries only. */
export const clientRowWrites = (clientId: string): readonly TableWrite[] => [{ tables: ['clients'], scope: { clientId } }];

/** A new client, with the pending referral its referrer may bring. */
export const ADDED_CLIENT_WRITES: readonly TableWrite[] = [{ tables: ['clients', 'referrals'] }];

export async function deactivateClient(clientId: string): Promise<void> {
  unwrapRow(await SupabaseService.client.from('clients').update({ active: false }).eq('id', clientId).select('id').maybeSingle());
}

export interface ClientUpdate {
  readonly full_name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly is_vip: boolean;
  readonly preferred_staff_id: string | null;
  readonly loyalty_points?: number;
}

export async function updateClient(clientId: string, columns: ClientUpdate): Promise<void> {
  unwrapRow(await SupabaseService.client.from('clients').update(columns).eq('id', clientId).select('id').maybeSingle());
}

export interface NewAdminClient {
  readonly avatar_url: string | null;
  readonly full_name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly salon_id: string;
  readonly preferred_staff_id: string | null;
  readonly is_vip: boolean;
}

export async function insertAdminClient(row: NewAdminClient): Promise<string> {
  return unwrapRow<{ id: string }>(await SupabaseService.client.from('clients').insert(row).select('id').single()).id;
}

/**
 * The referrer of a client just created. Never throws: the row exists, so a failure here is a side
 * step, given back as the server's words (or the failure itself when no answer came).
 */
export async function linkNewClientReferrer(clientId: string, referrerId: string): Promise<{ refusal: string | null; failure: unknown }> {
  try {
    return { refusal: await linkReferrerOrRefusal(clientId, referrerId), failure: null };
  } catch (failure) {
    return { refusal: null, failure };
  }
}

// ---- Bulk entry

export async function saveBulkServices(staffId: string, performedAt: Date, rows: readonly BulkRowParam[]): Promise<unknown> {
  return unwrap(
    await SupabaseService.client.rpc('create_service_records_bulk', { p_staff_id: staffId, p_performed_at: performedAt.toISOString(), p_rows: rows }),
  );
}

/** What a bulk entry changes: for each of its clients, what a new service of that stylist changes. */
export const bulkEntryWrites = (staffId: string, clientIds: readonly string[]): TableWrite[] =>
  [...new Set(clientIds)].flatMap((clientId) => newServiceWrites({ staffId, clientId }));

// ---- Appointments book

export interface BookAppointment {
  readonly id: string;
  readonly requestedAt: Date | null;
  readonly status: string;
  readonly clientName: string;
  readonly clientPhone: string;
  readonly staffId: string | null;
  readonly staffName: string;
  readonly salonId: string | null;
  readonly serviceTitle: string;
  readonly notes: string | null;
}

export const APPOINTMENTS_BOOK_COLUMNS =
  'id, requested_at, status, notes, staff_id, salon_id, clients(full_name, phone), profiles!staff_id(full_name), service_catalog_items(title)';

function readInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

export function bookAppointmentFromRow(row: Row): BookAppointment {
  const client = embeddedRelation(row.clients);
  return Object.freeze({
    id: requiredText(row, 'id'),
    requestedAt: readInstant(row.requested_at),
    status: textOr(row, 'status', 'pending'),
    clientName: textOr(client, 'full_name', '—'),
    clientPhone: textOr(client, 'phone', ''),
    staffId: textOrNull(row, 'staff_id'),
    staffName: textOr(embeddedRelation(row.profiles), 'full_name', '—'),
    salonId: textOrNull(row, 'salon_id'),
    serviceTitle: textOr(embeddedRelation(row.service_catalog_items), 'title', '—'),
    notes: textOrNull(row, 'notes'),
  });
}

async function fetchAppointmentsBook(): Promise<BookAppointment[]> {
  const data = unwrap(
    await SupabaseService.client.from('appointments').select(APPOINTMENTS_BOOK_COLUMNS).order('requested_at', { ascending: false, nullsFirst: false }).limit(2000),
  );
  return asRows(data, 'appointments').map(bookAppointmentFromRow);
}

/** Every appointment the owner may read, newest first; released when the book closes. */
export const appointmentsBookProvider = () =>
  provider(queryOptions({ queryKey: ['appointmentsBookProvider'] as const, queryFn: fetchAppointmentsBook, ...freshness('live', ['appointments', 'clients', 'profiles', 'service_catalog_items'], { columns: { clients: ['full_name', 'phone'] } }) }));

/** Sets the status (and the stylist, when one is chosen on confirming). */
export async function setAppointmentStatus(id: string, status: string, staffId?: string): Promise<void> {
  const change = staffId === undefined ? { status } : { status, staff_id: staffId };
  unwrapRow(await SupabaseService.client.from('appointments').update(change).eq('id', id).select('id').maybeSingle());
}
