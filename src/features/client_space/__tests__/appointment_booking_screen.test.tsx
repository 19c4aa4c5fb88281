import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '@/core/providers/query_client';
import { addLocalDays, todayLocalDateString } from '@/core/utils/local_date';
import { dateFieldText } from '@/core/widgets/date_picker_field';
import { clientAppointmentsProvider } from '@/features/client_space/providers/client_space_providers';
import { AppointmentBookingScreen, appointmentRequestRow } from '@/features/client_space/screens/appointment_booking_screen';
import { losingFetch } from '@/features/admin/screens/__tests__/admin_screen_kit';
import { cleanUp, refusal, renderScreen, SALON_A, serviceClient, signUpClient, steeredFetch, type SteeredFetch } from './client_space_kit';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
const BRUSHING = 'ca000000-0000-4000-8000-000000000003';
const CARINE = '0e000000-0000-4000-8000-000000000003';
let net: SteeredFetch;
beforeEach(() => {
  net = steeredFetch();
});
afterEach(cleanUp);

const inserts = () => net.requests.filter((r) => r.method === 'POST' && r.url.includes('/rest/v1/appointments'));

async function fillDayAndTime(day: string, time: string) {
  fireEvent.changeText(screen.getByTestId('appointment-booking-date-input'), dateFieldText(day));
  fireEvent.changeText(screen.getByTestId('appointment-booking-time-input'), time);
}

describe('appointment request row', () => {
  test.each([
    ['notes trimmed, choices kept', { staffId: CARINE, catalogItemId: BRUSHING, notes: '  frange courte \n' }, { staff_id: CARINE, catalog_item_id: BRUSHING, notes: 'frange courte' }],
    ['blank notes and no choice give nulls', { staffId: null, catalogItemId: null, notes: ' \n\t ' }, { staff_id: null, catalog_item_id: null, notes: null }],
  ])('%s', (_name, input, expected) => {
    const row = appointmentRequestRow({ clientId: 'c1', date: '2026-03-05', time: { hours: 10, minutes: 0 }, ...input });
    expect(row).toEqual({ client_id: 'c1', requested_at: new Date(2026, 2, 5, 10, 0).toISOString(), ...expected });
    expect(Object.keys(row)).not.toContain('status');
  });
});

describe('AppointmentBookingScreen', () => {
  test('the calendar opens on tomorrow until a day is chosen, then on the chosen day', async () => {
    const me = await signUpClient(net.fetch);
    renderScreen(<AppointmentBookingScreen clientId={me.clientId} salonId={SALON_A} />);
    await waitFor(() => expect(screen.getByTestId(`appointment-booking-service-${BRUSHING}`)).toBeTruthy(), slow);
    const confirmCalendar = () => {
      fireEvent.press(screen.getByTestId('appointment-booking-date-open'));
      const buttons = screen.getAllByText('Valider');
      fireEvent.press(buttons[buttons.length - 1]);
    };
    const today = todayLocalDateString();
    confirmCalendar();
    await waitFor(() => expect(screen.getByTestId('appointment-booking-date-input').props.value).toBe(dateFieldText(addLocalDays(today, 1))));
    fireEvent.changeText(screen.getByTestId('appointment-booking-date-input'), dateFieldText(addLocalDays(today, 9)));
    confirmCalendar();
    await waitFor(() => expect(screen.getByTestId('appointment-booking-date-input').props.value).toBe(dateFieldText(addLocalDays(today, 9))));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
  });

  test('without a day or a time: the red message and nothing sent', async () => {
    const me = await signUpClient(net.fetch);
    renderScreen(<AppointmentBookingScreen clientId={me.clientId} salonId={SALON_A} />);
    await waitFor(() => expect(screen.getByTestId(`appointment-booking-service-${BRUSHING}`)).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('appointment-booking-submit'));
    await waitFor(() => expect(screen.getByText('Choisissez une date et une heure.')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('appointment-booking-time-input'), '10:00');
    fireEvent.press(screen.getByTestId('appointment-booking-submit'));
    expect(inserts()).toEqual([]);
  });

  test('two fast taps send one pending request, the home list is read again', async () => {
    const me = await signUpClient(net.fetch);
    queryClient.setQueryData(clientAppointmentsProvider(me.clientId).queryKey, []);
    renderScreen(<AppointmentBookingScreen clientId={me.clientId} salonId={SALON_A} />);
    await waitFor(() => expect(screen.getByTestId(`appointment-booking-stylist-${CARINE}`)).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId(`appointment-booking-service-${BRUSHING}`));
    fireEvent.press(screen.getByTestId(`appointment-booking-stylist-${CARINE}`));
    await fillDayAndTime(addLocalDays(todayLocalDateString(), 1), '10:00');
    fireEvent.changeText(screen.getByTestId('appointment-booking-notes'), '  frange courte  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('appointment-booking-submit'));
      fireEvent.press(screen.getByTestId('appointment-booking-submit'));
    });
    await waitFor(() => expect(screen.getByText('Votre demande de rendez-vous a été envoyée ! Le salon va la confirmer.')).toBeTruthy(), slow);
    expect(inserts()).toHaveLength(1);
    const { data } = await serviceClient().from('appointments').select('status, staff_id, catalog_item_id, notes, salon_id').eq('client_id', me.clientId);
    expect(data).toEqual([{ status: 'pending', staff_id: CARINE, catalog_item_id: BRUSHING, notes: 'frange courte', salon_id: SALON_A }]);
    expect(queryClient.getQueryState(clientAppointmentsProvider(me.clientId).queryKey)?.isInvalidated).toBe(true);
  });

  test("a refused request shows the server's words and keeps the form for another try", async () => {
    const me = await signUpClient(net.fetch);
    net.steer = (method, url) => (method === 'POST' && url.includes('/rest/v1/appointments') ? refusal('Le salon est fermé ce jour-là.') : null);
    renderScreen(<AppointmentBookingScreen clientId={me.clientId} salonId={SALON_A} />);
    await waitFor(() => expect(screen.getByTestId(`appointment-booking-service-${BRUSHING}`)).toBeTruthy(), slow);
    await fillDayAndTime(addLocalDays(todayLocalDateString(), 2), '15:30');
    fireEvent.changeText(screen.getByTestId('appointment-booking-notes'), 'après 15h');
    fireEvent.press(screen.getByTestId('appointment-booking-submit'));
    await waitFor(() => expect(screen.getByText('Le salon est fermé ce jour-là.')).toBeTruthy(), slow);
    expect(screen.getByTestId('appointment-booking-notes').props.value).toBe('après 15h');
    await waitFor(() => expect(screen.getByTestId('appointment-booking-submit')).not.toBeDisabled());
    net.steer = null;
    fireEvent.press(screen.getByTestId('appointment-booking-submit'));
    await waitFor(() => expect(screen.getByText('Votre demande de rendez-vous a été envoyée ! Le salon va la confirmer.')).toBeTruthy(), slow);
  });

  test.each([
    ['the same choices: the one request stands and the form says it was sent', '11:00', 'Votre demande de rendez-vous a été envoyée ! Le salon va la confirmer.', '11:00'],
    ['another time meanwhile: the first request stands and the form says so', '16:00', 'Ce rendez-vous a déjà été enregistré avec les choix du premier envoi ; il reste tel quel. Retrouvez-le dans la liste des rendez-vous.', '11:00'],
  ])('a request sent again after its answer was lost, %s', async (_name, retryTime, message, storedTime) => {
    const me = await signUpClient(losingFetch((url, method) => method === 'POST' && url.includes('/rest/v1/appointments'), 1, net.fetch));
    renderScreen(<AppointmentBookingScreen clientId={me.clientId} salonId={SALON_A} />);
    await waitFor(() => expect(screen.getByTestId(`appointment-booking-service-${BRUSHING}`)).toBeTruthy(), slow);
    const day = addLocalDays(todayLocalDateString(), 3);
    await fillDayAndTime(day, '11:00');
    fireEvent.press(screen.getByTestId('appointment-booking-submit'));
    await waitFor(() => expect(inserts()).toHaveLength(1), slow);
    await waitFor(() => expect(screen.getByTestId('appointment-booking-submit')).not.toBeDisabled(), slow);
    expect(screen.queryByText('Votre demande de rendez-vous a été envoyée ! Le salon va la confirmer.')).toBeNull();
    fireEvent.changeText(screen.getByTestId('appointment-booking-time-input'), retryTime);
    fireEvent.press(screen.getByTestId('appointment-booking-submit'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy(), slow);
    const { data } = await act(async () => serviceClient().from('appointments').select('requested_at').eq('client_id', me.clientId));
    const [h, m] = storedTime.split(':').map(Number);
    const [y, mo, d] = day.split('-').map(Number);
    expect(data!.map((r) => Date.parse(r.requested_at))).toEqual([new Date(y, mo - 1, d, h, m).getTime()]);
  });
});
