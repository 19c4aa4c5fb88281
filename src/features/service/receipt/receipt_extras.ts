import type { SupabaseClient } from '@supabase/supabase-js';

/** What the receipt reads from the backend besides its data. */
export interface ReceiptExtras {
  readonly salonName?: string;
  readonly salonPhone?: string;
  readonly referralsRequired?: number;
  readonly rewardType?: string;
  readonly discountAmount?: number;
  readonly maxServicePrice?: number;
  readonly availableRewards: number;
  /** The code stored on the client, the one the backend credits (unique among active clients). */
  readonly clientReferralCode?: string;
}

export const EMPTY_RECEIPT_EXTRAS: ReceiptExtras = Object.freeze({ availableRewards: 0 });

type Row = Record<string, unknown>;

function optionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new Error(`unexpected text value ${JSON.stringify(value)}`);
  return value;
}

function optionalNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`unexpected number value ${JSON.stringify(value)}`);
  return n;
}

function answer<T>(result: { data: T | null; error: unknown }): T | null {
  if (result.error) throw result.error;
  return result.data;
}

/**
 * The salon's rule when it has one, else the rule shared by every salon; a salon's rule switched off
 * means no programme there (the owner reads switched-off rules too).
 */
export function pickReferralRule(rules: Row[], salonId: string): Row | undefined {
  const rule = rules.find((r) => r.salon_id === salonId) ?? rules.find((r) => r.salon_id === null || r.salon_id === undefined);
  return rule?.active === false ? undefined : rule;
}

/**
 * Reads the salon's phone, the referral rule, the client's code and available rewards, one after the other.
 * Any failure gives the empty extras: the receipt must print offline too.
 */
export async function loadReceiptExtras(
  client: SupabaseClient,
  data: { salonId: string; clientId: string },
): Promise<ReceiptExtras> {
  try {
    const salon = answer(
      await client.from('salons').select('name, phone').eq('id', data.salonId).maybeSingle(),
    ) as Row | null;
    const rules = (answer(
      await client
        .from('referral_rules')
        .select('salon_id, active, referrals_required, reward_type, discount_amount, max_service_price'),
    ) ?? []) as Row[];
    const clientRow = answer(
      await client.from('clients').select('referral_code').eq('id', data.clientId).maybeSingle(),
    ) as Row | null;
    const rewards = (answer(
      await client.from('referral_rewards').select('id').eq('client_id', data.clientId).eq('status', 'available'),
    ) ?? []) as Row[];

    const rule = pickReferralRule(rules, data.salonId);
    const required = optionalNumber(rule?.referrals_required);
    return {
      salonName: optionalText(salon?.name),
      salonPhone: optionalText(salon?.phone),
      referralsRequired: required === undefined ? undefined : Math.trunc(required),
      rewardType: optionalText(rule?.reward_type),
      discountAmount: optionalNumber(rule?.discount_amount),
      maxServicePrice: optionalNumber(rule?.max_service_price),
      availableRewards: rewards.length,
      clientReferralCode: optionalText(clientRow?.referral_code) || undefined,
    };
  } catch (error) {
    console.log(`Receipt extras unavailable: ${describe(error)}`);
    return EMPTY_RECEIPT_EXTRAS;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}
