// The checks of the settings forms: what each field accepts, what it refuses and with which message,
// and which rule a salon edits.
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { catalogFormTexts, catalogItemFromRow, catalogItemSubtitle, checkCatalogForm, type CatalogFormTexts } from '@/features/admin/models/catalog_item_form';
import { checkLoyaltyForm, checkReferralForm, checkSalonForm, referralForm, referralStatusLabel, type LoyaltyFormTexts } from '@/features/admin/models/program_rule_forms';
import { chooseSalonRule } from '@/features/admin/models/salon_rule_choice';

const t = AppLocalizationsFr;
const entry: CatalogFormTexts = {
  ...catalogFormTexts(null),
  title: '  Soin kératine ',
  price_min: '6000',
};

describe('catalogue form', () => {
  test.each([
    ['price with a decimal comma', { price_min: '12,5' }, { price_min: 12.5 }],
    ['grouped thousands', { price_min: '15 000', price_max: '25 000' }, { price_min: 15000, price_max: 25000 }],
    ['empty optional numbers', {}, { price_max: null, duration_minutes: null, commission_base_amount: 0, commission_base_percent: 0, commission_extra_percent: 0 }],
    ['maximum equal to the price', { price_max: '6000' }, { price_max: 6000 }],
    ['a fractional duration, cut to whole minutes', { duration_minutes: '45,9' }, { duration_minutes: 45 }],
    ['percent bounds', { commission_base_percent: '0', commission_extra_percent: '100' }, { commission_base_percent: 0, commission_extra_percent: 100 }],
    ['trimmed title, empty description as none', { description: '   ' }, { title: 'Soin kératine', description: null }],
  ] as [string, Partial<CatalogFormTexts>, Record<string, unknown>][])('accepts %s', (_name, texts, values) => {
    const check = checkCatalogForm({ ...entry, ...texts }, t);
    expect(check).toEqual({ ok: true, values: expect.objectContaining(values) });
  });

  test.each([
    ['an empty title', { title: '  ' }, { title: 'Champ requis' }],
    ['an empty price', { price_min: '' }, { price_min: 'Champ requis' }],
    ['an unreadable price (never stored as 0)', { price_min: 'abc' }, { price_min: t.numberUnreadable }],
    ['a maximum below the price', { price_max: '5999' }, { price_max: t.catalogAdminMaxBelowMin }],
    ['a percent above 100', { commission_base_percent: '150' }, { commission_base_percent: t.catalogAdminPercentRange }],
    ['a negative extra percent', { commission_extra_percent: '-1' }, { commission_extra_percent: t.catalogAdminPercentRange }],
    ['a negative fixed commission', { commission_base_amount: '-500' }, { commission_base_amount: t.catalogAdminAmountNegative }],
    ['an unreadable duration', { duration_minutes: '45 min' }, { duration_minutes: t.numberUnreadable }],
  ] as [string, Partial<CatalogFormTexts>, Record<string, string>][])('refuses %s under its field', (_name, texts, errors) => {
    expect(checkCatalogForm({ ...entry, ...texts }, t)).toEqual({ ok: false, errors });
  });

  test('an entry reads back into the form and its card line', () => {
    const item = catalogItemFromRow({ id: 'x', salon_id: null, title: 'Tresses', price_min: 5000.9, price_max: 8000, duration_minutes: 45, commission_base_percent: 12.5, commission_base_amount: 0, commission_extra_percent: 0, active: null });
    expect(item.active).toBe(true);
    expect(catalogFormTexts(item)).toMatchObject({ price_min: '5000.9', commission_base_percent: '12.5', description: '' });
    expect(catalogItemSubtitle(item, t)).toBe('5000–8000 F · 45 min · commission 12.5 %');
    expect(catalogItemSubtitle({ ...item, priceMin: 3000, priceMax: null, durationMinutes: null, commissionBasePercent: 0 }, AppLocalizationsEn)).toBe('3000 F · commission 0 %');
  });
});

describe('loyalty form', () => {
  const rule: LoyaltyFormTexts = { points_per_service: '1', free_service_threshold: '8', discount_threshold: '15', discount_amount: '3 000' };
  test('whole numbers, spaces around ignored', () => {
    expect(checkLoyaltyForm({ ...rule, points_per_service: ' 2 ' }, t)).toEqual({
      ok: true,
      values: { points_per_service: 2, free_service_threshold: 8, discount_threshold: 15, discount_amount: 3000 },
    });
  });
  test.each([
    ['a decimal gauge size', { free_service_threshold: '2.5' }, { free_service_threshold: t.numberDecimal }],
    ['a gauge size of 0', { free_service_threshold: '0' }, { free_service_threshold: t.numberBelowMin('1') }],
    ['an empty gauge size', { free_service_threshold: '' }, { free_service_threshold: 'Champ requis' }],
    ['a negative amount', { discount_amount: '-5' }, { discount_amount: t.numberBelowMin('0') }],
    ['a decimal comma in points', { points_per_service: '1,5' }, { points_per_service: t.numberDecimal }],
  ] as [string, Partial<LoyaltyFormTexts>, Record<string, string>][])('refuses %s', (_name, texts, errors) => {
    expect(checkLoyaltyForm({ ...rule, ...texts }, t)).toEqual({ ok: false, errors });
  });
});

describe('referral form', () => {
  const form = { rewardType: 'discount' as const, active: true, texts: { discount_amount: '1500', referrals_required: '3', max_service_price: '' } };
  test.each([
    ['a discount, no maximum price', form, { reward_type: 'discount', discount_amount: 1500, referrals_required: 3, max_service_price: null, active: true }],
    // The hidden discount field of a free service is still written, as it reads (else 0).
    ['a free service with its hidden discount', { ...form, rewardType: 'free_service' as const, texts: { ...form.texts, max_service_price: '10 000' } }, { reward_type: 'free_service', discount_amount: 1500, max_service_price: 10000 }],
    ['a free service whose hidden discount is unreadable', { ...form, rewardType: 'free_service' as const, texts: { ...form.texts, discount_amount: 'x' } }, { discount_amount: 0 }],
    ['switched off', { ...form, active: false }, { active: false }],
  ])('accepts %s', (_name, input, values) => {
    expect(checkReferralForm(input, t)).toEqual({ ok: true, values: expect.objectContaining(values) });
  });
  test.each([
    ['0 referrals required', { referrals_required: '0' }, { referrals_required: t.numberBelowMin('1') }],
    ['an empty discount', { discount_amount: '' }, { discount_amount: 'Champ requis' }],
    ['a decimal maximum price', { max_service_price: '99.5' }, { max_service_price: t.numberDecimal }],
  ])('refuses %s', (_name, texts, errors) => {
    expect(checkReferralForm({ ...form, texts: { ...form.texts, ...texts } }, t)).toEqual({ ok: false, errors });
  });
  test('a stored 1500.75 shows as 1500; no rule gives a discount, switched on, empty fields', () => {
    expect(referralForm({ id: 'r', salonId: 's', rewardType: 'discount', active: true, discountAmount: 1500.75, referralsRequired: 2, maxServicePrice: null }).texts)
      .toEqual({ discount_amount: '1500', referrals_required: '2', max_service_price: '' });
    expect(referralForm(null)).toEqual({ rewardType: 'discount', active: true, texts: { discount_amount: '', referrals_required: '', max_service_price: '' } });
  });
  test.each([['validated', 'Validé'], ['rewarded', 'Récompensé'], ['expired', 'Expiré'], ['pending', 'En attente'], [null, 'En attente'], ['odd', 'En attente']])(
    'status %p reads %s',
    (status, label) => expect(referralStatusLabel(status, t)).toBe(label),
  );
});

describe('salon form', () => {
  test('required fields and a phone of spaces', () => {
    expect(checkSalonForm({ name: ' Velmora Akwa ', city: 'Douala', address: 'Rue Joffre', phone: '   ' }, t)).toEqual({
      ok: true,
      values: { name: 'Velmora Akwa', city: 'Douala', address: 'Rue Joffre', phone: null },
    });
    expect(checkSalonForm({ name: 'V', city: ' ', address: '', phone: '' }, t)).toEqual({ ok: false, errors: { city: 'Champ requis', address: 'Champ requis' } });
  });
});

describe('the rule a salon edits', () => {
  const shared = { id: 'shared', salonId: null };
  const own = { id: 'own', salonId: 's1' };
  const other = { id: 'other', salonId: 's2' };
  test.each([
    ['its own row', [shared, other, own], 's1', { row: own, own: true }],
    ['the shared row as its default', [other, shared], 's1', { row: shared, own: false }],
    ['nothing at all', [other], 's1', { row: null, own: false }],
    ['a profile without salon: the shared row as its own', [other, shared], null, { row: shared, own: true }],
  ] as const)('%s', (_name, rows, salonId, choice) => {
    expect(chooseSalonRule(rows, salonId)).toEqual(choice);
  });
});
