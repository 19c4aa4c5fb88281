// Adding a client from the client search, and answering employees' requests.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { DatabaseError, unwrap, unwrapRow } from '../../../core/supabase/backend_errors';
import { SupabaseService } from '../../../core/supabase/supabase_service';
import { clientsProvider } from '../../admin/providers/clients_provider';
import { rangeStatsProvider } from '../../admin/providers/range_stats_provider';
import { linkReferrer } from '../referrer_link';
import {
  approveClientChange,
  clientChangeRequestsProvider,
  rejectClientChange,
  submitClientChangeRequest,
} from './client_change_requests_provider';
import { STAFF_CLIENT_SEARCH_ROOT, staffClientsProvider } from './staff_clients_provider';

export interface NewClientInput {
  /** Made on the device when the dialog opens: a repeated insert (its answer lost) makes no second client. */
  readonly id?: string;
  readonly fullName: string;
  readonly phone: string;
  readonly salonId: string;
  readonly referrerId: string | null;
}

/** A new client row exists; `referrerError` is a failure of the later referrer link (the row stays). */
export interface CreatedClient {
  readonly clientId: string;
  readonly referrerError: unknown;
}

/** Lists that show clients: made stale by a new client or an approved request. */
export const NEW_CLIENT_INVALIDATIONS: readonly QueryKey[] = [staffClientsProvider().queryKey, STAFF_CLIENT_SEARCH_ROOT, clientsProvider().queryKey, rangeStatsProvider.rootKey];

/** The employee's own requests: made stale by a sent request. */
export const OWN_REQUESTS_INVALIDATIONS: readonly QueryKey[] = [clientChangeRequestsProvider(false).queryKey];

/** Both request lists: made stale by an approval or a rejection. */
export const ANSWERED_REQUEST_INVALIDATIONS: readonly QueryKey[] = [
  clientChangeRequestsProvider(true).queryKey,
  clientChangeRequestsProvider(false).queryKey,
];

export async function invalidateAll(queryClient: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

/**
 * Inserts the client row (asking its id back), fails when it could not be made. With an id, the
 * row already made under it by an earlier attempt (whose answer was lost) is that client.
 */
export async function insertClient(input: Omit<NewClientInput, 'referrerId'>): Promise<string> {
  const client = SupabaseService.client;
  const values: Record<string, string> = { full_name: input.fullName, phone: input.phone, salon_id: input.salonId };
  if (input.id !== undefined) values.id = input.id;
  try {
    const row = unwrapRow<{ id: string }>(
      await client
        .from('clients')
        .insert(values)
        .select('id')
        .single(),
    );
    return row.id;
  } catch (error) {
    if (input.id === undefined || !(error instanceof DatabaseError) || error.code !== '23505') throw error;
    const existing = unwrap(await client.from('clients').select('id').eq('id', input.id).maybeSingle());
    if (existing === null) throw error;
    return input.id;
  }
}

/**
 * A secretary's or the owner's new client. Once the row exists nothing fails any more: a failed
 * referrer link comes back in `referrerError`, so a second press never makes a second client.
 */
export async function createClientWithReferrer(input: NewClientInput): Promise<CreatedClient> {
  const clientId = await insertClient(input);
  let referrerError: unknown = null;
  if (input.referrerId !== null) {
    try {
      await linkReferrer(clientId, input.referrerId);
    } catch (error) {
      referrerError = error;
    }
  }
  return Object.freeze({ clientId, referrerError });
}

/** An employee's request for a new client, for the owner to approve. */
export function requestNewClient(input: Omit<NewClientInput, 'salonId'>): Promise<void> {
  return submitClientChangeRequest({ full_name: input.fullName, phone: input.phone, referrer_client_id: input.referrerId });
}

/** The server's refusal of a request another answer (or another device) handled first. */
export function isBusinessRefusal(error: unknown): boolean {
  return error instanceof DatabaseError && error.code === 'P0001';
}

export function answerClientRequest(requestId: string, approve: boolean): Promise<void> {
  return approve ? approveClientChange(requestId) : rejectClientChange(requestId);
}
