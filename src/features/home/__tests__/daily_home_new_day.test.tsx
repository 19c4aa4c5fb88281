// After local midnight the daily home reads the new day: its services and appointments of that day.
import React from 'react';
import { act, waitFor } from '@testing-library/react-native';
import { QueryClient } from '@tanstack/react-query';
import { profileFromRow } from '@/core/models/profile';
import { sessionController } from '@/core/providers/session_controller';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import { renderWithProviders } from '@/core/widgets/__tests__/with_providers';
import { useFakeRest, type RecordedRequest } from '@/features/admin/providers/__tests__/fake_rest';
import { DailyHomeScreen } from '@/features/home/screens/daily_home_screen';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));
// The home opens this screen by its route, so the route constant and an empty component are enough
// here.
jest.mock('@/features/client/screens/prestation_detail_screen', () => ({ PRESTATION_DETAIL_ROUTE: '/prestation-detail', PrestationDetailScreen: () => null }));

// The clock, the queue and the profile are shared beyond this test, so each is put back.
afterEach(() => {
  jest.useRealTimers();
  OfflineQueueManager.setInstanceForTests(null);
  sessionController().store.setState({ profile: null });
});

test('the day in the keys turns at midnight: the services and appointments of the new day are read', async () => {
  // Ten seconds before local midnight, set before the render so that the screen's first day is
  // already the faked one.
  jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 50) });
  // A queue with nothing in it, whose `subscribe` returns an unsubscribe function that does
  // nothing.
  const queue = { version: 0, subscribe: () => () => undefined, setSession: () => undefined, pendingItems: [], allItems: [], localPending: async () => [] };
  OfflineQueueManager.setInstanceForTests(queue as unknown as OfflineQueueManager);
  const { requests } = useFakeRest({
    service_records: [],
    appointments: [],
    loyalty_rules: [],
    'rpc/list_salon_stylists': [],
  });
  sessionController().store.setState({ profile: profileFromRow({ id: 'me', role: 'secretary', salon_id: 's1', full_name: 'Brigitte Ngo Bassa', staff_details: { role_title: null } }) });
  // Collects the lower bounds asked of a route, in order: `gte.` is cut from the value and the
  // rest becomes milliseconds, so the way the date is written does not matter. Requests without
  // such a bound add nothing.
  const dayStarts = (route: string, param: string) =>
    requests.filter((r: RecordedRequest) => r.route === route).flatMap((r) => r.params.getAll(param)).filter((v) => v.startsWith('gte.')).map((v) => new Date(v.slice(4)).getTime());
  renderWithProviders(<DailyHomeScreen onNewService={jest.fn()} onNewAppointment={jest.fn()} onOpenSyncQueue={jest.fn()} onGoToTab={jest.fn()} onStartServiceFromAppointment={jest.fn()} />, {
    queryClient: new QueryClient({ defaultOptions: { queries: { retry: false } } }),
  });
  const today = new Date(2026, 11, 31).getTime();
  const tomorrow = new Date(2027, 0, 1).getTime();
  await waitFor(() => expect(dayStarts('service_records', 'performed_at')).toEqual([today]));
  expect(dayStarts('appointments', 'requested_at')).toEqual([today]);
  // Fifteen seconds carry the clock past midnight, to at least 00:00:05 on the first of January.
  await act(async () => void jest.advanceTimersByTime(15_000));
  // The exact list also shows that each day was read just once.
  await waitFor(() => expect(dayStarts('service_records', 'performed_at')).toEqual([today, tomorrow]));
  expect(dayStarts('appointments', 'requested_at')).toEqual([today, tomorrow]);
});
