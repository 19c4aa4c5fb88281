import type { SupabaseClient } from '@supabase/supabase-js';
import { withTimeout } from '@/core/utils/timeout';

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
  /** Something could not be read: the receipt shows what is known. */
  readonly incomplete?: boolean;
}

/** The time the receipt's reads get, together (they run side by side). */
export const RECEIPT_READ_LIMIT_MS = 3000;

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
 * Reads the salon's phone, the referral rule, the client's code and available rewards, side by side
 * within `timeLimitMs`. A read that fails or does not answer in time leaves its part out (the
 * receipt must print offline too) and marks the extras incomplete.
 */
export async function loadReceiptExtras(
  client: SupabaseClient,
  data: { salonId: string; clientId: string },
  options: { timeLimitMs?: number } = {},
): Promise<ReceiptExtras> {
  const limit = options.timeLimitMs ?? RECEIPT_READ_LIMIT_MS;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limit);
  const read = <T,>(query: PromiseLike<{ data: T | null; error: unknown }>) => withTimeout(Promise.resolve(query).then(answer), limit);
  const results = await Promise.allSettled([
    read(client.from('salons').select('name, phone').eq('id', data.salonId).abortSignal(abort.signal).maybeSingle()),
    read(
      client
        .from('referral_rules')
        .select('salon_id, active, referrals_required, reward_type, discount_amount, max_service_price')
        .abortSignal(abort.signal),
    ),
    read(client.from('clients').select('referral_code').eq('id', data.clientId).abortSignal(abort.signal).maybeSingle()),
    read(client.from('referral_rewards').select('id').eq('client_id', data.clientId).eq('status', 'available').abortSignal(abort.signal)),
  ]);
  clearTimeout(timer);
  let incomplete = false;
  const value = <T,>(index: number, parse: (v: unknown) => T): T | undefined => {
    const result = results[index];
    try {
      if (result.status === 'rejected') throw result.reason;
      return parse(result.value);
    } catch (error) {
      incomplete = true;
      console.log(`Receipt extras unavailable: ${describe(error)}`);
      return undefined;
    }
  };
  const salon = value(0, (v) => {
    const row = v as Row | null;
    return { name: optionalText(row?.name), phone: optionalText(row?.phone) };
  });
  const rule = value(1, (v) => {
    const picked = pickReferralRule((v ?? []) as Row[], data.salonId);
    const required = optionalNumber(picked?.referrals_required);
    return {
      referralsRequired: required === undefined ? undefined : Math.trunc(required),
      rewardType: optionalText(picked?.reward_type),
      discountAmount: optionalNumber(picked?.discount_amount),
      maxServicePrice: optionalNumber(picked?.max_service_price),
    };
  });
  const code = value(2, (v) => optionalText((v as Row | null)?.referral_code) || undefined);
  const rewards = value(3, (v) => ((v ?? []) as Row[]).length);
  const extras: ReceiptExtras = {
    salonName: salon?.name,
    salonPhone: salon?.phone,
    referralsRequired: rule?.referralsRequired,
    rewardType: rule?.rewardType,
    discountAmount: rule?.discountAmount,
    maxServicePrice: rule?.maxServicePrice,
    availableRewards: rewards ?? 0,
    clientReferralCode: code,
  };
  return incomplete ? { ...extras, incomplete: true } : extras;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}
