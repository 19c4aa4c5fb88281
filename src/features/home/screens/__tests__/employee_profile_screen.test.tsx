// The staff profile on the stand-in: figures by period, the statement's months, the language
// choice switching every text and kept on the device, and the logout question.
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { localeController, LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_controller';
import { preferences } from '@/core/platform/preferences';
import { queryClient } from '@/core/providers/query_client';
import { sessionController } from '@/core/providers/session_controller';
import type { Profile } from '@/core/models/profile';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import type { StaffServiceEntry } from '@/features/home/providers/staff_service_entry';
import { cleanUpScreens, renderScreen, signInAs } from '@/features/client/__tests__/client_screen_kit';
import { EmployeeProfileScreen, _profilePeriodProvider } from '@/features/home/screens/employee_profile_screen';
import { mergeProfileServices, ratingText, servicesOfPeriod } from '@/features/home/screens/profile_figures';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
afterEach(async () => {
  _profilePeriodProvider.setState({ period: 0 });
  await cleanUpScreens();
});

const entry = (id: string, at: Date, price: number, pending = false): StaffServiceEntry => ({
  id, clientName: 'X', avatarUrl: null, rewardGauge: 0, description: 'Soin', performedAt: at, timeLabel: '10:00', totalPrice: price, photos: [], isPending: pending,
});

describe('figures of a period', () => {
  const now = new Date(2026, 11, 15, 18, 0);
  const today = [entry('queued', new Date(2026, 11, 15, 9), 12500.75, true), entry('up', new Date(2026, 11, 15, 8), 3000)];
  const all = [entry('up', new Date(2026, 11, 15, 8), 3000), entry('old', new Date(2026, 11, 2, 8), 1000), entry('older', new Date(2026, 10, 30, 8), 500)];

  test.each([
    [0, ['queued', 'up']],
    [1, ['queued', 'up', 'old']],
    [2, ['queued', 'up', 'old', 'older']],
  ] as const)('period %i keeps %p, an upload counted once', (period, ids) => {
    expect(servicesOfPeriod(mergeProfileServices(today, all), period, now).map((e) => e.id)).toEqual(ids);
  });

  test.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [4.75, '4.75'],
  ])('a rating of %p reads %p', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

describe('EmployeeProfileScreen', () => {
  async function openAs(): Promise<void> {
    await signInAs('employee');
    // Nothing waits in the queue: the simple question is asked.
    Object.assign(OfflineQueueManager.instance, { pendingItems: [] });
    const profile = sessionController().state as Profile;
    act(() => sessionController().store.setState({ profile: { ...profile, rating: 4, roleTitle: 'Coiffeur / Styliste Senior', phone: '699000300' } as Profile }));
    renderScreen(<EmployeeProfileScreen onLogout={onLogout} />);
  }
  const onLogout = jest.fn();

  test('identity, statement with month steps, and the period figures', async () => {
    await openAs();
    expect(screen.getByTestId('employee-profile-name')).toHaveTextContent('Carine Essomba');
    expect(screen.getByTestId('employee-profile-rating-value')).toHaveTextContent('4.0 / 5');
    await waitFor(() => expect(screen.getByTestId('statement-base-value')).toHaveTextContent('250000 FCFA'), slow);
    expect(screen.getByTestId('statement-advances-value')).toHaveTextContent(/^-\d+ FCFA$/);
    expect(screen.getByTestId('statement-next').props.accessibilityState?.disabled).toBe(true);
    const month = screen.getByTestId('statement-month').props.children;
    fireEvent.press(screen.getByTestId('statement-previous'));
    await waitFor(() => expect(screen.getByTestId('statement-month').props.children).not.toBe(month));
    expect(screen.getByTestId('statement-next').props.accessibilityState?.disabled).toBe(false);

    await waitFor(() => expect(screen.getByTestId('employee-profile-commission-value')).toHaveTextContent(/^\d+ F$/), slow);
    fireEvent.press(screen.getByTestId('employee-profile-period-2'));
    await waitFor(() => expect(screen.getByTestId('employee-profile-count-value')).toHaveTextContent(/^\d+ soins$/), slow);
    expect(screen.getByTestId('employee-profile-history-title')).toHaveTextContent('Historique de tous vos Soins');
  });

  test('choosing English switches every visible text at once and is kept; French brings it back', async () => {
    await openAs();
    expect(screen.getByText('Mon Profil Staff')).toBeTruthy();
    // Once the reads have settled (a re-render while the menu opens would close it again).
    await waitFor(() => expect(screen.getByTestId('employee-profile-commission-value')).toHaveTextContent(/^\d+ F$/), slow);
    await waitFor(() => expect(screen.getByTestId('statement-base-value')).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('language-toggle-button'));
    fireEvent.press(await screen.findByTestId('language-toggle-en', {}, slow));
    expect(await screen.findByText('My Staff Profile', {}, slow)).toBeTruthy();
    for (const text of ['My service statement', 'My performance', 'Today', 'Revenue made', 'Average Rating', 'Log Out of Staff Account']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Ma performance')).toBeNull();
    await waitFor(async () => expect(await preferences().getString(LOCALE_PREFERENCE_KEY)).toBe('en'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    fireEvent.press(screen.getByTestId('language-toggle-button'));
    fireEvent.press(await screen.findByTestId('language-toggle-fr', {}, slow));
    expect(await screen.findByText('Mon Profil Staff')).toBeTruthy();
    expect(localeController().locale).toBe('fr');
  });

  test('logging out asks first; Cancel keeps the user signed in', async () => {
    onLogout.mockClear();
    await openAs();
    fireEvent.press(screen.getByTestId('employee-profile-logout'));
    expect(await screen.findByText('Se déconnecter ?', {}, slow)).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-logout-cancel'));
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
    expect(onLogout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('employee-profile-logout'));
    fireEvent.press(await screen.findByTestId('profile-logout-confirm'));
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    // The profile's reads end inside the test.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0), slow);
  });
});
