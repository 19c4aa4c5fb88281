// The loyalty rule the settings edit: the salon's own, else the shared one shown as the default.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { asRows } from '@/core/models/row_fields';
import { unwrap, unwrapRow } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { loyaltyRuleFromRow, type LoyaltyRuleModel, type LoyaltyRuleValues } from '@/features/admin/models/program_rule_forms';
import { chooseSalonRule, type SalonRuleChoice } from '@/features/admin/models/salon_rule_choice';
import { announceWrite, freshness, provider } from '@/core/providers/freshness';

/** Screen-private: released when the loyalty screen closes. */
export const loyaltyProgramProvider = (salonId: string | null) =>
  provider(queryOptions({
    queryKey: ['loyaltyProgramProvider', salonId] as const,
    queryFn: async (): Promise<SalonRuleChoice<LoyaltyRuleModel>> => {
      const rows = asRows(unwrap(await SupabaseService.client.from('loyalty_rules').select('*')), 'loyalty_rules').map(loyaltyRuleFromRow);
      return chooseSalonRule(rows, salonId);
    },
    ...freshness('reference', ['loyalty_rules']),
  }));

/** A loyalty rule saved: every reader of the rules (the gauges' maximum among them). */
export async function invalidateAfterLoyaltySave(queryClient: QueryClient): Promise<void> {
  await announceWrite(queryClient, ['loyalty_rules']);
}

/**
 * Writes the salon's one rule (the shared rule for a profile without salon): inserted at the first
 * save, changed in place afterwards. The stored row comes back.
 */
export async function saveLoyaltyRule(salonId: string | null, values: LoyaltyRuleValues): Promise<LoyaltyRuleModel> {
  const row = unwrapRow(
    await SupabaseService.client.from('loyalty_rules').upsert({ ...values, salon_id: salonId }, { onConflict: 'salon_id' }).select('*'),
  );
  return loyaltyRuleFromRow(row);
}
