/*
 * Renders the new-service form over long lists and checks that drawing them in parts and reusing
 * chips still shows the right rows. `showForm` puts a secretary in the session store and fills a
 * fresh query cache before rendering, so the first render already has its data. One test follows
 * the catalogue from a partial first render to all 60 cards; the other follows the client strip
 * through searches and presses. The session store outlives a render, so the profile is cleared
 * after each test.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QueryClient } from '@tanstack/react-query';
import { profileFromRow } from '@/core/models/profile';
import { loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import { sessionController } from '@/core/providers/session_controller';
import { renderWithProviders } from '@/core/widgets/__tests__/with_providers';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { clientAvailableRewardProvider, clientNeedsReferrerProvider } from '@/features/client/providers/client_referral_providers';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { serviceCatalogProvider, type ServiceCatalogItem } from '@/features/service/providers/service_catalog_provider';
import { NewServiceScreen } from '@/features/service/screens/new_service_screen';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

// Long lists read from the cache, no backend: the form's own rendering of them is what is looked at.
const SALON = '5a000000-0000-4000-8000-00000000000a';
/**
 * Six names repeated over 30 clients with the index appended: each occurs five times, giving ten
 * clients called Zoé, the first two being `Zoé Fotso 3` and `Zoé Abena 5`.
 */
const names = ['Aïcha Bello', 'Brigitte Mbarga', 'Carine Essomba', 'Zoé Fotso', 'Estelle Manga', 'Zoé Abena'];
const clients: ClientProfileModel[] = Array.from({ length: 30 }, (_, i) => ({
  id: `c${i}`, fullName: `${names[i % names.length]} ${i}`, phone: '', email: '—', avatarUrl: null,
  rewardGauge: 0, referralCode: null, isAnonymous: false, pendingValidation: false,
}));
const items: ServiceCatalogItem[] = Array.from({ length: 60 }, (_, i) => ({ id: `i${i}`, title: `Tresses ${i}`, priceMin: 5000 + i, priceMax: null }));

function showForm() {
  sessionController().store.setState({ profile: profileFromRow({ id: 'me', role: 'secretary', salon_id: SALON, full_name: 'Brigitte Ngo Bassa' }) });
  // Seeded data does not go stale and failures are not retried, so mounting the form does not
  // refetch what the cache already holds.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  queryClient.setQueryData(staffClientsProvider().queryKey, clients);
  queryClient.setQueryData(serviceCatalogProvider(SALON).queryKey, items);
  queryClient.setQueryData(staffOptionsProvider(SALON).queryKey, [{ id: 's1', fullName: 'Carine Essomba' }]);
  queryClient.setQueryData(loyaltyMaxPointsProvider(SALON).queryKey, 8);
  // Pressing a chip brings in that client's reward and referrer answers, so both are seeded for
  // all 30. Null is a stored answer meaning no reward; undefined would count as no data at all.
  for (const client of clients) {
    queryClient.setQueryData(clientAvailableRewardProvider(client.id).queryKey, null);
    queryClient.setQueryData(clientNeedsReferrerProvider(client.id).queryKey, false);
  }
  renderWithProviders(<NewServiceScreen onDone={() => undefined} />, { queryClient });
}

const cardIds = () => screen.queryAllByTestId(/^new-service-item-/).map((card) => card.props.testID);
const chip = (id: string) => screen.getByTestId(`new-service-client-${id}`);

afterEach(() => sessionController().store.setState({ profile: null }));

test('a long catalogue opens with its first cards, then shows every card in order, and the fields below follow with the first entry chosen', async () => {
  showForm();
  // Read straight after the render, with no wait, so it catches the first part drawn. The next
  // check compares that part with a prefix of the list of the same length, whatever that length
  // is.
  expect(cardIds().length).toBeLessThan(items.length);
  expect(cardIds()).toEqual(items.slice(0, cardIds().length).map((item) => `new-service-item-${item.id}`));
  await waitFor(() => expect(cardIds()).toEqual(items.map((item) => `new-service-item-${item.id}`)));
  await waitFor(() => expect(screen.getByTestId('new-service-amount')).toBeTruthy());
  expect(screen.getByTestId('new-service-description').props.value).toBe('Tresses 0');
  expect(screen.getByTestId('new-service-amount').props.value).toBe('5000');
  expect(screen.getByTestId('new-service-date-input')).toBeTruthy();
});

test('after searches the strip, whose chips are reused, names and selects the client each chip shows', async () => {
  showForm();
  const search = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
  fireEvent.press(screen.getAllByTestId('search-open')[0]);
  search('zoé');
  const zoes = clients.filter((c) => c.fullName.startsWith('Zoé'));
  expect(screen.getByTestId('new-service-clients').props.data).toEqual(zoes);
  expect(chip(zoes[1].id).props.accessibilityLabel).toBe(zoes[1].fullName);
  fireEvent.press(chip(zoes[1].id));
  expect(chip(zoes[1].id).props.accessibilityState).toMatchObject({ selected: true });
  expect(chip(zoes[0].id).props.accessibilityState).toMatchObject({ selected: false });

  // This search drops the selected `Zoé Abena 5` from the strip and keeps the five Fotso clients.
  search('zoé f');
  expect(screen.getByTestId('new-service-clients').props.data).toEqual(zoes.filter((c) => c.fullName.startsWith('Zoé Fotso')));
  search('');
  expect(screen.getByTestId('new-service-clients').props.data).toEqual(clients);
  expect(chip(clients[0].id).props.accessibilityLabel).toBe(clients[0].fullName);
  // A selected look left over on a reused chip would show here, since `c0` was not pressed.
  expect(chip(clients[0].id).props.accessibilityState).toMatchObject({ selected: false });
  fireEvent.press(chip(clients[2].id));
  expect(chip(clients[2].id).props.accessibilityState).toMatchObject({ selected: true });
  await waitFor(() => expect(screen.getByTestId('new-service-amount')).toBeTruthy());
});
