import { formatFcfaTruncatedGrouped } from '@/core/utils/money_format';
import { slashedDateLabel, timeLabel } from '@/core/utils/date_labels';
import type { WidgetsMessages } from '@/l10n/widgets_messages';
import type { ReceiptExtras } from './receipt_extras';

/** Whole francs, grouped by three with spaces: 15000 → "15 000 FCFA". */
export const receiptMoney = formatFcfaTruncatedGrouped;

/** "dd/MM/yyyy HH:mm" in local time. */
export function receiptDateLine(at: Date): string {
  return `${slashedDateLabel(at)} ${timeLabel(at)}`;
}

export function receiptVisitsText(t: WidgetsMessages, gauge: number, maxPoints: number): string {
  const left = maxPoints - gauge;
  return left <= 0 ? t.receiptFreeUnlocked : t.receiptVisitsLeft(left);
}

const wholeOrZero = (n: number | undefined) => (n === undefined ? 0 : Math.trunc(n));

export function receiptReferralText(t: WidgetsMessages, extras: ReceiptExtras): string {
  const { referralsRequired, rewardType } = extras;
  if (referralsRequired === undefined || rewardType === undefined) return t.receiptReferralGeneral;
  const reward =
    rewardType === 'free_service'
      ? t.receiptRewardFreeService(wholeOrZero(extras.maxServicePrice))
      : t.receiptRewardDiscount(wholeOrZero(extras.discountAmount));
  return t.receiptReferralRule(referralsRequired, reward);
}

/** A reward line is printed only for a difference of more than half a franc. */
export function receiptRewardAmount(price: number, paid: number): number | null {
  const difference = price - paid;
  return difference > 0.5 ? difference : null;
}
