// The signed-in client's own data, as the client space shows it. Built only by the providers.
import { decimalOrNull, flagOr, integerOr0, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import { parseInstant } from '@/core/utils/date_labels';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';

export interface ClientSelfModel {
  readonly id: string;
  readonly salonId: string | null;
  readonly fullName: string;
  readonly phone: string;
  readonly isVip: boolean;
  readonly rewardGauge: number;
  readonly loyaltyPoints: number;
  /** "VEL-" and the client's own code, the one the backend credits (unique among active clients). */
  readonly referralHandle: string;
}

/** "VEL-" and the stored code; a record read without one falls back to the start of its id. */
export function referralHandleOf(id: string, storedCode: string | null): string {
  const code = storedCode && storedCode.trim() !== '' ? storedCode.trim() : id.slice(0, 6);
  return `VEL-${code.toUpperCase()}`;
}

export function clientSelfFromRow(row: Row): ClientSelfModel {
  const id = requiredText(row, 'id');
  return Object.freeze({
    id,
    salonId: textOrNull(row, 'salon_id'),
    fullName: textOr(row, 'full_name', ''),
    phone: textOr(row, 'phone', ''),
    isVip: flagOr(row, 'is_vip', false),
    rewardGauge: integerOr0(row, 'reward_gauge'),
    loyaltyPoints: integerOr0(row, 'loyalty_points'),
    referralHandle: referralHandleOf(id, textOrNull(row, 'referral_code')),
  });
}

export interface ClientAppointmentEntry {
  readonly id: string;
  readonly requestedAt: Date;
  readonly status: string;
  readonly staffName: string | null;
  readonly serviceTitle: string | null;
  /** Pending or confirmed: the client may still cancel it. */
  readonly isCancellable: boolean;
}

export const isCancellableStatus = (status: string): boolean => status === 'pending' || status === 'confirmed';

export function clientAppointmentFromRow(row: Row): ClientAppointmentEntry {
  const id = requiredText(row, 'id');
  const requestedAt = parseInstant(requiredText(row, 'requested_at'));
  if (!requestedAt) throw new TypeError(`appointment ${id}: requested_at is not a date-time`);
  const status = textOr(row, 'status', 'pending');
  return Object.freeze({
    id,
    requestedAt,
    status,
    staffName: textOrNull(embeddedRelation(row.profiles), 'full_name'),
    serviceTitle: textOrNull(embeddedRelation(row.service_catalog_items), 'title'),
    isCancellable: isCancellableStatus(status),
  });
}

export interface ClientHairstyleEntry {
  readonly id: string;
  readonly title: string;
  readonly photoUrl: string | null;
  readonly durationMinutes: number | null;
  readonly priceMin: number | null;
  readonly priceMax: number | null;
}

export function hairstyleFromRow(row: Row): ClientHairstyleEntry {
  const duration = decimalOrNull(row, 'duration_minutes');
  return Object.freeze({
    id: requiredText(row, 'id'),
    title: textOr(row, 'title', ''),
    photoUrl: textOrNull(row, 'photo_url'),
    durationMinutes: duration === null ? null : Math.trunc(duration) + 0,
    priceMin: decimalOrNull(row, 'price_min'),
    priceMax: decimalOrNull(row, 'price_max'),
  });
}

export interface PartnerEntry {
  readonly name: string;
  readonly category: string;
  readonly logoUrl: string | null;
  readonly description: string | null;
  readonly promoCode: string | null;
  readonly whatsappNumber: string | null;
  readonly rating: number | null;
}

export function partnerFromRow(row: Row): PartnerEntry {
  requiredText(row, 'id');
  return Object.freeze({
    name: textOr(row, 'name', ''),
    category: textOr(row, 'category', ''),
    logoUrl: textOrNull(row, 'logo_url'),
    description: textOrNull(row, 'description'),
    promoCode: textOrNull(row, 'promo_code'),
    whatsappNumber: textOrNull(row, 'whatsapp_number'),
    rating: decimalOrNull(row, 'rating'),
  });
}

export interface ReferralStats {
  readonly totalReferrals: number;
  readonly validatedReferrals: number;
  readonly referralsRequired: number | null;
  readonly rewardType: string | null;
  readonly discountAmount: number | null;
  readonly maxServicePrice: number | null;
  readonly availableRewards: number;
}

/** The salon's active rule, else the shared one (no salon), else none; rows in the server's order. */
export function chooseReferralRule(rules: readonly Row[], salonId: string | null): Row | null {
  return (salonId !== null ? rules.find((r) => r.salon_id === salonId) : undefined) ?? rules.find((r) => r.salon_id === null || r.salon_id === undefined) ?? null;
}

export function referralStatsFrom(referrals: readonly Row[], rules: readonly Row[], salonId: string | null, availableRewards: number): ReferralStats {
  const rule = chooseReferralRule(rules, salonId);
  const required = rule ? decimalOrNull(rule, 'referrals_required') : null;
  return Object.freeze({
    totalReferrals: referrals.length,
    validatedReferrals: referrals.filter((r) => r.status === 'validated').length,
    referralsRequired: required === null ? null : Math.trunc(required) + 0,
    rewardType: rule ? textOrNull(rule, 'reward_type') : null,
    discountAmount: rule ? decimalOrNull(rule, 'discount_amount') : null,
    maxServicePrice: rule ? decimalOrNull(rule, 'max_service_price') : null,
    availableRewards,
  });
}
