import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import { appNavigation } from '@/core/navigation/app_navigation';
import { refusingFetch } from '../../../../test/node_http_fetch';
import { nodeHttpFetch } from '@/features/admin/providers/__tests__/stand_in_kit';

const refused = refusingFetch(400, { code: 'P0001', message: 'Lecture impossible pour le moment.', details: null, hint: null });
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { ClientDetailScreen } from '@/features/client/screens/client_detail_screen';
import { queryClient } from '@/core/providers/query_client';
import { cleanUpScreens, clientWithServices, renderScreen, signInAs, type Who } from './client_screen_kit';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
afterEach(cleanUpScreens);

const profile = (id: string, fullName: string, rewardGauge = 7): ClientProfileModel => ({
  id, fullName, phone: '690000001', email: '—', avatarUrl: null, rewardGauge, referralCode: null, isAnonymous: false, pendingValidation: false,
});

/** Fails the reads of one table; everything else reaches the stand-in. */
const failing = (table: string) =>
  (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    // A refusal, not a lost request: supabase-js would try a lost read again for seconds.
    if (url.includes(`/rest/v1/${table}?`)) return refused(input, init);
    return nodeHttpFetch(input, init);
  }) as typeof fetch;

describe('ClientDetailScreen', () => {
  test.each([
    ['employee', false],
    ['secretary', true],
    ['owner', true],
  ] as const)('%s: identity and history; loyalty card and lifetime tiles shown: %p', async (who, totals) => {
    const client = await clientWithServices([12500, 3000], { photos: 1 });
    await signInAs(who as Who);
    renderScreen(<ClientDetailScreen client={profile(client.id, client.fullName)} />);
    await waitFor(() => expect(screen.getByText('HISTORIQUE DES PRESTATIONS DU CLIENT (2)')).toBeTruthy(), slow);
    expect(screen.getByText('Fiche Client')).toBeTruthy();
    expect(screen.getByTestId('client-detail-name')).toHaveTextContent(client.fullName);
    expect(screen.getAllByText('1 photo de preuve')).toHaveLength(2);
    expect(screen.getByText('Soin 2')).toBeTruthy();
    expect(screen.getByText('02-02-2025 · Styliste: Didier Fotso')).toBeTruthy();
    expect(screen.queryByTestId('client-detail-loyalty') !== null).toBe(totals);
    if (totals) {
      // The salon's maximum is read from its loyalty rule.
      await waitFor(() => expect(screen.getByTestId('client-detail-loyalty-points')).toHaveTextContent('7/8 points'), slow);
      await waitFor(() => expect(screen.getByTestId('client-detail-total-spent-value')).toHaveTextContent('15500 F'), slow);
      expect(screen.getByTestId('client-detail-total-services-value')).toHaveTextContent('2 soins');
    } else {
      expect(screen.queryByText('Total Dépensé')).toBeNull();
      // The reads the screen still makes (the salon's loyalty rule) end inside the test.
      await waitFor(() => expect(queryClient.isFetching()).toBe(0), slow);
    }
  });

  test('a client without services, and one unsent service counted in both tiles with its stylist', async () => {
    const client = await clientWithServices([]);
    await signInAs('secretary');
    renderScreen(<ClientDetailScreen client={profile(client.id, client.fullName)} />);
    await waitFor(() => expect(screen.getByText('HISTORIQUE DES PRESTATIONS DU CLIENT (0)')).toBeTruthy(), slow);
    await waitFor(() => expect(screen.getByTestId('client-detail-total-spent-value')).toHaveTextContent('0 F'), slow);
    expect(screen.getByTestId('client-detail-total-services-value')).toHaveTextContent('0 soin');
    await cleanUpScreens();

    const again = await signInAs('secretary', { locale: 'en' });
    const recordId = randomUUID();
    again.records.push({
      recordId, clientId: client.id, clientName: client.fullName, staffId: '0e000000-0000-4000-8000-000000000003',
      description: 'Brushing', price: 6000.9, performedAt: new Date(), photoPaths: ['/docs/pending_photos/x/1.jpg'],
    });
    renderScreen(<ClientDetailScreen client={profile(client.id, client.fullName)} />);
    await waitFor(() => expect(screen.getByText('CLIENT SERVICE HISTORY (1)')).toBeTruthy(), slow);
    expect(screen.getByText('Awaiting sync')).toBeTruthy();
    expect(screen.getByText(/Stylist: Carine Essomba/)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('client-detail-total-spent-value')).toHaveTextContent('6000 F'), slow);
    expect(screen.getByTestId('client-detail-total-services-value')).toHaveTextContent('1 service');
  });

  test.each([
    ['history', 'service_records', 'client-detail-history'],
    ['lifetime figures', 'clients', 'client-detail-totals'],
  ])('a failed first read of the %s shows the error with a retry, never 0; the retry reads again', async (_, table, testID) => {
    const client = await clientWithServices([4000]);
    let broken = true;
    const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) =>
      broken ? failing(table)(input, init) : nodeHttpFetch(input, init)) as typeof fetch;
    await signInAs('secretary', { fetchFn });
    renderScreen(<ClientDetailScreen client={profile(client.id, client.fullName)} />);
    await waitFor(() => expect(screen.getByTestId(`${testID}-error`)).toBeTruthy(), slow);
    expect(screen.getByText('Lecture impossible pour le moment.')).toBeTruthy();
    if (table === 'service_records') expect(screen.queryByText(/HISTORIQUE DES PRESTATIONS DU CLIENT/)).toBeNull();
    else expect(screen.queryByText('0 F')).toBeNull();
    broken = false;
    fireEvent.press(screen.getByTestId(`${testID}-retry`));
    await waitFor(() => expect(screen.queryByTestId(`${testID}-error`)).toBeNull(), slow);
    await waitFor(() => expect(screen.getByText('HISTORIQUE DES PRESTATIONS DU CLIENT (1)')).toBeTruthy(), slow);
  });

  test.each([
    ['secretary', true],
    ['employee', false],
  ] as const)('%s: a service opens its detail, with the correction: %p', async (who, canEdit) => {
    const client = await clientWithServices([4000]);
    await signInAs(who);
    const pushed: { name: string; element: React.ReactElement<{ canEdit: boolean; loyaltyMax: number }> }[] = [];
    jest.spyOn(appNavigation, 'push').mockImplementation((name, render) => void pushed.push({ name, element: render() as never }));
    renderScreen(<ClientDetailScreen client={profile(client.id, client.fullName)} />);
    await waitFor(() => expect(screen.getByText('Soin 1')).toBeTruthy(), slow);
    fireEvent.press(screen.getByText('Soin 1'));
    expect(pushed.map((p) => [p.name, p.element.props.canEdit])).toEqual([['/prestation-detail', canEdit]]);
    jest.restoreAllMocks();
  });
});
