import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { QueryClient } from '@tanstack/react-query';
import { profileFromRow } from '@/core/models/profile';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import { sessionController } from '@/core/providers/session_controller';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import type { PendingPrestation, QueueItem } from '@/core/sync/pending_models';
import { renderWithProviders } from '@/core/widgets/__tests__/with_providers';
import { appNavigation } from '@/core/navigation/app_navigation';
import { useFakeRest, type RecordedRequest } from '@/features/admin/providers/__tests__/fake_rest';
import { DailyHomeScreen, dayTotals, formatHomeAmount, formatHomePrice, type DailyHomeScreenProps } from '@/features/home/screens/daily_home_screen';
import type { StaffServiceEntry } from '@/features/home/providers/staff_service_entry';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));
jest.mock('@/features/client/screens/prestation_detail_screen', () => ({
  PRESTATION_DETAIL_ROUTE: '/prestation-detail',
  PrestationDetailScreen: () => null,
}));

const slow = { timeout: 15000 };
const SALON = 's1';
const at = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.toISOString();
};

/** A queue with these unsent records (the chip counts them; the list merges the member's own). */
function useQueue(pendingCount: number, own: PendingPrestation[] = [], sent: Partial<QueueItem>[] = []) {
  const fake = {
    version: 0,
    subscribe: () => () => undefined,
    pendingItems: Array.from({ length: pendingCount }, (_, i) => ({ recordId: `q${i}` })),
    allItems: sent.map((item, i) => ({
      recordId: `s${i}`, synced: true, missingPhotoCount: 0, refusedPhotoCount: 0, deviceRefusedPhotoCount: 0, rewardDropped: false, correctionConflict: false, ...item,
    })),
    localPending: async () => own,
  };
  OfflineQueueManager.setInstanceForTests(fake as unknown as OfflineQueueManager);
}

const failure = { status: 500, body: { code: 'XX000', message: 'boom', details: null, hint: null } };

const serviceRows = [
  { id: 'sv1', client_id: 'c1', description: 'Tresses', total_price: 15000, performed_at: at(10), clients: { full_name: 'Aïcha Bello', reward_gauge: 3 } },
  { id: 'sv2', client_id: 'c2', description: 'Coupe', total_price: 2500.5, performed_at: at(9), clients: { full_name: 'Inès Abena', reward_gauge: 1 } },
];
const requestRow = { id: 'rq1', client_id: 'c9', staff_id: null, requested_at: at(23), status: 'pending', clients: { full_name: 'Inès Abena' }, service_catalog_items: { title: 'Locks' } };
const todayRow = {
  id: 'ap1', client_id: 'c6', staff_id: 'st-carine', catalog_item_id: 'cat-brushing', requested_at: at(16), status: 'confirmed',
  clients: { full_name: 'Florence Biya' }, profiles: { full_name: 'Carine Essomba' }, service_catalog_items: { title: 'Brushing' },
};

type Routes = { services?: unknown; requests?: unknown; today?: unknown };
function useBackend(routes: Routes = {}) {
  return useFakeRest({
    service_records: routes.services ?? serviceRows,
    appointments: (r: RecordedRequest) => (r.params.get('status') === 'eq.pending' ? (routes.requests ?? [requestRow]) : (routes.today ?? [todayRow])),
    loyalty_rules: [{ salon_id: SALON, free_service_threshold: 8 }],
    'rpc/list_salon_stylists': [{ id: 'st-carine', full_name: 'Carine Essomba' }],
  });
}

let homeClient: QueryClient | null = null;
/** The home's reads (the request cards' stylists among them) have ended. */
const readsSettled = () => waitFor(() => expect(homeClient?.isFetching()).toBe(0), slow);

async function showHome(role: 'employee' | 'secretary', locale: 'fr' | 'en' = 'fr') {
  await localeController().restored;
  await act(() => localeController().setLocale(locale));
  sessionController().store.setState({
    profile: profileFromRow({ id: 'me', role, salon_id: SALON, full_name: 'Brigitte Ngo Bassa', staff_details: { role_title: null } }),
  });
  const props: { [K in keyof DailyHomeScreenProps]: jest.Mock } = {
    onNewService: jest.fn(),
    onNewAppointment: jest.fn(),
    onOpenSyncQueue: jest.fn(),
    onGoToTab: jest.fn(),
    onStartServiceFromAppointment: jest.fn(),
  };
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  homeClient = client;
  renderWithProviders(<DailyHomeScreen {...props} />, { queryClient: client });
  return props;
}

afterEach(() => {
  OfflineQueueManager.setInstanceForTests(null);
  sessionController().store.setState({ profile: null });
  resetLocaleControllerForTests();
});

describe('amounts of the day', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [15000, '15 000'],
    [1234567.5, '1 234 568'],
    [2.5, '3'],
    [-1500.5, '-1 501'],
  ])('%d is written %j', (amount, text) => expect(formatHomeAmount(amount)).toBe(text));

  test('the price carries FCFA; the total counts unsent services too', () => {
    expect(formatHomePrice(17500)).toBe('17 500 FCFA');
    const entries = [{ totalPrice: 15000 }, { totalPrice: 2500 }] as StaffServiceEntry[];
    expect(dayTotals(entries)).toEqual({ total: 17500, count: 2 });
  });
});

describe('DailyHomeScreen', () => {
  test('an employee: the day, no new-service button, today cards without chevron that ignore taps', async () => {
    useQueue(0);
    useBackend();
    const props = await showHome('employee');
    await waitFor(() => expect(screen.getByTestId('daily-home-total').props.children).toBe('17 501'), slow);
    expect(screen.getByTestId('daily-home-count').props.children).toBe('2 prestations');
    expect(screen.getByTestId('daily-home-job-title').props.children).toBe('Velmora');
    expect(screen.queryByTestId('daily-home-new-service')).toBeNull();
    expect(screen.getByTestId('daily-home-new-appointment')).toBeTruthy();
    expect(screen.queryByTestId('daily-home-pending-chip')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('daily-home-requests-heading').props.children).toBe('À CONFIRMER (1)'), slow);
    expect(screen.getByTestId('daily-home-today-heading').props.children).toBe('RENDEZ-VOUS DU JOUR (1)');
    expect(screen.getByTestId('daily-home-today-line-ap1').props.children).toBe('16:00 · Brushing · Carine Essomba');
    expect(screen.queryByTestId('daily-home-today-chevron-ap1')).toBeNull();
    fireEvent.press(screen.getByTestId('daily-home-today-ap1'));
    expect(props.onStartServiceFromAppointment).not.toHaveBeenCalled();
    expect(screen.getByTestId('daily-home-services-heading').props.children).toBe("Aujourd'hui (2)");
    expect(screen.getByTestId('daily-home-service-price-sv2').props.children).toBe('2 501 FCFA');
    fireEvent.press(screen.getByTestId('daily-home-avatar'));
    expect(props.onGoToTab).toHaveBeenCalledWith(3);
  });

  test('a secretary: the new-service button, and a today card starts the service of its appointment', async () => {
    useQueue(0);
    useBackend();
    const props = await showHome('secretary');
    await waitFor(() => expect(screen.getByTestId('daily-home-today-chevron-ap1')).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('daily-home-new-service'));
    expect(props.onNewService).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('daily-home-today-ap1'));
    expect(props.onStartServiceFromAppointment).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'ap1', clientId: 'c6', catalogItemId: 'cat-brushing' }),
    );
    await readsSettled();
  });

  test.each([
    ['fr', 1, '1 Prestation en attente'],
    ['en', 2, '2 services pending'],
  ] as const)('%s: the chip counts the queue (%i) and opens the sync queue', async (locale, count, text) => {
    useQueue(count, [{ recordId: 'off1', clientId: 'c3', clientName: 'Grâce', description: 'Nattes', price: 5000, performedAt: new Date(), photoPaths: [] }]);
    useBackend();
    const props = await showHome('secretary', locale);
    await waitFor(() => expect(screen.getByTestId('daily-home-service-pending-off1')).toBeTruthy(), slow);
    expect(within(screen.getByTestId('daily-home-pending-chip')).getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('daily-home-pending-chip'));
    expect(props.onOpenSyncQueue).toHaveBeenCalledTimes(1);
    // The unsent service counts at once.
    expect(screen.getByTestId('daily-home-total').props.children).toBe('22 501');
    await readsSettled();
  });

  test.each([
    ['fr', [{ deviceRefusedPhotoCount: 1 }, { refusedPhotoCount: 1 }, {}], '2 prestations à vérifier'],
    ['en', [{ missingPhotoCount: 1 }], '1 service to check'],
    ['fr', [{}], null],
  ] as const)('%s: sent records that need a look keep the sync queue one tap away (%j)', async (locale, sent, text) => {
    useQueue(0, [], [...sent]);
    useBackend();
    const props = await showHome('secretary', locale);
    await waitFor(() => expect(screen.getByTestId('daily-home-total')).toBeTruthy(), slow);
    expect(screen.queryByTestId('daily-home-pending-chip')).toBeNull();
    if (text === null) {
      expect(screen.queryByTestId('daily-home-attention-chip')).toBeNull();
    } else {
      expect(within(screen.getByTestId('daily-home-attention-chip')).getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByTestId('daily-home-attention-chip'));
      expect(props.onOpenSyncQueue).toHaveBeenCalledTimes(1);
    }
    await readsSettled();
  });

  test.each([
    ['fr', '0 prestation', "Aucune prestation enregistrée aujourd'hui pour le moment."],
    ['en', '0 services', 'No services recorded today yet.'],
  ] as const)('%s, an empty day: 0 FCFA, %j, and no request or today section', async (locale, count, empty) => {
    useQueue(0);
    useBackend({ services: [], requests: [], today: [] });
    await showHome('employee', locale);
    await waitFor(() => expect(screen.getByTestId('daily-home-services-empty')).toBeTruthy(), slow);
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.getByTestId('daily-home-total').props.children).toBe('0');
    expect(screen.getByTestId('daily-home-count').props.children).toBe(count);
    expect(screen.queryByTestId('daily-home-requests')).toBeNull();
    expect(screen.queryByTestId('daily-home-today')).toBeNull();
  });

  test('a failed read of the services is no 0: a dash, the error with retry, and retry reads again', async () => {
    useQueue(0);
    let services: unknown = failure;
    useFakeRest({
      service_records: () => services,
      appointments: [],
      loyalty_rules: [],
      'rpc/list_salon_stylists': [],
    });
    await showHome('employee');
    await waitFor(() => expect(screen.getByTestId('daily-home-services-error')).toBeTruthy(), slow);
    expect(screen.getByTestId('daily-home-total').props.children).toBe('—');
    expect(screen.getByText(/^Erreur de chargement : Une erreur est survenue/)).toBeTruthy();
    services = serviceRows;
    fireEvent.press(screen.getByTestId('daily-home-services-retry'));
    await waitFor(() => expect(screen.getByTestId('daily-home-total').props.children).toBe('17 501'), slow);
  });

  test.each([
    ['an employee sees a service without correction', 'employee', false],
    ['a secretary may correct it', 'secretary', true],
  ] as const)('tapping a service opens its detail: %s', async (_name, role, canEdit) => {
    useQueue(0);
    useBackend();
    const push = jest.spyOn(appNavigation, 'push').mockImplementation(() => undefined);
    try {
      await showHome(role);
      await waitFor(() => expect(screen.getByTestId('daily-home-service-sv1')).toBeTruthy(), slow);
      fireEvent.press(screen.getByTestId('daily-home-service-sv1'));
      expect(push).toHaveBeenCalledWith('/prestation-detail', expect.any(Function));
      const detail = (push.mock.calls[0][1] as () => React.ReactElement<Record<string, unknown>>)();
      expect(detail.props).toMatchObject({
        clientName: 'Aïcha Bello',
        canEdit,
        loyaltyMax: 8,
        item: expect.objectContaining({ id: 'sv1', stylistName: 'Brigitte Ngo Bassa', totalPrice: 15000 }),
      });
    } finally {
      push.mockRestore();
    }
  });

  test('failed reads of the requests and of today are shown with a retry, not taken for empty lists', async () => {
    useQueue(0);
    useBackend({ requests: failure, today: failure });
    await showHome('employee');
    await waitFor(() => expect(screen.getByTestId('daily-home-requests-error')).toBeTruthy(), slow);
    expect(screen.getByTestId('daily-home-today-error')).toBeTruthy();
    expect(screen.getByTestId('daily-home-requests-retry')).toBeTruthy();
  });
});
