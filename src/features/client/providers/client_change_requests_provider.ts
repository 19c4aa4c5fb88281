import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import type { Row } from '@/core/utils/embedded_relation';
import { asRow, asRows, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import type { ClientChangeRequest } from './client_profile_model';
import { freshness, provider } from '@/core/providers/freshness';

export const CLIENT_CHANGE_REQUESTS_COLUMNS =
  'id, client_id, status, payload, reject_reason, requester:profiles!requested_by(full_name)';

export function clientChangeRequestFromRow(row: Row): ClientChangeRequest {
  const status = requiredText(row, 'status');
  const payload = asRow(row.payload, 'payload');
  // Only an object counts here: a requester arriving as a list is left out.
  const requester = row.requester;
  const requesterRow = typeof requester === 'object' && requester !== null && !Array.isArray(requester) ? (requester as Row) : null;
  return Object.freeze({
    id: requiredText(row, 'id'),
    isChange: textOrNull(row, 'client_id') !== null && status === 'pending',
    status,
    fullName: textOr(payload, 'full_name', ''),
    phone: textOr(payload, 'phone', '—'),
    rejectReason: textOrNull(row, 'reject_reason'),
    requesterName: textOrNull(requesterRow, 'full_name'),
  });
}

async function fetchClientChangeRequests(reviewMode: boolean): Promise<ClientChangeRequest[]> {
  // No filter on the requester: in the own mode the backend returns what the user may read.
  let query = SupabaseService.client.from('client_change_requests').select(CLIENT_CHANGE_REQUESTS_COLUMNS);
  if (reviewMode) query = query.eq('status', 'pending');
  const data = unwrap(
    await query.order('created_at', { ascending: false, nullsFirst: false }).limit(reviewMode ? 100 : 10),
  );
  return asRows(data, 'client_change_requests').map(clientChangeRequestFromRow);
}

/** Review mode: the pending requests (at most 100); own mode: the latest 10 the user may read. Newest first. */
export const clientChangeRequestsProvider = (reviewMode: boolean) =>
  provider(queryOptions({
    queryKey: ['clientChangeRequestsProvider', reviewMode] as const,
    queryFn: () => fetchClientChangeRequests(reviewMode),
    ...freshness('live', ['client_change_requests', 'profiles']),
  }));

/** Records a pending request for a new client (`full_name`, `phone`, `referrer_client_id`). */
export async function submitClientChangeRequest(payload: Readonly<Record<string, unknown>>): Promise<void> {
  unwrap(await SupabaseService.client.rpc('request_client_change', { p_client_id: null, p_payload: payload }));
}

/**
 * Approves a pending request. A request already handled (a second tap) is refused by the server
 * with its own message, which reaches the caller as a thrown business error.
 */
export async function approveClientChange(requestId: string): Promise<void> {
  unwrap(await SupabaseService.client.rpc('approve_client_change', { p_id: requestId }));
}

/** Rejects a pending request; refused like an approval once the request is handled. */
export async function rejectClientChange(requestId: string): Promise<void> {
  unwrap(await SupabaseService.client.rpc('reject_client_change', { p_id: requestId }));
}
