// Staff booking: the row sent, the client search, one booking per tap and the stylist clash message.
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '../../../../core/providers/query_client';
import { SALON_A, cleanUpScreens, renderScreen, serviceClient, signInAs } from '../../../client/__tests__/client_screen_kit';
import { json, routedFetch } from '../../../admin/screens/__tests__/admin_screen_kit';
import type { ClientProfileModel } from '../../../client/providers/client_profile_model';
import { bookingRow, filterBookingClients, StaffAppointmentCreateScreen } from '../staff_appointment_create_screen';

jest.mock('../../../../core/monitoring', () => ({ reportError: jest.fn() }));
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
    renderScreen(<StaffAppointmentCreateScreen />);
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
