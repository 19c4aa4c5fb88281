import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import type { ClientReferralReward } from '@/features/client/providers/client_profile_model';
import {
  amountTextForItem,
  checkNewService,
  filterCatalogByTitle,
  filterClientsByName,
  gaugeAfterService,
  pickedPerformedAt,
  resolveCatalogSelection,
  resolveClientSelection,
  sameItems,
  type NewServiceCheckInput,
} from '@/features/service/new_service_form';

const fr = AppLocalizationsFr;
const discount = (amount: number | null): ClientReferralReward => ({ id: 'rw-d', rewardType: 'discount', discountAmount: amount, maxServicePrice: null });
const free = (limit: number | null): ClientReferralReward => ({ id: 'rw-f', rewardType: 'free_service', discountAmount: null, maxServicePrice: limit });

const base: NewServiceCheckInput = {
  client: { id: 'c1' },
  staffId: 'st1',
  descriptionText: 'Tresses',
  selectedItem: { title: 'Tresses africaines' },
  amountText: '15000',
  useReward: false,
  reward: null,
};

describe('checkNewService', () => {
  test.each<[string, Partial<NewServiceCheckInput>, string, string | null]>([
    ['no client, even with everything else missing', { client: null, staffId: '', amountText: '' }, 'Veuillez sélectionner un client.', null],
    ['no stylist', { staffId: '' }, 'Choisissez le coiffeur qui a réalisé la prestation.', null],
    ['blank description and no entry', { descriptionText: '   ', selectedItem: null }, 'Veuillez choisir une prestation.', null],
    ['amount empty', { amountText: '  ' }, 'Montant invalide.', 'Champ requis'],
    ['amount with a comma', { amountText: '15,5' }, 'Montant invalide.', 'Nombre entier attendu, sans virgule'],
    ['amount unreadable', { amountText: 'abc' }, 'Montant invalide.', 'Nombre illisible : chiffres uniquement (ex. 15 000)'],
    ['amount zero', { amountText: '0' }, 'Montant invalide.', 'Au moins 1'],
    ['amount negative', { amountText: '-5' }, 'Montant invalide.', 'Au moins 1'],
    ['amount beyond what the column holds', { amountText: '10000000000' }, 'Montant invalide.', 'Au plus 9 999 999 999,99'],
    ['free service above its limit', { useReward: true, reward: free(10000) }, "Cette récompense ne couvre que les prestations jusqu'à 10000 FCFA. Choisissez une prestation moins chère ou désactivez la récompense.", null],
    ['free service without a limit', { useReward: true, reward: free(null), amountText: '1' }, "Cette récompense ne couvre que les prestations jusqu'à 0 FCFA. Choisissez une prestation moins chère ou désactivez la récompense.", null],
  ])('refuses: %s', (_label, change, message, fieldMessage) => {
    const result = checkNewService({ ...base, ...change }, fr);
    expect(result).toMatchObject({ ok: false, message });
    if (fieldMessage !== null) expect(result).toMatchObject({ field: 'amount', fieldMessage });
  });

  test.each<[string, Partial<NewServiceCheckInput>, { description: string; amount: number; charged: number; rewardId: string | null }]>([
    ['grouped thousands', { amountText: ' 15 000 ' }, { description: 'Tresses', amount: 15000, charged: 15000, rewardId: null }],
    ['the entry title when the description is blank, untrimmed', { descriptionText: ' ', selectedItem: { title: ' Brushing' } }, { description: ' Brushing', amount: 15000, charged: 15000, rewardId: null }],
    ['the largest amount the column holds', { amountText: '9 999 999 999' }, { description: 'Tresses', amount: 9999999999, charged: 9999999999, rewardId: null }],
    ['discount', { useReward: true, reward: discount(2500) }, { description: 'Tresses', amount: 15000, charged: 12500, rewardId: 'rw-d' }],
    ['discount larger than the amount charges 0', { useReward: true, reward: discount(20000), amountText: '5000' }, { description: 'Tresses', amount: 5000, charged: 0, rewardId: 'rw-d' }],
    ['discount without an amount', { useReward: true, reward: discount(null) }, { description: 'Tresses', amount: 15000, charged: 15000, rewardId: 'rw-d' }],
    ['free service at its limit', { useReward: true, reward: free(15000) }, { description: 'Tresses', amount: 15000, charged: 0, rewardId: 'rw-f' }],
    ['switch on, reward not arrived', { useReward: true, reward: null }, { description: 'Tresses', amount: 15000, charged: 15000, rewardId: null }],
    ['switch off with a reward', { useReward: false, reward: free(20000) }, { description: 'Tresses', amount: 15000, charged: 15000, rewardId: null }],
    ['unknown reward type', { useReward: true, reward: { ...free(20000), rewardType: 'voucher' } }, { description: 'Tresses', amount: 15000, charged: 15000, rewardId: null }],
  ])('accepts: %s', (_label, change, expected) => {
    expect(checkNewService({ ...base, ...change }, fr)).toEqual({ ok: true, ...expected });
  });

  test('messages follow the language', () => {
    expect(checkNewService({ ...base, amountText: 'x' }, AppLocalizationsEn)).toMatchObject({ message: 'Invalid amount.' });
    expect(checkNewService({ ...base, client: null }, AppLocalizationsEn)).toMatchObject({ message: 'Please select a client.' });
  });
});

describe('selections', () => {
  const clients = [
    { id: 'p', fullName: 'Pending', isAnonymous: false },
    { id: 'w', fullName: 'Client de passage', isAnonymous: true },
    { id: 'a', fullName: 'Arnaud Kotto', isAnonymous: false },
  ];

  test.each([
    ['nothing passed in: nobody', null, undefined, null],
    ['the appointment client, even the walk-in', null, 'w', 'w'],
    ['an appointment client not in the list: nobody', null, 'gone', null],
    ['a kept selection', clients[2], 'w', 'a'],
    ['a selection gone from the list falls back to the one passed in', { id: 'gone', fullName: 'x', isAnonymous: false }, 'p', 'p'],
    ['an empty list', null, 'p', null],
  ])('client: %s', (_label, selected, initial, expected) => {
    const list = _label === 'an empty list' ? [] : clients;
    expect(resolveClientSelection(selected, list, initial)?.id ?? null).toBe(expected);
  });

  test('a list read up to its cap keeps a selection it does not hold (found by a server search or just added)', () => {
    const beyond = { id: 'far', fullName: 'Aminata Far', isAnonymous: false };
    expect(resolveClientSelection(beyond, clients, 'p', false)).toBe(beyond);
    expect(resolveClientSelection(beyond, clients, 'p', true)?.id).toBe('p');
  });

  const items = [
    { id: 't', title: 'Tresses africaines', priceMin: 15000, priceMax: null },
    { id: 'l', title: 'Locks', priceMin: null, priceMax: 0 },
    { id: 'b', title: 'Brushing', priceMin: null, priceMax: 5000 },
  ];

  test.each([
    ['first shown entry when none', null, '', undefined, 't', true],
    ['the filter picks while none is selected', null, 'bru', undefined, 'b', true],
    ['the filter never drops a selection', items[0], 'bru', undefined, 't', false],
    ['the entry passed in', null, '', 'b', 'b', true],
    ['an entry gone from the list is replaced', { id: 'gone', title: 'x', priceMin: null, priceMax: null }, '', undefined, 't', true],
    ['nothing shown, nothing selected', null, 'zzz', undefined, null, false],
  ])('catalogue: %s', (_label, selected, query, initial, expected, chosenNow) => {
    const result = resolveCatalogSelection(selected, items, filterCatalogByTitle(items, query), initial);
    expect([result.item?.id ?? null, result.chosenNow]).toEqual([expected, chosenNow]);
  });

  test.each([
    [items[0], '15000'],
    [items[1], null],
    [items[2], '5000'],
    [{ id: 'd', title: 'd', priceMin: 7500.9, priceMax: 9000 }, '7500'],
  ])('amount filled by %o', (item, text) => {
    expect(amountTextForItem(item)).toBe(text);
  });
});

describe('client search', () => {
  const clients = ['Marie Ngo Bassa', 'Hélène Fotso', 'marie-claire Abena', 'Zoé Manga'].map((fullName, i) => ({ id: `c${i}`, fullName }));

  test('keystroke after keystroke on one list, each text finds what a fresh search finds, in list order', () => {
    const typed = ['m', 'ma', 'MAR', ' marie ', 'marie n', 'hél', 'HÉLÈNE', 'zz', ''];
    const found = typed.map((text) => filterClientsByName(clients, text).map((c) => c.id));
    expect(found).toEqual([
      ['c0', 'c2', 'c3'],
      ['c0', 'c2', 'c3'],
      ['c0', 'c2'],
      ['c0', 'c2'],
      ['c0'],
      ['c1'],
      ['c1'],
      [],
      ['c0', 'c1', 'c2', 'c3'],
    ]);
    // Another list holding the same people in another order is searched on its own names.
    expect(filterClientsByName([...clients].reverse(), 'marie').map((c) => c.id)).toEqual(['c2', 'c0']);
    expect(filterClientsByName(clients, '')).toBe(clients);
  });

  test.each([
    ['the same list', clients, clients, true],
    ['the same clients in order', clients, [...clients], true],
    ['another order', clients, [...clients].reverse(), false],
    ['one client fewer', clients, clients.slice(1), false],
    ['an equal copy of a client', clients.slice(0, 1), [{ ...clients[0] }], false],
  ])('sameItems: %s', (_label, a, b, same) => {
    expect(sameItems(a, b)).toBe(same);
  });
});

describe('times and gauge', () => {
  const now = new Date(2026, 11, 21, 15, 30, 12);
  test.each([
    ['a past day at the picked time, seconds zero', new Date(2026, 11, 1), { hours: 9, minutes: 5 }, new Date(2026, 11, 1, 9, 5, 0)],
    ['today later than now becomes now', new Date(2026, 11, 21), { hours: 18, minutes: 0 }, now],
    ['a cancelled time keeps the current hour and minute', new Date(2026, 11, 2), null, new Date(2026, 11, 2, 11, 45, 0)],
  ])('%s', (_label, day, time, expected) => {
    expect(pickedPerformedAt(day, time, new Date(2026, 11, 20, 11, 45, 33), now)).toEqual(expected);
  });

  test.each([
    ['a paid visit', 3, 8, 5000, false, 4],
    ['the visit that fills it', 7, 8, 5000, false, 8],
    ['a paid visit on a full gauge', 8, 8, 5000, false, 8],
    ['the loyalty free service', 8, 8, 0, false, 0],
    ['a free service or a discount to 0 paid by a referral reward', 8, 8, 0, true, 8],
    ['nothing charged below the maximum', 5, 8, 0, false, 6],
    ['no programme', 0, 0, 0, false, 0],
  ])('%s: gauge %i of %i becomes the backend\'s', (_label, gauge, max, charged, paidByReferralReward, expected) => {
    expect(gaugeAfterService(gauge, max, { charged, paidByReferralReward })).toBe(expected);
  });
});
