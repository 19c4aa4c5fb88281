import { widgetsMessagesEn, widgetsMessagesFr } from '@/l10n/widgets_messages';
import { pickReferralRule } from '@/features/service/receipt/receipt_extras';
import {
  receiptDateLine,
  receiptMoney,
  receiptReferralText,
  receiptRewardAmount,
  receiptVisitsText,
} from '@/features/service/receipt/receipt_format';
import { receiptFileName, ServiceReceiptData } from '@/features/service/receipt/service_receipt_data';

test.each([
  [15000, '15 000 FCFA'],
  [0, '0 FCFA'],
  [999, '999 FCFA'],
  [1000, '1 000 FCFA'],
  [1234567.89, '1 234 567 FCFA'],
  [-5000, '-5 000 FCFA'],
  [Number.NaN, '0 FCFA'],
])('money %p reads %p', (amount, text) => {
  expect(receiptMoney(amount)).toBe(text);
});

test.each([
  [15000, 15000, null],
  [15000, 10000, 5000],
  [15000, 14999.5, null],
  [15000, 14999.4, 15000 - 14999.4],
  [10000, 15000, null],
])('price %p paid %p gives a reward line of %p', (price, paid, reward) => {
  expect(receiptRewardAmount(price, paid)).toBe(reward);
});

test('the date line is local, two-digit and 24-hour', () => {
  expect(receiptDateLine(new Date(2026, 0, 5, 7, 3))).toBe('05/01/2026 07:03');
  expect(receiptDateLine(new Date(2026, 11, 31, 23, 59))).toBe('31/12/2026 23:59');
});

test.each([
  [3, 10, 'fr', 'Encore 7 visite(s) et votre prestation est OFFERTE ! Revenez vite, on vous attend.'],
  [10, 10, 'fr', 'Bravo ! Votre prestation offerte est débloquée : présentez ce reçu à votre prochaine visite.'],
  [12, 10, 'en', 'Congrats! Your free service is unlocked: show this receipt on your next visit.'],
  [9, 10, 'en', "1 more visit(s) and your service is FREE! Come back soon, we're waiting for you."],
])('gauge %p of %p (%s)', (gauge, max, locale, text) => {
  expect(receiptVisitsText(locale === 'fr' ? widgetsMessagesFr : widgetsMessagesEn, gauge, max)).toBe(text);
});

const generalFr =
  "Donnez votre code à vos amis : ils le donnent au salon (ou à leur inscription dans l'application) et vous êtes récompensé(e).";

test.each([
  [
    { referralsRequired: 3, rewardType: 'free_service', maxServicePrice: 10000.9 },
    "Donnez votre code à vos amis : quand 3 d'entre eux ont payé leur première prestation, vous gagnez une prestation gratuite (jusqu'à 10000 F).",
  ],
  [
    { referralsRequired: 2, rewardType: 'discount', discountAmount: 2500 },
    "Donnez votre code à vos amis : quand 2 d'entre eux ont payé leur première prestation, vous gagnez une réduction de 2500 F.",
  ],
  [{ referralsRequired: 2, rewardType: 'free_service' }, expect.stringMatching(/\(jusqu'à 0 F\)\.$/)],
  [{ referralsRequired: 2, rewardType: 'other' }, expect.stringMatching(/une réduction de 0 F\.$/)],
  [{ referralsRequired: 3 }, generalFr],
  [{ rewardType: 'discount' }, generalFr],
  [{}, generalFr],
])('referral text for %p', (rule, text) => {
  expect(receiptReferralText(widgetsMessagesFr, { availableRewards: 0, ...rule })).toEqual(text);
});

test('the salon rule wins over the shared rule, the shared rule over none', () => {
  const shared = { salon_id: null, referrals_required: 5 };
  const own = { salon_id: 's1', referrals_required: 3 };
  const other = { salon_id: 's2', referrals_required: 9 };
  expect(pickReferralRule([shared, other, own], 's1')).toBe(own);
  expect(pickReferralRule([other, shared], 's1')).toBe(shared);
  expect(pickReferralRule([other], 's1')).toBeUndefined();
  // A salon's rule switched off stops the programme there; it does not fall back to the shared rule.
  expect(pickReferralRule([shared, { ...own, active: false }], 's1')).toBeUndefined();
  expect(pickReferralRule([{ ...shared, active: false }, other], 's1')).toBeUndefined();
  expect(pickReferralRule([{ ...shared, active: true }, other], 's1')).toEqual({ ...shared, active: true });
});

test('referral code, file name and receipt number', () => {
  const data = new ServiceReceiptData({
    receiptNo: 'MJ8R9KHS',
    clientId: '3f2a9c11-2222-4333-8444-555566667777',
    clientName: 'A',
    salonId: 's',
    staffName: 'B',
    description: 'C',
    price: 1,
    paid: 1,
    performedAt: new Date(),
    gauge: 0,
    maxPoints: 10,
  });
  expect(data.referralCode).toBe('VEL-3F2A9C');
  expect(receiptFileName(data.receiptNo)).toBe('recu-MJ8R9KHS.pdf');
  expect(Object.isFrozen(data)).toBe(true);
});
