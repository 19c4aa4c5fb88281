import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QueryClient, type Query } from '@tanstack/react-query';
import { staffAppointmentsToConfirmProvider, staffTodayAppointmentsProvider } from '@/features/home/providers/staff_appointments_providers';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import { renderWithProviders } from '@/core/widgets/__tests__/with_providers';
import { createClient } from '@supabase/supabase-js';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { FAKE_URL, useFakeRest, type RecordedRequest } from '@/features/admin/providers/__tests__/fake_rest';
import type { StaffAppointmentEntry } from '@/features/home/providers/staff_service_entry';
import { AppointmentToConfirmCard, AppointmentTodayCard, stylistChoices } from '@/features/home/widgets/appointment_cards';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));
jest.mock('@/core/layout/message_bar', () => ({ showErrorBar: jest.fn(), showSuccessBar: jest.fn() }));
const bars = jest.requireMock('@/core/layout/message_bar') as { showErrorBar: jest.Mock };

const slow = { timeout: 15000 };
const SALON = 's1';
const STYLISTS = [
  { id: 'st-carine', full_name: 'Carine Essomba' },
  { id: 'st-didier', full_name: 'Didier Fotso' },
];

const entry = (id: string, fields: Partial<StaffAppointmentEntry> = {}): StaffAppointmentEntry => ({
  id,
  clientId: `c-${id}`,
  clientName: `Cliente ${id}`,
  avatarUrl: null,
  requestedAt: new Date(2026, 11, 23, 9, 0),
  staffId: null,
  staffName: null,
  catalogItemId: null,
  serviceTitle: 'Locks',
  ...fields,
});

type PatchAnswer = unknown | ((r: RecordedRequest) => unknown);
function useBackend(patch: PatchAnswer = (r: RecordedRequest) => [{ id: r.params.get('id')?.slice(3) }], stylists: unknown = STYLISTS) {
  return useFakeRest({ appointments: patch as never, 'rpc/list_salon_stylists': stylists });
}

function showCards(entries: StaffAppointmentEntry[]) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  // The appointment lists of this salon and of another one: which of them each write makes stale.
  const lists = [staffAppointmentsToConfirmProvider(SALON), staffTodayAppointmentsProvider(SALON), staffTodayAppointmentsProvider('s2')];
  for (const list of lists) client.setQueryData(list.queryKey as readonly unknown[], []);
  const invalidated: unknown[] = [];
  const original = client.invalidateQueries.bind(client);
  client.invalidateQueries = ((filters: { predicate?: (query: Query) => boolean }) => {
    for (const list of lists) {
      const query = client.getQueryCache().find({ queryKey: list.queryKey as readonly unknown[], exact: true });
      if (query && filters.predicate?.(query)) invalidated.push(list.queryKey.slice(0, 2));
    }
    return original(filters as never);
  }) as typeof client.invalidateQueries;
  const ui = (list: StaffAppointmentEntry[]) => (
    <>
      {list.map((e) => (
        <AppointmentToConfirmCard key={e.id} appointment={e} salonId={SALON} />
      ))}
    </>
  );
  const view = renderWithProviders(ui(entries), { queryClient: client });
  return { invalidated, rerender: (list: StaffAppointmentEntry[]) => view.rerender(ui(list)) };
}

const patches = (requests: RecordedRequest[]) => requests.filter((r) => r.method === 'PATCH');
const selected = (id: string) => screen.getByTestId(`daily-home-request-stylist-${id}`).props.accessibilityLabel;

async function answer(dialog: 'confirm' | 'reject', choice: 'confirm' | 'cancel') {
  await waitFor(() => expect(screen.getByTestId(`daily-home-${dialog}-dialog-${choice}`)).toBeTruthy(), slow);
  await act(async () => fireEvent.press(screen.getByTestId(`daily-home-${dialog}-dialog-${choice}`)));
}

beforeEach(async () => {
  bars.showErrorBar.mockClear();
  await localeController().restored;
  await act(() => localeController().setLocale('fr'));
});
afterEach(() => resetLocaleControllerForTests());

describe('AppointmentToConfirmCard', () => {
  test.each([
    ['a request without stylist starts on no preference and confirms with none', null, null, { status: 'confirmed', staff_id: null }],
    ['a request with a stylist starts on that stylist', 'st-carine', undefined, { status: 'confirmed', staff_id: 'st-carine' }],
    ['choosing no preference clears the stylist', 'st-carine', 'none', { status: 'confirmed', staff_id: null }],
    ['choosing another stylist books that one', null, 'st-didier', { status: 'confirmed', staff_id: 'st-didier' }],
  ] as const)('%s', async (_name, own, choose, body) => {
    const { requests } = useBackend();
    const { invalidated } = showCards([entry('a1', { staffId: own, staffName: own ? 'Carine Essomba' : null })]);
    await waitFor(() => expect(screen.getByTestId('daily-home-request-stylist-a1')).toBeTruthy(), slow);
    expect(selected('a1')).toBe(`Coiffeur : ${own ? 'Carine Essomba' : 'Sans préférence'}`);
    if (choose) {
      fireEvent.press(screen.getByTestId('daily-home-request-stylist-a1'));
      const option = await screen.findByTestId(`daily-home-request-stylist-option-a1-${choose}`);
      await act(async () => fireEvent.press(option));
    }
    fireEvent.press(screen.getByTestId('daily-home-request-confirm-a1'));
    expect(screen.getByText('Le créneau sera réservé pour Cliente a1.')).toBeTruthy();
    await answer('confirm', 'confirm');
    await waitFor(() => expect(patches(requests)).toHaveLength(1), slow);
    const [patch] = patches(requests);
    expect(patch.body).toEqual(body);
    // Only a request still pending changes, and the row is asked back.
    expect(patch.params.get('id')).toBe('eq.a1');
    expect(patch.params.get('status')).toBe('eq.pending');
    expect(patch.params.get('select')).toBe('id');
    await waitFor(() => expect(invalidated).toEqual([['staffAppointmentsToConfirmProvider', SALON], ['staffTodayAppointmentsProvider', SALON]]));
  });

  test('refusing sends the status only, after its own question; "Non" sends nothing', async () => {
    const { requests } = useBackend();
    const { invalidated } = showCards([entry('a2', { staffId: 'st-carine', staffName: 'Carine Essomba' })]);
    await waitFor(() => expect(screen.getByTestId('daily-home-request-stylist-a2')).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('daily-home-request-reject-a2'));
    expect(screen.getByText('Refuser ce rendez-vous ?')).toBeTruthy();
    await answer('reject', 'cancel');
    expect(patches(requests)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('daily-home-request-reject-a2'));
    await answer('reject', 'confirm');
    await waitFor(() => expect(patches(requests)).toHaveLength(1), slow);
    expect(patches(requests)[0].body).toEqual({ status: 'cancelled' });
    // A refusal changes an appointment of the salon: its lists read again, another salon's do not.
    await waitFor(() => expect(invalidated).toEqual([['staffAppointmentsToConfirmProvider', SALON], ['staffTodayAppointmentsProvider', SALON]]));
  });

  test.each([
    [
      'a request already handled elsewhere: said so, and both lists read again',
      [],
      'Cette demande a déjà été traitée (confirmée, refusée ou annulée). La liste est mise à jour.',
      [['staffAppointmentsToConfirmProvider', SALON], ['staffTodayAppointmentsProvider', SALON]],
    ],
    [
      'a stylist already booked then: the overlap message, nothing read again',
      { status: 409, body: { code: '23P01', message: 'conflicting key value violates exclusion constraint "appointments_no_staff_overlap"', details: null, hint: null } },
      'Ce coiffeur a déjà un rendez-vous confirmé sur ce créneau.',
      [],
    ],
    [
      'any other refusal: the friendly text',
      { status: 400, body: { code: 'P0001', message: 'Salon fermé ce jour-là', details: null, hint: null } },
      'Salon fermé ce jour-là',
      [],
    ],
  ])('%s', async (_name, reply, message, stale) => {
    useBackend(reply);
    const { invalidated } = showCards([entry('a3')]);
    await waitFor(() => expect(screen.getByTestId('daily-home-request-stylist-a3')).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('daily-home-request-confirm-a3'));
    await answer('confirm', 'confirm');
    await waitFor(() => expect(bars.showErrorBar).toHaveBeenCalledWith(message), slow);
    expect(invalidated).toEqual(stale);
    // The card is usable again.
    expect(screen.getByTestId('daily-home-request-confirm-a3').props.accessibilityState?.disabled).toBeFalsy();
  });

  test('both buttons are disabled while the update runs', async () => {
    // The update's answer is held until released.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
    const gated = createClient(FAKE_URL, 'anon-key', {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: {
        fetch: async (_input, init) => {
          if (init?.method !== 'PATCH') return json(STYLISTS);
          await held;
          return json([{ id: 'a4' }]);
        },
      },
    });
    SupabaseService.useClient(gated);
    showCards([entry('a4')]);
    await waitFor(() => expect(screen.getByTestId('daily-home-request-stylist-a4')).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('daily-home-request-confirm-a4'));
    await answer('confirm', 'confirm');
    await waitFor(() => expect(screen.getByTestId('daily-home-request-busy-a4')).toBeTruthy(), slow);
    expect(screen.getByTestId('daily-home-request-reject-a4').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('daily-home-request-confirm-a4').props.accessibilityState?.disabled).toBe(true);
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('daily-home-request-busy-a4')).toBeNull(), slow);
  });

  test('when the first card leaves, the one moving up keeps its own stylist, not the choice made on the one that left', async () => {
    useBackend();
    const { rerender } = showCards([entry('b1'), entry('b2', { staffId: 'st-carine', staffName: 'Carine Essomba' }), entry('b3')]);
    await waitFor(() => expect(screen.getByTestId('daily-home-request-stylist-b1')).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('daily-home-request-stylist-b1'));
    const option = await screen.findByTestId('daily-home-request-stylist-option-b1-st-didier');
    await act(async () => fireEvent.press(option));
    expect(selected('b1')).toBe('Coiffeur : Didier Fotso');
    rerender([entry('b2', { staffId: 'st-carine', staffName: 'Carine Essomba' }), entry('b3')]);
    expect(selected('b2')).toBe('Coiffeur : Carine Essomba');
    expect(selected('b3')).toBe('Coiffeur : Sans préférence');
  });

  test('without the stylist list there is no dropdown, and confirming keeps the request\'s own stylist', async () => {
    const down = { status: 500, body: { code: 'XX000', message: 'down', details: null, hint: null } };
    // The stylist list falls back to the salon's employees: both reads fail.
    const { requests } = useFakeRest({
      appointments: (r: RecordedRequest) => [{ id: r.params.get('id')?.slice(3) }],
      'rpc/list_salon_stylists': down,
      profiles: down,
    });
    showCards([entry('c1', { staffId: 'st-carine', staffName: 'Carine Essomba' })]);
    await waitFor(() => expect(requests.some((r) => r.route === 'profiles')).toBe(true), slow);
    expect(screen.queryByTestId('daily-home-request-stylist-c1')).toBeNull();
    fireEvent.press(screen.getByTestId('daily-home-request-confirm-c1'));
    await answer('confirm', 'confirm');
    await waitFor(() => expect(patches(requests)).toHaveLength(1), slow);
    expect(patches(requests)[0].body).toEqual({ status: 'confirmed', staff_id: 'st-carine' });
  });
});

test('the dropdown offers the request\'s own stylist when the salon list lacks it', () => {
  const options = [{ id: 'st-didier', fullName: 'Didier Fotso' }];
  expect(stylistChoices(options, entry('x', { staffId: 'st-gone', staffName: 'Ancienne Coiffeuse' }))).toEqual([
    { id: 'st-didier', fullName: 'Didier Fotso' },
    { id: 'st-gone', fullName: 'Ancienne Coiffeuse' },
  ]);
  expect(stylistChoices(options, entry('y'))).toEqual(options);
});

describe('AppointmentTodayCard', () => {
  test.each([
    ['time, service and stylist', { staffName: 'Didier Fotso', serviceTitle: 'Coupe homme' }, '09:00 · Coupe homme · Didier Fotso'],
    ['no stylist', { staffName: null, serviceTitle: 'Coupe homme' }, '09:00 · Coupe homme · Sans préférence'],
    ['no stylist and no service', { staffName: null, serviceTitle: null }, '09:00 · Sans préférence'],
  ])('%s', (_name, fields, line) => {
    renderWithProviders(<AppointmentTodayCard appointment={entry('t1', fields)} />);
    expect(screen.getByTestId('daily-home-today-line-t1').props.children).toBe(line);
  });
});
