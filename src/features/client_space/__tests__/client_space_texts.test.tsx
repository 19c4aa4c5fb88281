// What the client-space screens write from their data: prices, info lines, searches, ratings,
// the referral rule and figures, the appointment lines, the gallery cells, the WhatsApp contact.
import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { defaultClipboard as webClipboard } from '@/core/platform/clipboard_default.web';
import { setLinkOpenerForTests } from '@/core/platform/link_opener';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { appointmentDetails, appointmentWhen, referralCaption, referralRuleText, referralValue, upcomingAppointments } from '@/features/client_space/client_space_main_screen';
import type { ClientAppointmentEntry, ClientHairstyleEntry, PartnerEntry, ReferralStats } from '@/features/client_space/models/client_space_models';
import { galleryPhotos } from '@/features/client_space/screens/client_gallery_screen';
import { contactOnWhatsapp } from '@/features/client_space/screens/partners_list_screen';
import { filterPartners, filterStyles, formatStylePrice, ratingText, styleInfoLine } from '@/features/client_space/widgets/client_space_widgets';
import type { PrestationItemModel } from '@/features/client/providers/prestation_item_model';
import { renderScreen } from './client_space_kit';

const fr = AppLocalizationsFr;

describe('catalogue texts', () => {
  test.each([
    [5000, 15000, '5000 - 15000 F'],
    [8000, 8000, '8000 F'],
    [null, 12000, '12000 F'],
    [2500.9, null, '2500 F'],
    [15000, 5000, '15000 - 5000 F'], // the stored order
    [null, null, ''],
  ])('prices %p and %p: %p', (min, max, text) => {
    expect(formatStylePrice(min, max)).toBe(text);
  });

  test.each([
    [{ durationMinutes: 45, priceMin: 5000, priceMax: 8000 }, '45 min · 5000 - 8000 F'],
    [{ durationMinutes: 30, priceMin: null, priceMax: null }, '30 min'],
    [{ durationMinutes: null, priceMin: 3000, priceMax: null }, '3000 F'],
    [{ durationMinutes: null, priceMin: null, priceMax: null }, ''],
  ])('info line of %p', (style, line) => {
    expect(styleInfoLine(style)).toBe(line);
  });
});

describe('searches', () => {
  const style = (title: string): ClientHairstyleEntry => ({ id: title, title, photoUrl: null, durationMinutes: 45, priceMin: 5000, priceMax: null });
  const partner = (name: string, category: string): PartnerEntry => ({ name, category, logoUrl: null, description: null, promoCode: null, whatsappNumber: null, rating: null });
  const styles = [style('Tresses africaines'), style('Brushing'), style('Coupe homme')];
  const partners = [partner('Spa Wouri', 'Bien-être'), partner('Boutique Kmer Beauté', 'Cosmétiques'), partner('Atelier Ndop', 'Mode')];

  test.each([
    [' TRESS ', ['Tresses africaines']],
    ['   ', ['Tresses africaines', 'Brushing', 'Coupe homme']],
    ['45', []], // durations and prices are not searched
    ['zzz', []],
  ])('styles for %p', (query, titles) => {
    expect(filterStyles(styles, query).map((s) => s.title)).toEqual(titles);
  });

  test.each([
    ['  BEAUTÉ ', ['Boutique Kmer Beauté']],
    ['mode', ['Atelier Ndop']], // by its kind
    ['  ', ['Spa Wouri', 'Boutique Kmer Beauté', 'Atelier Ndop']],
    ['xyz', []],
  ])('partners for %p', (query, names) => {
    expect(filterPartners(partners, query).map((p) => p.name)).toEqual(names);
  });

  test.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [4.65, '4.65'],
  ])('rating %p reads %p', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

describe('home texts', () => {
  const stats = (fields: Partial<ReferralStats>): ReferralStats => ({
    totalReferrals: 3, validatedReferrals: 1, referralsRequired: 3, rewardType: 'free_service', discountAmount: null, maxServicePrice: 5000, availableRewards: 0, ...fields,
  });

  test.each([
    ['a free service', stats({}), 'Quand 3 de vos amis ont payé leur première prestation, vous gagnez : une prestation gratuite (jusqu\'à 5000 F).', '1/3'],
    ['a discount without an amount', stats({ rewardType: 'discount' }), 'Quand 3 de vos amis ont payé leur première prestation, vous gagnez : une réduction de 0 F.', '1/3'],
    ['no rule', stats({ referralsRequired: null, rewardType: null }), fr.clientSpaceRuleGeneral, '1'],
    ['figures not read', null, fr.clientSpaceRuleGeneral, '0'],
  ])('referral rule and value: %s', (_name, figures, rule, value) => {
    expect(referralRuleText(fr, figures)).toBe(rule);
    expect(referralValue(figures)).toBe(value);
  });

  test('the referral caption counts rewards to use', () => {
    expect(referralCaption(fr, stats({ availableRewards: 2 }))).toBe('2 récompense(s) à utiliser en salon');
    expect(referralCaption(fr, stats({ availableRewards: 0 }))).toBe('amis ayant payé leur 1ère prestation');
    expect(referralCaption(AppLocalizationsEn, null)).toBe('friends who paid their 1st service');
  });

  const entry = (status: string, fields: Partial<ClientAppointmentEntry> = {}): ClientAppointmentEntry => ({
    id: status, requestedAt: new Date(2026, 2, 5, 10, 0), status, staffName: null, serviceTitle: null, isCancellable: status === 'pending' || status === 'confirmed', ...fields,
  });

  test('upcoming: pending and confirmed in the list order, even past ones; the lines of a card', () => {
    const past = entry('pending', { id: 'past', requestedAt: new Date(2020, 0, 1) });
    const list = [entry('confirmed'), entry('completed'), entry('cancelled'), entry('no_show'), past];
    expect(upcomingAppointments(list).map((e) => e.id)).toEqual(['confirmed', 'past']);
    expect(appointmentWhen(new Date(2026, 2, 5, 10, 0), fr)).toBe('5 mars 2026 · 10:00');
    expect(appointmentDetails(fr, entry('pending'))).toBe('Sans préférence de coiffeur');
    expect(appointmentDetails(fr, entry('pending', { serviceTitle: 'Brushing', staffName: 'Carine Essomba' }))).toBe('Brushing · Carine Essomba');
  });
});

test('gallery cells: one per photo, each service in order with its description and date', () => {
  const service = (id: string, photos: string[]): PrestationItemModel => ({
    id, description: `Soin ${id}`, dateLabel: `0${id}-03-2026`, timeLabel: '10:00', totalPrice: 0, stylistName: '—', pointsEarned: 1, photos, isPending: false,
  });
  const cells = galleryPhotos([service('2', ['a', 'b', 'c']), service('1', []), service('0', ['/local/d.jpg'])]);
  expect(cells).toEqual([
    { reference: 'a', description: 'Soin 2', dateLabel: '02-03-2026' },
    { reference: 'b', description: 'Soin 2', dateLabel: '02-03-2026' },
    { reference: 'c', description: 'Soin 2', dateLabel: '02-03-2026' },
    { reference: '/local/d.jpg', description: 'Soin 0', dateLabel: '00-03-2026' },
  ]);
});

describe('contacting a partner on WhatsApp', () => {
  afterEach(() => setLinkOpenerForTests(null));
  const partner = (whatsappNumber: string | null): PartnerEntry => ({ name: 'Spa Wouri', category: '', logoUrl: null, description: null, promoCode: null, whatsappNumber, rating: null });

  test.each([
    ['+237 655 44 33 22', 'https://wa.me/237655443322'],
    ['699 88 77 66', 'https://wa.me/237699887766'], // a local number gets the country code
  ])('%p opens %p', async (number, address) => {
    const opened: string[] = [];
    setLinkOpenerForTests({ open: async (a) => (opened.push(a), true) });
    await contactOnWhatsapp(fr, partner(number), () => true);
    expect(opened).toEqual([address]);
  });

  test('no number says so and opens nothing; a link that cannot open is reported while shown', async () => {
    const opened: string[] = [];
    setLinkOpenerForTests({ open: async (a) => (opened.push(a), false) });
    renderScreen(<></>);
    await act(() => contactOnWhatsapp(fr, partner('—'), () => true));
    await waitFor(() => expect(screen.getByText("Spa Wouri n'a pas encore de contact WhatsApp renseigné.")).toBeTruthy());
    expect(opened).toEqual([]);
    await act(() => contactOnWhatsapp(fr, partner('699887766'), () => true));
    await waitFor(() => expect(screen.getByText("Impossible d'ouvrir WhatsApp.")).toBeTruthy());
  });
});

test('a page without a clipboard refuses the copy as a failed promise, never by throwing', async () => {
  let call: Promise<void> | undefined;
  expect(() => {
    call = webClipboard.setText('VEL-ABC123');
  }).not.toThrow();
  await expect(call).rejects.toThrow('No clipboard on this page');
});
