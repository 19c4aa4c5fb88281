// Adding a client from the client search, and answering employees' requests.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { DatabaseError, unwrap, unwrapRow } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import type { TableWrite } from '@/core/providers/freshness';
import { linkReferrerOrRefusal } from '@/features/client/referrer_link';
import { approveClientChange, rejectClientChange, submitClientChangeRequest } from './client_change_requests_provider';

export interface NewClientInput {
  /** Made on the device when the dialog opens: a repeated insert (its answer lost) makes no second client. */
  readonly id?: string;
  readonly fullName: string;
  readonly phone: string;
  readonly salonId: string;
  readonly referrerId: string | null;
}

/**
 * A new client row exists; `referrerRefusal` is the database's refusal of the referrer (its words),
 * `referrerError` any other failure of that later link (the row stays either way).
 */
export interface CreatedClient {
  readonly clientId: string;
  readonly referrerRefusal: string | null;
  readonly referrerError: unknown;
}

/** A new client row, with the pending referral its referrer may bring. */
export const NEW_CLIENT_WRITES: readonly TableWrite[] = [{ tables: ['clients', 'referrals'] }];

/** A request sent for the owner to approve. */
export const SENT_REQUEST_WRITES: readonly TableWrite[] = [{ tables: ['client_change_requests'] }];

/** A rejected request (its proposed client is switched off), or one found answered already. */
export const ANSWERED_REQUEST_WRITES: readonly TableWrite[] = [{ tables: ['client_change_requests', 'clients'] }];

/** An approved request: the server merges the proposed client into an existing one with all it holds. */
export const APPROVED_REQUEST_WRITES: readonly TableWrite[] = [
  {
    tables: [
      'client_change_requests', 'clients', 'appointments', 'client_favorite_styles', 'receipts',
      'referral_rewards', 'referrals', 'service_photos', 'service_records',
    ],
  },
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
 * A secretary's or the owner's new client. Once the row exists nothing fails any more: a refused or
 * failed referrer link comes back in `referrerRefusal` / `referrerError`, so a second press never
 * makes a second client.
 */
export async function createClientWithReferrer(input: NewClientInput): Promise<CreatedClient> {
  const clientId = await insertClient(input);
  let referrerRefusal: string | null = null;
  let referrerError: unknown = null;
  if (input.referrerId !== null) {
    try {
      referrerRefusal = await linkReferrerOrRefusal(clientId, input.referrerId);
    } catch (error) {
      referrerError = error;
    }
  }
  return Object.freeze({ clientId, referrerRefusal, referrerError });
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
