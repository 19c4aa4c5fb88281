// The client space's data: the signed-in client's record, appointments and referral figures, the
// hairstyle catalogue and the partners; the cancellation and the writes of the booking and the
// catalogue. The backend's access rules limit every read to the client's own rows.
import { queryOptions, type QueryKey } from '@tanstack/react-query';
import { asRows } from '@/core/models/row_fields';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { insertAppointmentOnce } from '@/features/home/providers/appointment_insert';
import { loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import {
  clientAppointmentFromRow,
  clientSelfFromRow,
  hairstyleFromRow,
  partnerFromRow,
  referralStatsFrom,
  type ClientAppointmentEntry,
  type ClientHairstyleEntry,
  type ClientSelfModel,
  type PartnerEntry,
  type ReferralStats,
} from '@/features/client_space/models/client_space_models';
import { freshness, type TableWrite, provider } from '@/core/providers/freshness';

export const CURRENT_CLIENT_COLUMNS = 'id, salon_id, full_name, phone, email, is_vip, reward_gauge, loyalty_points, referral_code, salons(name)';
export const CLIENT_APPOINTMENTS_COLUMNS =
  'id, requested_at, status, notes, profiles!appointments_staff_id_fkey(full_name), service_catalog_items(title)';
export const CLIENT_HAIRSTYLE_COLUMNS = 'id, title, photo_url, duration_minutes, price_min, price_max';
export const PARTNERS_COLUMNS = 'id, name, category, logo_url, description, promo_code, whatsapp_number, rating';
export const CLIENT_APPOINTMENTS_LIMIT = 100;

/** The client's own record, keyed by the signed-in user's id: a new user always reads afresh. */
export const currentClientProvider = (userId: string | null) =>
  provider(queryOptions({
    queryKey: ['currentClientProvider', userId] as const,
    queryFn: async (): Promise<ClientSelfModel | null> => {
      if (userId === null) return null;
      const data = unwrap(await SupabaseService.client.from('clients').select(CURRENT_CLIENT_COLUMNS).eq('user_id', userId).maybeSingle());
      return data ? clientSelfFromRow(data as Record<string, unknown>) : null;
    },
    ...freshness('live', ['clients', 'salons']),
  }));

/** Every appointment of the client, latest requested time first, at most 100. */
export const clientAppointmentsProvider = (clientId: string) =>
  provider(queryOptions({
    queryKey: ['clientAppointmentsProvider', clientId] as const,
    queryFn: async (): Promise<ClientAppointmentEntry[]> => {
      const data = unwrap(
        await SupabaseService.client
          .from('appointments')
          .select(CLIENT_APPOINTMENTS_COLUMNS)
          .eq('client_id', clientId)
          .order('requested_at', { ascending: false, nullsFirst: false })
          .limit(CLIENT_APPOINTMENTS_LIMIT),
      );
      return asRows(data, 'appointments').map(clientAppointmentFromRow);
    },
    ...freshness('live', ['appointments', 'profiles', 'service_catalog_items'], { family: { clientId: 1 } }),
  }));

/** Active catalogue entries of the salon and the shared ones (every salon's without a salon), Z to A. */
export const clientHairstyleCatalogProvider = (salonId: string | null) =>
  provider(queryOptions({
    queryKey: ['clientHairstyleCatalogProvider', salonId] as const,
    queryFn: async (): Promise<ClientHairstyleEntry[]> => {
      let query = SupabaseService.client.from('service_catalog_items').select(CLIENT_HAIRSTYLE_COLUMNS).eq('active', true);
      if (salonId !== null) query = query.or(`salon_id.eq.${salonId},salon_id.is.null`);
      const data = unwrap(await query.order('title', { ascending: false, nullsFirst: false }));
      return asRows(data, 'service_catalog_items').map(hairstyleFromRow);
    },
    ...freshness('reference', ['service_catalog_items']),
  }));

/** The active partners, Z to A by name. */
export const partnersProvider = () =>
  provider(queryOptions({
    queryKey: ['partnersProvider'] as const,
    queryFn: async (): Promise<PartnerEntry[]> => {
      const data = unwrap(
        await SupabaseService.client.from('partners').select(PARTNERS_COLUMNS).eq('active', true).order('name', { ascending: false, nullsFirst: false }),
      );
      return asRows(data, 'partners').map(partnerFromRow);
    },
    ...freshness('reference', ['partners']),
  }));

export interface ReferralStatsKey {
  readonly clientId: string;
  readonly salonId: string | null;
}

/** The client's invitations and rewards under the rule the backend applies (the salon's, else the shared one). */
export const clientReferralStatsProvider = ({ clientId, salonId }: ReferralStatsKey) =>
  provider(queryOptions({
    queryKey: ['clientReferralStatsProvider', clientId, salonId] as const,
    queryFn: async (): Promise<ReferralStats> => {
      const client = SupabaseService.client;
      const referrals = asRows(unwrap(await client.from('referrals').select('status').eq('referrer_client_id', clientId)), 'referrals');
      // Oldest first, as the backend picks among several active rules.
      const rules = asRows(
        unwrap(
          await client
            .from('referral_rules')
            .select('salon_id, referrals_required, reward_type, discount_amount, max_service_price')
            .eq('active', true)
            .order('created_at', { ascending: true }),
        ),
        'referral_rules',
      );
      const rewards = asRows(
        unwrap(await client.from('referral_rewards').select('id').eq('client_id', clientId).eq('status', 'available')),
        'referral_rewards',
      );
      return referralStatsFrom(referrals, rules, salonId, rewards.length);
    },
    ...freshness('live', ['referrals', 'referral_rules', 'referral_rewards']),
  }));

/** The staff moved the appointment on (done, missed or cancelled) before the client's cancellation. */
export class AppointmentNoLongerCancellableError extends Error {
  constructor(readonly appointmentId: string) {
    super(`appointment ${appointmentId} can no longer be cancelled`);
    this.name = 'AppointmentNoLongerCancellableError';
  }
}

/**
 * Cancels one of the client's appointments. The access rules let a client cancel only a pending or
 * confirmed appointment of the own record, and filter any other to no row: that is refused here.
 */
export async function cancelClientAppointment(appointmentId: string): Promise<void> {
  const rows = unwrap(await SupabaseService.client.from('appointments').update({ status: 'cancelled' }).eq('id', appointmentId).select('id'));
  if (asRows(rows, 'appointments').length === 0) throw new AppointmentNoLongerCancellableError(appointmentId);
}

/** A cancellation changes one appointment of this client. */
export const cancellationWrites = (clientId: string): readonly TableWrite[] => [{ tables: ['appointments'], scope: { clientId } }];

export interface AppointmentRequestRow {
  readonly client_id: string;
  readonly staff_id: string | null;
  readonly catalog_item_id: string | null;
  readonly requested_at: string;
  readonly notes: string | null;
}

/**
 * One appointment request under the id its form made; the backend gives it the status "pending" and
 * the client's salon. Sent again under that id (its answer lost), it makes no second request.
 */
export async function requestClientAppointment(id: string, row: AppointmentRequestRow): Promise<void> {
  await insertAppointmentOnce(SupabaseService.client, id, row);
}

/** A request adds one appointment of this client. */
export const requestWrites = (clientId: string): readonly TableWrite[] => [{ tables: ['appointments'], scope: { clientId } }];

/** Marks a style the client wants; marking it again merges into the same row. */
export async function markFavoriteStyle(clientId: string, catalogItemId: string): Promise<void> {
  unwrap(await SupabaseService.client.from('client_favorite_styles').upsert({ client_id: clientId, catalog_item_id: catalogItemId }));
}

/** What the home's pull to refresh reads again: the record, the gauge size, the figures, the appointments. */
export function homeRefreshKeys(userId: string | null, client: ClientSelfModel | null): readonly QueryKey[] {
  const keys: QueryKey[] = [currentClientProvider(userId).queryKey];
  if (client) {
    keys.push(
      loyaltyMaxPointsProvider(client.salonId).queryKey,
      clientReferralStatsProvider({ clientId: client.id, salonId: client.salonId }).queryKey,
      clientAppointmentsProvider(client.id).queryKey,
    );
  }
  return keys;
}
