import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { asRow, decimalOrNull, requiredText } from '@/core/models/row_fields';
import type { ClientReferralReward } from './client_profile_model';
import { freshness, provider } from '@/core/providers/freshness';

async function fetchNeedsReferrer(clientId: string): Promise<boolean> {
  try {
    const client = SupabaseService.client;
    const referrals = unwrap(await client.from('referrals').select('id').eq('referred_client_id', clientId).limit(1));
    if (Array.isArray(referrals) && referrals.length > 0) return false;
    const services = unwrap(await client.from('service_records').select('id').eq('client_id', clientId).limit(1));
    return Array.isArray(services) && services.length === 0;
  } catch {
    // Never fails: when in doubt no referrer is asked for.
    return false;
  }
}

/** True when the client has neither a referrer nor any service yet; false on any failure. */
export const clientNeedsReferrerProvider = (clientId: string) =>
  provider(queryOptions({
    queryKey: ['clientNeedsReferrerProvider', clientId] as const,
    queryFn: () => fetchNeedsReferrer(clientId),
    ...freshness('entry', ['referrals', 'service_records'], { family: { clientId: 1 } }),
  }));

async function fetchAvailableReward(clientId: string): Promise<ClientReferralReward | null> {
  const data = unwrap(
    await SupabaseService.client
      .from('referral_rewards')
      .select('id, reward_type, discount_amount, max_service_price')
      .eq('client_id', clientId)
      .eq('status', 'available')
      .order('granted_at', { ascending: false, nullsFirst: false })
      .limit(1)
      .maybeSingle(),
  );
  if (data === null) return null;
  const row = asRow(data, 'referral_rewards');
  return Object.freeze({
    id: requiredText(row, 'id'),
    rewardType: requiredText(row, 'reward_type'),
    discountAmount: decimalOrNull(row, 'discount_amount'),
    maxServicePrice: decimalOrNull(row, 'max_service_price'),
  });
}

/** The newest available referral reward of the client, or none. */
export const clientAvailableRewardProvider = (clientId: string) =>
  provider(queryOptions({
    queryKey: ['clientAvailableRewardProvider', clientId] as const,
    queryFn: () => fetchAvailableReward(clientId),
    ...freshness('entry', ['referral_rewards', 'queued_services'], { family: { clientId: 1 } }),
  }));
