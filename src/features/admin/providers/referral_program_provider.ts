// The referral rule the settings edit (the salon's own, else the shared one as the default) and the
// referrals between clients.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { asRows, textOrNull } from '@/core/models/row_fields';
import { unwrap, unwrapRow } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { embeddedOne } from '@/core/models/profile';
import { referralRuleFromRow, type ReferralRuleModel, type ReferralRuleValues } from '@/features/admin/models/program_rule_forms';
import { chooseSalonRule, type SalonRuleChoice } from '@/features/admin/models/salon_rule_choice';
import { announceWrite, freshness, provider } from '@/core/providers/freshness';

/** Screen-private: released when the referral screen closes. */
export const referralProgramProvider = (salonId: string | null) =>
  provider(queryOptions({
    queryKey: ['referralProgramProvider', salonId] as const,
    queryFn: async (): Promise<SalonRuleChoice<ReferralRuleModel>> => {
      const rows = asRows(unwrap(await SupabaseService.client.from('referral_rules').select('*')), 'referral_rules').map(referralRuleFromRow);
      return chooseSalonRule(rows, salonId);
    },
    ...freshness('reference', ['referral_rules']),
  }));

export interface ReferralEntry {
  readonly id: string;
  readonly status: string | null;
  readonly referrerName: string | null;
  readonly referredName: string | null;
}

/** Screen-private: every referral, newest first. */
export const adminReferralsProvider = () =>
  provider(queryOptions({
    queryKey: ['adminReferralsProvider'] as const,
    queryFn: async (): Promise<ReferralEntry[]> => {
      const data = unwrap(
        await SupabaseService.client
          .from('referrals')
          .select(
            'id, status, created_at, referrer:clients!referrals_referrer_client_id_fkey(full_name), referred:clients!referrals_referred_client_id_fkey(full_name)',
          )
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(2000),
      );
      return asRows(data, 'referrals').map((row) => ({
        id: String(row.id),
        status: textOrNull(row, 'status'),
        referrerName: textOrNull(embeddedOne(row.referrer), 'full_name'),
        referredName: textOrNull(embeddedOne(row.referred), 'full_name'),
      }));
    },
    ...freshness('live', ['referrals', 'clients'], { columns: { clients: ['full_name'] } }),
  }));

/** A referral rule saved: every reader of the rules (the client space's referral progress). */
export async function invalidateAfterReferralSave(queryClient: QueryClient): Promise<void> {
  await announceWrite(queryClient, ['referral_rules']);
}

/** Writes the salon's one rule (the shared rule for a profile without salon); the stored row comes back. */
export async function saveReferralRule(salonId: string | null, values: ReferralRuleValues): Promise<ReferralRuleModel> {
  const row = unwrapRow(
    await SupabaseService.client.from('referral_rules').upsert({ ...values, salon_id: salonId }, { onConflict: 'salon_id' }).select('*'),
  );
  return referralRuleFromRow(row);
}
