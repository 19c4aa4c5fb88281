/*
 * Checks how a referrer is shown, removed and picked. The tile is rendered on its own with mock
 * callbacks, while the sheet is opened by calling pickReferrerClient and judged by the promise it
 * returns. In the sheet tests renderWithProviders has to run first, because it mounts the tree in
 * which the sheet appears. The sample profiles are shared between the tests.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders } from '@/core/widgets/__tests__/with_providers';
import { QueryClient } from '@tanstack/react-query';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { pickReferrerClient } from '@/features/client/widgets/referrer_sheet';
import { ReferrerTile } from '@/features/client/widgets/referrer_tile';

/**
 * Only the fields that the samples vary are parameters; the rest are fixed fillers.
 */
const profile = (id: string, fullName: string, phone: string, referralCode: string | null, isAnonymous = false): ClientProfileModel => ({
  id, fullName, phone, referralCode, isAnonymous, email: '—', avatarUrl: null, rewardGauge: 0, pendingValidation: false,
});
/**
 * The code is stored without its prefix; the widgets are expected to show it as VEL-AB12CD.
 */
const awa = profile('1', 'Awa Mbarga', '690112233', 'AB12CD');
const jean = profile('2', 'Jean Biya', '677445566', null);
const walkIn = profile('w', 'Client de passage', '', null, true);
/**
 * A new client on each call keeps cached data from passing between tests, and without retries a
 * failing query fails at once.
 */
const withCache = () => ({ queryClient: new QueryClient({ defaultOptions: { queries: { retry: false } } }) });

test('the tile without a referrer invites a choice; a tap opens the sheet', () => {
  const onTap = jest.fn();
  renderWithProviders(<ReferrerTile referrer={null} onTap={onTap} onClear={jest.fn()} />);
  expect(screen.getByText('PARRAIN (code promo)')).toBeTruthy();
  expect(screen.getByText('Aucun — touchez pour choisir')).toBeTruthy();
  expect(screen.getByText(/le parrainage sera validé avec cette prestation\.$/)).toBeTruthy();
  expect(screen.queryByTestId('referrer-tile-clear')).toBeNull();
  fireEvent.press(screen.getByTestId('referrer-tile'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('the tile with a referrer shows name and code; the cross, beside the tile’s pressable rather than in it, removes it without opening the sheet', () => {
  const onTap = jest.fn();
  const onClear = jest.fn();
  renderWithProviders(<ReferrerTile referrer={awa} onTap={onTap} onClear={onClear} />);
  expect(screen.getByTestId('referrer-tile-choice')).toHaveTextContent('Awa Mbarga · VEL-AB12CD');
  expect(screen.getByLabelText('Retirer le parrain')).toBeTruthy();
  expect(within(screen.getByTestId('referrer-tile')).queryByTestId('referrer-tile-clear')).toBeNull();
  fireEvent.press(screen.getByTestId('referrer-tile-clear'));
  // Comparing both counts together also proves that the press did not reach the tile.
  expect([onClear.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
});

test('the sheet filters as one types, leaves out the referred client and the walk-in record, and gives the tapped client', async () => {
  renderWithProviders(<></>, withCache());
  let picked: Promise<ClientProfileModel | null> = Promise.resolve(null);
  // The braces matter: the callback returns nothing, so act does not wait for a promise that
  // settles only after a choice. The '2' is Jean's id, which makes him the referred client to
  // leave out.
  act(() => {
    picked = pickReferrerClient([walkIn, awa, jean], '2');
  });
  expect(screen.queryByText('Client de passage')).toBeNull();
  expect(screen.getByTestId('referrer-search').props.placeholder).toBe('Rechercher un client ou un code VEL-…');
  expect(screen.getByText('690112233 · VEL-AB12CD')).toBeTruthy();
  expect(screen.queryByText('Jean Biya')).toBeNull();
  fireEvent.changeText(screen.getByTestId('referrer-search'), 'xyz');
  expect(screen.queryByText('Awa Mbarga')).toBeNull();
  // Lower case and a partial code, prefix included, must still find VEL-AB12CD.
  fireEvent.changeText(screen.getByTestId('referrer-search'), 'vel-ab');
  fireEvent.press(screen.getByTestId('referrer-row-1'));
  await expect(picked).resolves.toBe(awa);
  expect(screen.queryByTestId('referrer-sheet')).toBeNull();
});

test('dismissing the sheet gives none', async () => {
  renderWithProviders(<></>, withCache());
  // Starts as a client so that the null expected below can only come from the sheet.
  let picked: Promise<ClientProfileModel | null> = Promise.resolve(awa);
  act(() => {
    // With no referred client given, Jean is listed this time.
    picked = pickReferrerClient([awa, jean]);
  });
  expect(screen.getByText('Jean Biya')).toBeTruthy();
  expect(screen.getByText('677445566 · VEL-')).toBeTruthy();
  fireEvent.press(screen.getByTestId('referrer-sheet-backdrop'));
  await expect(picked).resolves.toBeNull();
});
