// The loyalty and referral rules as the settings screens edit them, and the checks of their forms.
import { decimalOrNull, flagOr, requiredText, textOrNull } from '@/core/models/row_fields';
import type { Row } from '@/core/utils/embedded_relation';
import { MAX_AMOUNT, parseStrictNumber, strictNumberMessage, type StrictNumberOptions } from '@/core/utils/strict_number';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { wholeNumberText } from './salon_rule_choice';

/** The largest value of an integer column. */
const MAX_INTEGER = 2_147_483_647;
const COUNT: StrictNumberOptions = { decimals: false, min: 0, max: MAX_INTEGER };
const AT_LEAST_ONE: StrictNumberOptions = { decimals: false, min: 1, max: MAX_INTEGER };
const FRANCS: StrictNumberOptions = { decimals: false, min: 0, max: MAX_AMOUNT };

type Check<F extends string, V> = { ok: true; values: V } | { ok: false; errors: Partial<Record<F, string>> };

function reader<F extends string>(texts: Record<F, string>, l10n: AppLocalizations, errors: Partial<Record<F, string>>) {
  return (field: F, options: StrictNumberOptions): number | null => {
    const r = parseStrictNumber(texts[field], options);
    if (r.ok) return r.value;
    errors[field] = strictNumberMessage(l10n, r.error, options);
    return null;
  };
}

// ---------------------------------------------------------------- loyalty

export interface LoyaltyRuleModel {
  readonly id: string;
  readonly salonId: string | null;
  readonly pointsPerService: number | null;
  readonly freeServiceThreshold: number | null;
  readonly discountThreshold: number | null;
  readonly discountAmount: number | null;
}

export function loyaltyRuleFromRow(row: Row): LoyaltyRuleModel {
  return Object.freeze({
    id: requiredText(row, 'id'),
    salonId: textOrNull(row, 'salon_id'),
    pointsPerService: decimalOrNull(row, 'points_per_service'),
    freeServiceThreshold: decimalOrNull(row, 'free_service_threshold'),
    discountThreshold: decimalOrNull(row, 'discount_threshold'),
    discountAmount: decimalOrNull(row, 'discount_amount'),
  });
}

export type LoyaltyField = 'points_per_service' | 'free_service_threshold' | 'discount_threshold' | 'discount_amount';
export type LoyaltyFormTexts = Record<LoyaltyField, string>;
export type LoyaltyRuleValues = Readonly<Record<LoyaltyField, number>>;

export function loyaltyFormTexts(rule: LoyaltyRuleModel | null): LoyaltyFormTexts {
  return {
    points_per_service: wholeNumberText(rule?.pointsPerService ?? null),
    free_service_threshold: wholeNumberText(rule?.freeServiceThreshold ?? null),
    discount_threshold: wholeNumberText(rule?.discountThreshold ?? null),
    discount_amount: wholeNumberText(rule?.discountAmount ?? null),
  };
}

/** Whole numbers only; the gauge size (services for a free one) is at least 1. */
export function checkLoyaltyForm(texts: LoyaltyFormTexts, l10n: AppLocalizations): Check<LoyaltyField, LoyaltyRuleValues> {
  const errors: Partial<Record<LoyaltyField, string>> = {};
  const read = reader(texts, l10n, errors);
  const values = {
    points_per_service: read('points_per_service', COUNT),
    free_service_threshold: read('free_service_threshold', AT_LEAST_ONE),
    discount_threshold: read('discount_threshold', COUNT),
    discount_amount: read('discount_amount', FRANCS),
  };
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, values: values as LoyaltyRuleValues };
}

// --------------------------------------------------------------- referral

export type ReferralRewardType = 'discount' | 'free_service';

export interface ReferralRuleModel {
  readonly id: string;
  readonly salonId: string | null;
  readonly rewardType: ReferralRewardType;
  readonly active: boolean;
  readonly discountAmount: number | null;
  readonly referralsRequired: number | null;
  readonly maxServicePrice: number | null;
}

export function referralRuleFromRow(row: Row): ReferralRuleModel {
  return Object.freeze({
    id: requiredText(row, 'id'),
    salonId: textOrNull(row, 'salon_id'),
    rewardType: row.reward_type === 'free_service' ? 'free_service' : 'discount',
    active: flagOr(row, 'active', true),
    discountAmount: decimalOrNull(row, 'discount_amount'),
    referralsRequired: decimalOrNull(row, 'referrals_required'),
    maxServicePrice: decimalOrNull(row, 'max_service_price'),
  });
}

export type ReferralField = 'discount_amount' | 'referrals_required' | 'max_service_price';

export interface ReferralForm {
  readonly rewardType: ReferralRewardType;
  readonly active: boolean;
  readonly texts: Record<ReferralField, string>;
}

export interface ReferralRuleValues {
  readonly reward_type: ReferralRewardType;
  readonly active: boolean;
  readonly discount_amount: number;
  readonly referrals_required: number;
  readonly max_service_price: number | null;
}

export function referralForm(rule: ReferralRuleModel | null): ReferralForm {
  return {
    rewardType: rule?.rewardType ?? 'discount',
    active: rule?.active ?? true,
    texts: {
      discount_amount: wholeNumberText(rule?.discountAmount ?? null),
      referrals_required: wholeNumberText(rule?.referralsRequired ?? null),
      max_service_price: wholeNumberText(rule?.maxServicePrice ?? null),
    },
  };
}

/**
 * Referrals required: a whole number of at least 1. The discount is required for a discount; for a
 * free service its hidden field is sent as it reads (0 when it does not). No maximum price: none.
 */
export function checkReferralForm(form: ReferralForm, l10n: AppLocalizations): Check<ReferralField, ReferralRuleValues> {
  const errors: Partial<Record<ReferralField, string>> = {};
  const read = reader(form.texts, l10n, errors);
  let discount: number | null;
  if (form.rewardType === 'discount') discount = read('discount_amount', FRANCS);
  else {
    const hidden = parseStrictNumber(form.texts.discount_amount, FRANCS);
    discount = hidden.ok ? hidden.value : 0;
  }
  const required = read('referrals_required', AT_LEAST_ONE);
  const maxPrice = form.texts.max_service_price.trim() === '' ? null : read('max_service_price', FRANCS);
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    values: { reward_type: form.rewardType, active: form.active, discount_amount: discount!, referrals_required: required!, max_service_price: maxPrice },
  };
}

/** The status label of a referral: anything unknown reads as pending. */
export function referralStatusLabel(status: unknown, l10n: AppLocalizations): string {
  switch (status) {
    case 'validated':
      return l10n.referralAdminStatusValidated;
    case 'rewarded':
      return l10n.referralAdminStatusRewarded;
    case 'expired':
      return l10n.referralAdminStatusExpired;
    default:
      return l10n.referralAdminStatusPending;
  }
}

// ------------------------------------------------------------ salon details

export type SalonField = 'name' | 'city' | 'address' | 'phone';
export type SalonFormTexts = Record<SalonField, string>;

export interface SalonDetailsValues {
  readonly name: string;
  readonly city: string;
  readonly address: string;
  readonly phone: string | null;
}

export function salonFormTexts(row: Row | null): SalonFormTexts {
  const t = (field: SalonField) => textOrNull(row, field) ?? '';
  return { name: t('name'), city: t('city'), address: t('address'), phone: t('phone') };
}

/** Name, city and address required (trimmed); a phone of spaces only is none. */
export function checkSalonForm(texts: SalonFormTexts, l10n: AppLocalizations): Check<SalonField, SalonDetailsValues> {
  const errors: Partial<Record<SalonField, string>> = {};
  for (const field of ['name', 'city', 'address'] as const) if (texts[field].trim() === '') errors[field] = l10n.settingsFieldRequired;
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const phone = texts.phone.trim();
  return { ok: true, values: { name: texts.name.trim(), city: texts.city.trim(), address: texts.address.trim(), phone: phone === '' ? null : phone } };
}
