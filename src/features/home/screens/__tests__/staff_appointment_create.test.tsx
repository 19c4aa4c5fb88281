// Staff booking: the row sent, the client search, one booking per tap and the stylist clash message.
import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '@/core/providers/query_client';
import { SALON_A, cleanUpScreens, renderScreen, serviceClient, signInAs } from '@/features/client/__tests__/client_screen_kit';
import { gate, json, losingFetch, routedFetch } from '@/features/admin/screens/__tests__/admin_screen_kit';
import { nodeHttpFetch } from '@/features/admin/providers/__tests__/stand_in_kit';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { bookingRow, filterBookingClients, StaffAppointmentCreateScreen } from '@/features/home/screens/staff_appointment_create_screen';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));
afterEach(cleanUpScreens);
const slow = { timeout: 20000 };

const client = (id: string, fullName: string, phone = '690000000'): ClientProfileModel => ({
  id, fullName, phone, email: '—', avatarUrl: null, rewardGauge: 0, referralCode: null, isAnonymous: false, pendingValidation: false,
});

test('the row: local day and time as a UTC instant, blank remarks as none, confirmed', () => {
  const row = bookingRow({ clientId: 'c', staffId: null, catalogItemId: null, date: '2026-12-16', time: { hours: 10, minutes: 30 }, notes: '   ' });
  expect(row).toEqual({
    client_id: 'c', staff_id: null, catalog_item_id: null,
    requested_at: new Date(2026, 11, 16, 10, 30).toISOString(), notes: null, status: 'confirmed',
  });
});

test('the client search looks at names only, in any case, inside the name', () => {
  const clients = [client('1', 'Mariam Bello'), client('2', 'Aïcha Mbappe'), client('3', 'Paul', '699123456')];
  expect(filterBookingClients(clients, ' MA ').map((c) => c.id)).toEqual(['1']);
  expect(filterBookingClients(clients, 'bel').map((c) => c.id)).toEqual(['1']);
  expect(filterBookingClients(clients, '6991').map((c) => c.id)).toEqual([]);
  expect(filterBookingClients(clients, '').map((c) => c.id)).toEqual(['1', '2', '3']);
});

describe('StaffAppointmentCreateScreen', () => {
  const CARINE = '0e000000-0000-4000-8000-000000000003';

  test("an employee books for herself; a clash with her confirmed appointment says so; a double tap sends one", async () => {
    await signInAs('employee');
    const first = renderScreen(<StaffAppointmentCreateScreen />);
    expect(screen.queryByTestId('staff-appointment-create-add-client')).toBeNull();
    await waitFor(() => expect(screen.getByTestId(`staff-appointment-create-stylist-${CARINE}`).props.accessibilityState.selected).toBe(true), slow);
    fireEvent.press(screen.getByTestId('staff-appointment-create-submit'));
    expect(await screen.findByText('Choisissez un client.')).toBeTruthy();

    // The server is read inside act: the form's message bar animates meanwhile.
    const clients = await act(async () => serviceClient().from('clients').select('id, full_name').eq('salon_id', '5a000000-0000-4000-8000-00000000000a').eq('is_anonymous', false).order('full_name').limit(30));
    const target = clients.data!.find((c) => c.full_name.startsWith('C')) ?? clients.data![3];
    fireEvent.changeText(screen.getByTestId('staff-appointment-create-search'), target.full_name);
    fireEvent.press(await screen.findByTestId(`staff-appointment-create-client-${target.id}`, {}, slow));
    fireEvent.press(screen.getByTestId('staff-appointment-create-submit'));
    expect(await screen.findByText('Choisissez une date et une heure.')).toBeTruthy();

    // A day far ahead, at a time free for her, then the same slot again.
    const day = new Date(Date.now() + 150 * 86400_000);
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const text = `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
    const minute = String(Math.floor(Math.random() * 6) * 10).padStart(2, '0');
    fireEvent.changeText(screen.getByTestId('staff-appointment-create-date-input'), text);
    fireEvent.changeText(screen.getByTestId('staff-appointment-create-time-input'), `14:${minute}`);
    fireEvent.press(screen.getByTestId('staff-appointment-create-submit'));
    fireEvent.press(screen.getByTestId('staff-appointment-create-submit'));
    await waitFor(() => expect(screen.getByText('Rendez-vous créé et confirmé.')).toBeTruthy(), slow);
    const at = new Date(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)), 14, Number(minute)).toISOString();
    const { data } = await act(async () => serviceClient().from('appointments').select('id, status').eq('client_id', target.id).eq('requested_at', at));
    expect(data).toEqual([expect.objectContaining({ status: 'confirmed' })]);

    // Another booking of the same slot, from a form opened afresh (the first form's own retry is no clash).
    first.unmount();
    renderScreen(<StaffAppointmentCreateScreen />);
    fireEvent.changeText(screen.getByTestId('staff-appointment-create-search'), target.full_name);
    fireEvent.press(await screen.findByTestId(`staff-appointment-create-client-${target.id}`, {}, slow));
    fireEvent.changeText(screen.getByTestId('staff-appointment-create-date-input'), text);
    fireEvent.changeText(screen.getByTestId('staff-appointment-create-time-input'), `14:${minute}`);
    fireEvent.press(screen.getByTestId('staff-appointment-create-submit'));
    await waitFor(() => expect(screen.getByText('Ce coiffeur a déjà un rendez-vous confirmé sur ce créneau.')).toBeTruthy(), slow);
  });

  test('past the cap the client search also asks the server, and the client found there is the one chosen', async () => {
    const name = `Lointaine ${Math.random().toString(36).slice(2, 8)}`;
    const far = (await act(async () => serviceClient().from('clients').insert({ full_name: name, salon_id: SALON_A }).select('id').single())).data!;
    const filler = Array.from({ length: 2000 }, (_, i) => ({ id: `f${i}`, full_name: `Zz ${i}`, phone: '', salon_id: SALON_A }));
    const fetchFn = routedFetch({ '/rest/v1/clients?': (url) => (/like\./.test(decodeURIComponent(url)) ? undefined : json(filler)) });
    await signInAs('secretary', { fetchFn });
    renderScreen(<StaffAppointmentCreateScreen />);
    await waitFor(() => expect(screen.getByTestId('staff-appointment-create-client-f0')).toBeTruthy(), slow);
    fireEvent.changeText(screen.getByTestId('staff-appointment-create-search'), name);
    fireEvent.press(await screen.findByTestId(`staff-appointment-create-client-${far.id}`, {}, slow));
    expect(screen.getByTestId('staff-appointment-create-selected')).toHaveTextContent(name);
  });
});

test('the clock opens at 10:00 until a time is chosen, then on the chosen time', async () => {
  await signInAs('secretary');
  renderScreen(<StaffAppointmentCreateScreen />);
  const confirmClock = () => {
    fireEvent.press(screen.getByTestId('staff-appointment-create-time-open'));
    const buttons = screen.getAllByText('Valider');
    fireEvent.press(buttons[buttons.length - 1]);
  };
  confirmClock();
  await waitFor(() => expect(screen.getByTestId('staff-appointment-create-time-input').props.value).toBe('10:00'));
  fireEvent.changeText(screen.getByTestId('staff-appointment-create-time-input'), '15:45');
  confirmClock();
  await waitFor(() => expect(screen.getByTestId('staff-appointment-create-time-input').props.value).toBe('15:45'));
  // The form's reads (clients, stylists, catalogue) and the clock's closing animation end inside the test.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0), slow);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
});

describe('quick-add client from the booking form', () => {
  test('a refused phone keeps the dialog; a valid one creates the client once and selects it', async () => {
    await signInAs('secretary');
    renderScreen(<StaffAppointmentCreateScreen />);
    fireEvent.press(await screen.findByTestId('staff-appointment-create-add-client', {}, slow));
    const name = `Rapide ${Math.random().toString(36).slice(2, 8)}`;
    fireEvent.changeText(await screen.findByTestId('booking-quick-client-name'), name);
    fireEvent.changeText(screen.getByTestId('booking-quick-client-phone'), '600');
    fireEvent.press(screen.getByTestId('booking-quick-client-add'));
    expect(await screen.findByText('Numéro invalide. Format attendu : 6XXXXXXXX', {}, slow)).toBeTruthy();
    const phone = `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    fireEvent.changeText(screen.getByTestId('booking-quick-client-phone'), phone);
    fireEvent.press(screen.getByTestId('booking-quick-client-add'));
    fireEvent.press(screen.getByTestId('booking-quick-client-add'));
    await waitFor(() => expect(screen.getByTestId('staff-appointment-create-selected')).toHaveTextContent(name), slow);
    expect(screen.queryByTestId('booking-quick-client')).toBeNull();
    const { data } = await serviceClient().from('clients').select('id, phone').eq('full_name', name);
    expect(data).toEqual([expect.objectContaining({ phone })]);
  });
});

describe('sent again after a lost answer', () => {
  const CARINE = '0e000000-0000-4000-8000-000000000003';
  const postTo = (table: string) => (url: string, method: string) => method === 'POST' && url.includes(`/rest/v1/${table}`);

  async function newClientOfSalonA(): Promise<{ id: string; full_name: string }> {
    const name = `Perdu ${Math.random().toString(36).slice(2, 8)}`;
    const { data } = await serviceClient().from('clients').insert({ full_name: name, salon_id: SALON_A }).select('id, full_name').single();
    return data!;
  }

  test.each([
    ['with a stylist: no clash with itself', CARINE],
    ['without a stylist: no second appointment', null],
  ])('a booking %s', async (_name, stylist) => {
    const target = await newClientOfSalonA();
    await signInAs('secretary', { fetchFn: losingFetch(postTo('appointments')) });
    renderScreen(<StaffAppointmentCreateScreen />);
    fireEvent.changeText(await screen.findByTestId('staff-appointment-create-search', {}, slow), target.full_name);
    fireEvent.press(await screen.findByTestId(`staff-appointment-create-client-${target.id}`, {}, slow));
    fireEvent.press(await screen.findByTestId(`staff-appointment-create-stylist-${stylist ?? 'none'}`, {}, slow));
    const day = new Date(Date.now() + (100 + Math.floor(Math.random() * 40)) * 86400_000);
    const hour = 8 + Math.floor(Math.random() * 10);
    const minute = Math.floor(Math.random() * 12) * 5;
    fireEvent.changeText(screen.getByTestId('staff-appointment-create-date-input'), `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`);
    fireEvent.changeText(screen.getByTestId('staff-appointment-create-time-input'), `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
    fireEvent.press(screen.getByTestId('staff-appointment-create-submit'));
    await waitFor(() => expect(screen.getByTestId('staff-appointment-create-submit')).not.toBeDisabled(), slow);
    expect(screen.queryByText('Rendez-vous créé et confirmé.')).toBeNull();
    fireEvent.press(screen.getByTestId('staff-appointment-create-submit'));
    await waitFor(() => expect(screen.getByText('Rendez-vous créé et confirmé.')).toBeTruthy(), slow);
    const { data } = await act(async () => serviceClient().from('appointments').select('staff_id, status').eq('client_id', target.id));
    expect(data).toEqual([{ staff_id: stylist, status: 'confirmed' }]);
  });

  test('the quick-add dialog makes one client and links its referrer once', async () => {
    const referrer = await newClientOfSalonA();
    await signInAs('secretary', { fetchFn: losingFetch(postTo('clients')) });
    renderScreen(<StaffAppointmentCreateScreen />);
    fireEvent.press(await screen.findByTestId('staff-appointment-create-add-client', {}, slow));
    const name = `Rapide perdu ${Math.random().toString(36).slice(2, 8)}`;
    fireEvent.changeText(await screen.findByTestId('booking-quick-client-name'), name);
    await waitFor(() => expect(queryClient.getQueryData(['staffClientsProvider'])).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('referrer-tile'));
    fireEvent.changeText(await screen.findByTestId('referrer-search'), referrer.full_name);
    fireEvent.press(await screen.findByTestId(`referrer-row-${referrer.id}`, {}, slow));
    fireEvent.press(screen.getByTestId('booking-quick-client-add'));
    await waitFor(() => expect(screen.getByTestId('booking-quick-client-add')).not.toBeDisabled(), slow);
    expect(screen.getByTestId('booking-quick-client')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-quick-client-add'));
    await waitFor(() => expect(screen.getByTestId('staff-appointment-create-selected')).toHaveTextContent(name), slow);
    const { data } = await act(async () => serviceClient().from('clients').select('id').eq('full_name', name));
    expect(data).toHaveLength(1);
    const { data: links } = await act(async () => serviceClient().from('referrals').select('referrer_client_id').eq('referred_client_id', data![0].id));
    expect(links).toEqual([{ referrer_client_id: referrer.id }]);
  });
});

describe('the quick-add dialog while its Add runs', () => {
  // Android's back button, as the dialog hears it.
  let backListeners: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    backListeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  const pressBack = () => act(() => void [...backListeners].reverse().some((listener) => listener() === true));

  test.each([
    ['the back button', pressBack],
    ['a tap outside', async () => fireEvent.press(screen.getByTestId('booking-quick-client-backdrop'))],
    ['Cancel', async () => fireEvent.press(screen.getByTestId('booking-quick-client-cancel'))],
  ])('%s does not close it; once saved the client is the one chosen', async (_name, leave) => {
    const held = gate();
    await signInAs('secretary', { fetchFn: (async (input: RequestInfo | URL, init?: RequestInit) => {
        if (init?.method === 'POST' && String(input).includes('/rest/v1/clients')) await held.wait();
        return nodeHttpFetch(input, init);
      }) as typeof fetch });
    renderScreen(<StaffAppointmentCreateScreen />);
    fireEvent.press(await screen.findByTestId('staff-appointment-create-add-client', {}, slow));
    const name = `Patiente ${Math.random().toString(36).slice(2, 8)}`;
    fireEvent.changeText(await screen.findByTestId('booking-quick-client-name'), name);
    fireEvent.press(screen.getByTestId('booking-quick-client-add'));
    await waitFor(() => expect(screen.getByTestId('booking-quick-client-add')).toBeDisabled());
    await leave();
    expect(screen.getByTestId('booking-quick-client')).toBeTruthy();
    await act(async () => held.open());
    await waitFor(() => expect(screen.getByTestId('staff-appointment-create-selected')).toHaveTextContent(name), slow);
    expect(screen.queryByTestId('booking-quick-client')).toBeNull();
  });

  test('before Add, the back button closes it', async () => {
    await signInAs('secretary');
    renderScreen(<StaffAppointmentCreateScreen />);
    fireEvent.press(await screen.findByTestId('staff-appointment-create-add-client', {}, slow));
    await screen.findByTestId('booking-quick-client');
    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('booking-quick-client')).toBeNull());
  });
});
