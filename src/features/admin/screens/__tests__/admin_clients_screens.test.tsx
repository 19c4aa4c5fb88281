// The owner's client directory, bulk entry and appointments book on the stand-in: the list past its
// cap, the add form's side steps after the row exists, the edit form's strict fields, the lists a
// deactivation refreshes, bulk prices and a retried save, and the book's status changes.
import { randomUUID } from 'node:crypto';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '@/core/providers/query_client';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { ACCOUNTS, SALON_A, cleanUpScreens, renderScreen, serviceClient, signInAs } from '@/features/client/__tests__/client_screen_kit';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { nodeHttpFetch } from '@/features/admin/providers/__tests__/stand_in_kit';
import type { ClientModel } from '@/features/admin/models/client_model';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import { clientsProvider } from '@/features/admin/providers/clients_provider';
import { currentMonthCommissionQuery, staffCommissionProvider } from '@/features/admin/providers/staff_commission_provider';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import { AdminAddClientScreen } from '@/features/admin/screens/admin_add_client_screen';
import { AdminClientProfileScreen } from '@/features/admin/screens/admin_client_detail_screen';
import { AdminClientListScreen } from '@/features/admin/screens/admin_client_list_screen';
import { AdminAppointmentsScreen } from '@/features/admin/screens/appointments_book_screen';
import { AdminBulkServicesScreen } from '@/features/admin/screens/bulk_entry_screen';
import { AdminEditClientScreen } from '@/features/admin/screens/edit_client_screen';
import { gate, json, routedFetch, type Handler } from './admin_screen_kit';

/** A handler that may wait before answering or passing the call on. */
const later = (h: (url: string, body: string) => Promise<Response | undefined>): Handler => h as Handler;

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const t = AppLocalizationsFr;
const slow = { timeout: 20000 };
afterEach(cleanUpScreens);

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const db = () => serviceClient();

async function newClient(fields: Record<string, unknown> = {}): Promise<ClientModel & { id: string }> {
  // The owner's lists read the first 2000 clients by name, Z to A, and the run's other files keep
  // adding clients: these names sort first, so the bulk picker's list always holds them.
  const name = `Zzz Cliente ${randomUUID().slice(0, 8)}`;
  const { data, error } = await db().from('clients').insert({ full_name: name, salon_id: SALON_A, ...fields }).select('id').single();
  if (error) throw error;
  return {
    id: data.id, fullName: name, phone: String(fields.phone ?? ''), email: '—', isVip: false, totalSpent: 0, visitsCount: 0, preferredStaffName: 'Aucun',
    loyaltyPoints: Number(fields.loyalty_points ?? 0), avatarUrl: null, salonId: SALON_A, isAnonymous: false, preferredStaffId: null, pendingValidation: false,
  };
}

const row = async (id: string) => (await db().from('clients').select('*').eq('id', id).single()).data as Record<string, unknown>;

describe('AdminClientListScreen', () => {
  test('at the cap the screen says so and a search asks the server, which finds a client never loaded', async () => {
    const far = await newClient();
    const filler = Array.from({ length: 2000 }, (_, i) => ({ id: `f${i}`, full_name: `Zz ${i}`, phone: null, is_vip: i % 2 === 0, salon_id: SALON_A }));
    // The list read (no search pattern) answers 2000 rows without `far`; searches go to the stand-in.
    const fetchFn = routedFetch({ '/rest/v1/clients?': (url) => (/like\./.test(decodeURIComponent(url)) ? undefined : json(filler)) });
    await signInAs('owner', { fetchFn });
    renderScreen(<AdminClientListScreen />);
    expect(await screen.findByTestId('admin-client-list-cap', {}, slow)).toBeTruthy();
    expect(screen.queryByTestId(`admin-client-list-card-${far.id}`)).toBeNull();
    press('search-open');
    fireEvent.changeText(await screen.findByPlaceholderText(t.adminClientsSearchHint), far.fullName.slice(-8).toUpperCase());
    expect(await screen.findByTestId(`admin-client-list-card-${far.id}`, {}, slow)).toBeTruthy();
  });

  test('the VIP chip keeps VIP clients from the first page, both badges in order', async () => {
    const rows = [
      { id: 'p1', full_name: 'Ana Pending', phone: null, is_vip: true, pending_validation: true, salon_id: SALON_A, visits_count: 0, total_spent: 12500.75 },
      ...Array.from({ length: 40 }, (_, i) => ({ id: `n${i}`, full_name: `Nora ${String(i).padStart(2, '0')}`, phone: '690000000', is_vip: false, salon_id: SALON_A })),
    ];
    await signInAs('owner', { fetchFn: routedFetch({ '/rest/v1/clients?': () => json(rows) }) });
    renderScreen(<AdminClientListScreen />);
    expect(await screen.findByTestId('admin-client-list-card-p1', {}, slow)).toBeTruthy();
    expect(screen.getByTestId('admin-client-list-card-p1-line').props.children).toBe('0 visite');
    expect(screen.getByTestId('admin-client-list-card-p1-spent').props.children).toBe('Total dépensé : 12500 FCFA');
    const badges = screen.getAllByTestId(/admin-client-list-card-p1-(review|vip)$/).map((n) => n.props.testID);
    expect(badges).toEqual(['admin-client-list-card-p1-review', 'admin-client-list-card-p1-vip']);
    expect(screen.queryByTestId('admin-client-list-cap')).toBeNull();
    press('admin-client-list-vip');
    await waitFor(() => expect(screen.queryByTestId('admin-client-list-card-n0')).toBeNull());
    expect(screen.getByTestId('admin-client-list-card-p1')).toBeTruthy();
  });
});

describe('AdminAddClientScreen', () => {
  test('a name of spaces is refused and nothing is written', async () => {
    await signInAs('owner');
    renderScreen(<AdminAddClientScreen />);
    type('admin-add-client-name', '   ');
    press('admin-add-client-submit');
    expect(await screen.findByText(t.adminAddClientRequired)).toBeTruthy();
  });

  test('the referrer sheet waits for its list and never offers the walk-in record', async () => {
    const hold = gate();
    const fetchFn = routedFetch({ '/rest/v1/clients?': later(async (url) => (url.includes('referral_code') ? (await hold.wait(), undefined) : undefined)) });
    await signInAs('owner', { fetchFn });
    renderScreen(<AdminAddClientScreen />);
    press('referrer-tile');
    expect(await screen.findByTestId('admin-add-client-referrers-loading')).toBeTruthy();
    expect(screen.queryByTestId('referrer-sheet')).toBeNull();
    hold.open();
    expect(await screen.findByTestId('referrer-sheet', {}, slow)).toBeTruthy();
    const list = queryClient.getQueryData(staffClientsProvider().queryKey)!;
    const walkIn = list.find((c) => c.isAnonymous);
    expect(walkIn).toBeDefined();
    expect(screen.queryByTestId(`referrer-row-${walkIn!.id}`)).toBeNull();
  });

  test('past the cap the referrer search also asks the server: a client never loaded can be chosen', async () => {
    const referrer = await newClient();
    const filler = Array.from({ length: 2000 }, (_, i) => ({ id: `f${i}`, full_name: `Zz ${i}`, phone: '', salon_id: SALON_A }));
    const fetchFn = routedFetch({ '/rest/v1/clients?': (url) => (/like\./.test(decodeURIComponent(url)) ? undefined : json(filler)) });
    await signInAs('owner', { fetchFn });
    renderScreen(<AdminAddClientScreen />);
    press('referrer-tile');
    fireEvent.changeText(await screen.findByTestId('referrer-search', {}, slow), referrer.fullName.toLowerCase());
    fireEvent.press(await screen.findByTestId(`referrer-row-${referrer.id}`, {}, slow));
    await waitFor(() => expect(screen.getByTestId('referrer-tile-choice').props.children).toContain(referrer.fullName));
  });

  test.each([
    ['a failed referrer link', 'network'],
    ['a referrer refused by the server', 'refusal'],
  ])('%s: one client, an orange note, and a second press creates nothing', async (_name, how) => {
    const referrer = await newClient();
    const name = `Nouvelle ${randomUUID().slice(0, 8)}`;
    const fetchFn = routedFetch({
      'rpc/set_client_referrer': later(async () => {
        // A gateway failing on the way back: no answer from the database.
        if (how === 'network') return new Response('Bad gateway', { status: 502 });
        return undefined;
      }),
    });
    await signInAs('owner', { fetchFn });
    await queryClient.fetchQuery(staffClientsProvider());
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderScreen(<AdminAddClientScreen />);
    type('admin-add-client-name', name);
    press('referrer-tile');
    // Searched as a person would: the sheet's list renders only its first rows.
    fireEvent.changeText(await screen.findByTestId('referrer-search', {}, slow), referrer.fullName);
    fireEvent.press(await screen.findByTestId(`referrer-row-${referrer.id}`, {}, slow));
    await waitFor(() => expect(screen.getByTestId('referrer-tile-choice').props.children).toContain(referrer.fullName));
    // Deactivated meanwhile: the server refuses it as a referrer.
    if (how === 'refusal') await db().from('clients').update({ active: false }).eq('id', referrer.id);
    press('admin-add-client-submit');
    const note = await screen.findByText(/Parrain non enregistré/, {}, slow);
    if (how === 'refusal') expect(note.props.children).toMatch(/parrain/i);
    press('admin-add-client-submit');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    const made = await db().from('clients').select('id').eq('full_name', name);
    expect(made.data).toHaveLength(1);
    // A refusal is logged; a call that got no answer is not a refusal.
    expect(log.mock.calls.map(([line]) => line)).toEqual(how === 'refusal' ? [expect.stringMatching(/^Referrer not recorded: .*actif/)] : []);
    log.mockRestore();
  });
});

describe('AdminEditClientScreen', () => {
  test.each([
    ['negative points', { points: '-3' }, 'admin-edit-client-points-error', t.adminEditClientPointsInvalid],
    ['a phone of three digits', { phone: '612' }, 'admin-edit-client-phone-error', t.adminAddClientPhoneInvalid],
    ['spaced digits that are not a local number', { phone: '799 11 22 33' }, 'admin-edit-client-phone-error', t.adminAddClientPhoneInvalid],
  ] as [string, { points?: string; phone?: string }, string, string][])('%s are refused under the field and nothing is written', async (_name, edits, errorId, message) => {
    const c = await newClient({ phone: '699887766', loyalty_points: 4 });
    await signInAs('owner');
    renderScreen(<AdminEditClientScreen client={{ ...c, phone: '699887766', loyaltyPoints: 4 }} />);
    if (edits.points !== undefined) type('admin-edit-client-points', edits.points);
    if (edits.phone !== undefined) type('admin-edit-client-phone', edits.phone);
    press('admin-edit-client-save');
    expect((await screen.findByTestId(errorId)).props.children ?? screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(await row(c.id)).toMatchObject({ phone: '699887766', loyalty_points: 4 });
  });

  test("the server's format refusal of a phone shows the invalid-number message under the field", async () => {
    const c = await newClient({ phone: '699887766' });
    const refusal = () =>
      new Response(JSON.stringify({ code: '23514', message: 'new row for relation "clients" violates check constraint "clients_phone_format_check"', details: null, hint: null }), {
        status: 400,
        headers: { 'Content-Type': 'application/json' },
      });
    await signInAs('owner', { fetchFn: routedFetch({ '/rest/v1/clients?': (_url, body) => (body.includes('full_name') ? refusal() : undefined) }) });
    renderScreen(<AdminEditClientScreen client={{ ...c, phone: '699887766' }} />);
    type('admin-edit-client-phone', '677000111');
    press('admin-edit-client-save');
    expect((await screen.findByTestId('admin-edit-client-phone-error', {}, slow))).toBeTruthy();
    expect(screen.getByText(t.adminAddClientPhoneInvalid)).toBeTruthy();
    expect(await row(c.id)).toMatchObject({ phone: '699887766' });
  });

  test('the owner writes whole points and an emptied phone becomes no phone', async () => {
    const c = await newClient({ phone: '699887766' });
    await signInAs('owner');
    renderScreen(<AdminEditClientScreen client={{ ...c, phone: '699887766' }} />);
    type('admin-edit-client-phone', '  ');
    type('admin-edit-client-points', '12');
    press('admin-edit-client-save');
    await waitFor(async () => expect(await row(c.id)).toMatchObject({ phone: null, loyalty_points: 12 }), slow);
  });

  test('a secretary sees no points field and her save leaves the points alone', async () => {
    const c = await newClient({ loyalty_points: 7 });
    await signInAs('secretary');
    renderScreen(<AdminEditClientScreen client={{ ...c, loyaltyPoints: 7 }} />);
    expect(screen.queryByTestId('admin-edit-client-points')).toBeNull();
    type('admin-edit-client-name', `  ${c.fullName} B  `);
    press('admin-edit-client-save');
    await waitFor(async () => expect(await row(c.id)).toMatchObject({ full_name: `${c.fullName} B`, loyalty_points: 7 }), slow);
  });
});

describe('AdminClientProfileScreen', () => {
  test('deactivating refreshes the staff side client list too', async () => {
    const c = await newClient();
    await signInAs('owner');
    await queryClient.fetchQuery(staffClientsProvider());
    expect(queryClient.getQueryData(staffClientsProvider().queryKey)!.some((x) => x.id === c.id)).toBe(true);
    renderScreen(<AdminClientProfileScreen client={c} />);
    press('admin-client-profile-deactivate');
    await screen.findByTestId('admin-client-profile-confirm-confirm');
    press('admin-client-profile-confirm-confirm');
    await waitFor(() => expect(queryClient.getQueryState(staffClientsProvider().queryKey)?.isInvalidated).toBe(true), slow);
    // The next referrer picker reads the list again, without the client.
    expect((await act(() => queryClient.fetchQuery(staffClientsProvider()))).some((x) => x.id === c.id)).toBe(false);
    await waitFor(() => expect(queryClient.getQueryData(clientsProvider().queryKey)!.some((x) => x.id === c.id)).toBe(false), slow);
    expect((await row(c.id)).active).toBe(false);
  });
});

const stylist = (patch: Partial<EmployeeModel> = {}): EmployeeModel => ({
  id: '0e000000-0000-4000-8000-000000000004', salonId: SALON_A, fullName: 'Diane Fotso', roleTitle: '', phone: '', baseSalary: 0, totalRevenue: 0,
  serviceCount: 0, statusLabel: '', avatarUrl: null, email: '', role: 'employee', ...patch,
});

async function fillRow(index: number, client: ClientModel, price: string | null) {
  press(`admin-bulk-services-row-${index}-client`);
  // The picker lists 100 clients at most: other tests' clients may come first without a search.
  type('admin-bulk-services-picker-search', client.fullName);
  press((await screen.findByTestId(`admin-bulk-services-picker-row-${client.id}`, {}, slow)).props.testID);
  // The sheet's answer arrives after the tap: wait for the row to show the client.
  await waitFor(() => expect(screen.queryByTestId(`admin-bulk-services-picker`)).toBeNull());
  await act(() => new Promise((r) => setTimeout(r, 50)));
  press(`admin-bulk-services-row-${index}-service`);
  press(await screen.findByTestId(`admin-bulk-services-row-${index}-service-ca000000-0000-4000-8000-000000000002`).then((n) => n.props.testID));
  if (price !== null) type(`admin-bulk-services-row-${index}-price`, price);
}

describe('AdminBulkServicesScreen', () => {
  test('a stylist without a salon blocks the screen', async () => {
    await signInAs('owner');
    renderScreen(<AdminBulkServicesScreen employee={stylist({ salonId: null })} />);
    expect(screen.getByTestId('admin-bulk-services-no-salon').props.children).toBe(t.bulkEntryNoSalon);
    expect(screen.queryByTestId('admin-bulk-services-save')).toBeNull();
  });

  test('a blank price is refused and nothing is sent', async () => {
    const c = await newClient();
    let calls = 0;
    await signInAs('owner', { fetchFn: routedFetch({ 'rpc/create_service_records_bulk': () => (calls++, undefined) }) });
    renderScreen(<AdminBulkServicesScreen employee={stylist()} />);
    press('admin-bulk-services-row-1-remove');
    await fillRow(0, c, '');
    press('admin-bulk-services-save');
    expect(await screen.findByTestId('admin-bulk-services-row-0-price-error')).toBeTruthy();
    expect(calls).toBe(0);
  });

  test('the picker follows the client list: opened while it loads, then after a failed read and its retry', async () => {
    const c = await newClient();
    const hold = gate();
    let failing = true;
    const fetchFn = routedFetch({
      '/rest/v1/clients?': later(async () => {
        await hold.wait();
        if (failing) throw new TypeError('Failed to fetch');
        return undefined;
      }),
    });
    await signInAs('owner', { fetchFn });
    renderScreen(<AdminBulkServicesScreen employee={stylist()} />);
    press('admin-bulk-services-row-0-client');
    expect(await screen.findByTestId('admin-bulk-services-picker-clients-loading')).toBeTruthy();
    hold.open();
    const retry = await screen.findByTestId('admin-bulk-services-picker-clients-retry', {}, slow);
    failing = false;
    press(retry.props.testID);
    type('admin-bulk-services-picker-search', c.fullName);
    press((await screen.findByTestId(`admin-bulk-services-picker-row-${c.id}`, {}, slow)).props.testID);
    await waitFor(() => expect(screen.getByTestId('admin-bulk-services-row-0-client')).toHaveTextContent(c.fullName));
  });

  test('a failed catalogue read says so with a retry, which brings the services', async () => {
    let failing = true;
    const fetchFn = routedFetch({ '/rest/v1/service_catalog_items?': () => (failing ? Promise.reject(new TypeError('Failed to fetch')) : undefined) });
    await signInAs('owner', { fetchFn });
    renderScreen(<AdminBulkServicesScreen employee={stylist()} />);
    const retry = await screen.findByTestId('admin-bulk-services-catalog-retry', {}, slow);
    failing = false;
    press(retry.props.testID);
    await waitFor(() => expect(screen.queryByTestId('admin-bulk-services-catalog-error')).toBeNull(), slow);
    press('admin-bulk-services-row-0-service');
    expect(await screen.findByTestId('admin-bulk-services-row-0-service-ca000000-0000-4000-8000-000000000002')).toBeTruthy();
  });

  test('past the cap the picker also asks the server: a client never loaded can be chosen, an unknown name says so', async () => {
    const far = await newClient();
    const filler = Array.from({ length: 2000 }, (_, i) => ({ id: `f${i}`, full_name: `Zz ${i}`, phone: '', salon_id: SALON_A }));
    const fetchFn = routedFetch({ '/rest/v1/clients?': (url) => (/like\./.test(decodeURIComponent(url)) ? undefined : json(filler)) });
    await signInAs('owner', { fetchFn });
    renderScreen(<AdminBulkServicesScreen employee={stylist()} />);
    press('admin-bulk-services-row-0-client');
    type((await screen.findByTestId('admin-bulk-services-picker-search', {}, slow)).props.testID, `personne-${randomUUID()}`);
    expect(await screen.findByTestId('admin-bulk-services-picker-empty', {}, slow)).toHaveTextContent(t.bulkEntryNoClient);
    type('admin-bulk-services-picker-search', far.fullName.toLowerCase());
    press((await screen.findByTestId(`admin-bulk-services-picker-row-${far.id}`, {}, slow)).props.testID);
    await waitFor(() => expect(screen.getByTestId('admin-bulk-services-row-0-client')).toHaveTextContent(far.fullName));
  });

  test('a save tried again after a lost answer records the rows once', async () => {
    const c = await newClient();
    let lose = true;
    const fetchFn = routedFetch({
      'rpc/create_service_records_bulk': later(async (url, body) => {
        if (!lose) return undefined;
        lose = false;
        await nodeHttpFetch(url, { method: 'POST', body, headers: (globalThis as { __lastHeaders?: HeadersInit }).__lastHeaders });
        throw new TypeError('Failed to fetch');
      }),
    });
    await signInAs('owner', { fetchFn: captureHeaders(fetchFn) });
    const done = jest.fn();
    // Lists the owner has open elsewhere, each holding a value before the save; the client list holds the client.
    for (const key of [clientPrestationsProvider(c.id).queryKey, staffCommissionProvider(currentMonthCommissionQuery(stylist().id)).queryKey, ['rangeStatsProvider', 'x', 'y']]) {
      queryClient.setQueryData(key, []);
    }
    queryClient.setQueryData(staffClientsProvider().queryKey, [{ ...c, rewardGauge: 0, referralCode: null, salonName: null }]);
    renderScreen(<AdminBulkServicesScreen employee={stylist()} onDone={done} />);
    await fillRow(0, c, '3000');
    await fillRow(1, c, '0');
    press('admin-bulk-services-save');
    await waitFor(() => expect(screen.getByTestId('admin-bulk-services-save').props.accessibilityState?.disabled).toBeFalsy(), slow);
    expect(done).not.toHaveBeenCalled();
    press('admin-bulk-services-save');
    await waitFor(() => expect(done).toHaveBeenCalledWith(true), slow);
    // What the services moved is read again: the client's history, the stylist's month, the period;
    // of the client list, the client's row (its gauge).
    for (const key of [clientPrestationsProvider(c.id).queryKey, staffCommissionProvider(currentMonthCommissionQuery(stylist().id)).queryKey, ['rangeStatsProvider', 'x', 'y']]) {
      expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    }
    const gauge = (await db().from('clients').select('reward_gauge').eq('id', c.id).single()).data!.reward_gauge;
    expect(gauge).toBeGreaterThan(0);
    await waitFor(() => expect(queryClient.getQueryData<{ id: string; rewardGauge: number }[]>(staffClientsProvider().queryKey)?.find((x) => x.id === c.id)?.rewardGauge).toBe(gauge));
    const rows = await db().from('service_records').select('total_price').eq('client_id', c.id);
    expect(rows.data!.map((r) => Number(r.total_price)).sort((a, b) => a - b)).toEqual([0, 3000]);
    expect((await row(c.id)).visits_count).toBe(2);
  });
});

/** Keeps the headers of each call so that a test can send the same call to the stand-in itself. */
function captureHeaders(inner: typeof fetch): typeof fetch {
  return ((input: RequestInfo | URL, init?: RequestInit) => {
    (globalThis as { __lastHeaders?: HeadersInit }).__lastHeaders = init?.headers;
    return inner(input, init);
  }) as typeof fetch;
}

describe('AdminAppointmentsScreen', () => {
  async function pendingWithoutStylist(): Promise<string> {
    const c = await newClient();
    // Years ahead: the book lists the latest first, so the card is on the first page whatever other files add.
    const at = new Date(Date.now() + (3000 + Math.floor(Math.random() * 200)) * 86400000);
    const { data, error } = await db().from('appointments').insert({ client_id: c.id, salon_id: SALON_A, requested_at: at.toISOString(), status: 'pending' }).select('id').single();
    if (error) throw error;
    return data.id as string;
  }

  test('confirming a request without a stylist asks for one and records it', async () => {
    const id = await pendingWithoutStylist();
    await signInAs('owner');
    renderScreen(<AdminAppointmentsScreen />);
    press(await screen.findByTestId(`admin-appointments-card-${id}-confirmed`, {}, slow).then((n) => n.props.testID));
    press(await screen.findByTestId(`admin-appointments-stylist-${ACCOUNTS.employee.id}`, {}, slow).then((n) => n.props.testID));
    await waitFor(async () => {
      const a = (await db().from('appointments').select('status, staff_id').eq('id', id).single()).data;
      expect(a).toEqual({ status: 'confirmed', staff_id: ACCOUNTS.employee.id });
    }, slow);
  });

  test('dismissing the stylist choice changes nothing', async () => {
    const id = await pendingWithoutStylist();
    await signInAs('owner');
    renderScreen(<AdminAppointmentsScreen />);
    press(await screen.findByTestId(`admin-appointments-card-${id}-confirmed`, {}, slow).then((n) => n.props.testID));
    await screen.findByTestId('admin-appointments-stylists-cancel');
    press('admin-appointments-stylists-cancel');
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect((await db().from('appointments').select('status').eq('id', id).single()).data).toEqual({ status: 'pending' });
  });

  test("an overlap refused by the server shows the conflict message; the card's buttons wait for the update", async () => {
    const id = await pendingWithoutStylist();
    await db().from('appointments').update({ staff_id: ACCOUNTS.employee.id }).eq('id', id);
    const hold = gate();
    const fetchFn = routedFetch({
      '/rest/v1/appointments?': later(async (_url, body) => {
        if (!body.includes('confirmed')) return undefined;
        await hold.wait();
        return new Response(JSON.stringify({ code: '23P01', message: 'conflicting key value violates exclusion constraint "appointments_no_staff_overlap"', details: null, hint: null }), {
          status: 409,
          headers: { 'Content-Type': 'application/json' },
        });
      }),
    });
    await signInAs('owner', { fetchFn });
    renderScreen(<AdminAppointmentsScreen />);
    press(await screen.findByTestId(`admin-appointments-card-${id}-confirmed`, {}, slow).then((n) => n.props.testID));
    await waitFor(() => expect(screen.getByTestId(`admin-appointments-card-${id}-cancelled`).props.accessibilityState?.disabled).toBe(true));
    hold.open();
    expect(await screen.findByText(t.apptBookConflict, {}, slow)).toBeTruthy();
  });
});
