import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppColors } from '@/core/theme/app_colors';
import { json, refused, routedFetch } from '@/features/admin/screens/__tests__/admin_screen_kit';
import { SALON_A } from './client_screen_kit';
import { refusingFetch } from '../../../../test/node_http_fetch';
import { nodeHttpFetch } from '@/features/admin/providers/__tests__/stand_in_kit';
import { AdvancedSearchScreen } from '@/features/client/screens/advanced_search_screen';
import { cleanUpScreens, renderScreen, serviceClient, signInAs } from './client_screen_kit';
import { queryClient } from '@/core/providers/query_client';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
afterEach(cleanUpScreens);

const uniquePhone = () => `69${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
const uniqueName = (prefix: string) => `${prefix} ${Math.random().toString(36).slice(2, 8)}`;

async function showFor(who: 'employee' | 'secretary', fetchFn?: typeof fetch) {
  await signInAs(who, { fetchFn });
  renderScreen(<AdvancedSearchScreen />);
  await waitFor(() => expect(screen.getByText('Aïcha Bello')).toBeTruthy(), slow);
}

async function addClient(name: string, phone: string) {
  fireEvent.press(screen.getByTestId('advanced-search-add'));
  fireEvent.changeText(screen.getByTestId('advanced-search-dialog-name'), name);
  fireEvent.changeText(screen.getByTestId('advanced-search-dialog-phone'), phone);
  fireEvent.press(screen.getByTestId('advanced-search-dialog-add'));
}

describe('AdvancedSearchScreen', () => {
  test.each([
    ['  AÏCHA ', ['Aïcha Bello']],
    ['6700', null],
    ['Tresses africaines', []],
  ] as const)('search %p filters by name or phone, never by service', async (text, names) => {
    await showFor('secretary');
    fireEvent.changeText(screen.getByTestId('advanced-search-field'), text);
    if (names === null) {
      // Demo phones are 67…: the first page is full of them.
      expect(screen.getAllByTestId(/^advanced-search-client-/).length).toBeGreaterThan(0);
    } else if (names.length === 0) {
      expect(screen.getByTestId('advanced-search-list-empty')).toHaveTextContent('Aucun client trouvé.');
    } else {
      expect(screen.getAllByTestId(/^advanced-search-client-/).map((card) => within(card).getByText(names[0]))).toHaveLength(1);
    }
  });

  test.each([
    ['employee', true, 0],
    ['secretary', false, 1],
  ] as const)('%s: own requests panel %p, loyalty gauges on the cards: %p', async (who, panel, gaugesPerCard) => {
    await showFor(who);
    fireEvent.changeText(screen.getByTestId('advanced-search-field'), 'bello');
    expect(within(screen.getAllByTestId(/^advanced-search-client-/)[0]).queryAllByTestId('loyalty-gauge')).toHaveLength(gaugesPerCard);
    if (panel) await waitFor(() => expect(screen.getByText('Mes demandes sur les fiches clients')).toBeTruthy(), slow);
    else expect(screen.queryByTestId('client-requests-panel')).toBeNull();
  });

  test.each([
    ['', 'empty'],
    ['69012345', '8 digits'],
  ])('a phone %p (%s) shows the invalid-number text and sends nothing', async (phone) => {
    const name = uniqueName('Sans numéro');
    await showFor('secretary');
    await addClient(name, phone);
    expect(screen.getByTestId('advanced-search-dialog-phone-error')).toHaveTextContent('Numéro invalide. Format attendu : 6XXXXXXXX (9 chiffres)');
    const { data } = await serviceClient().from('clients').select('id').eq('full_name', name);
    expect(data).toEqual([]);
  });

  test("the backend's refusal of the phone format shows the same text under the field", async () => {
    const refused = refusingFetch(400, {
      code: '23514', message: 'new row for relation "clients" violates check constraint "clients_phone_format_check"', details: null, hint: null,
    });
    const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) =>
      (init?.method ?? 'GET') === 'POST' && String(input).includes('/rest/v1/clients') ? refused(input, init) : nodeHttpFetch(input, init)) as typeof fetch;
    await showFor('secretary', fetchFn);
    await addClient(uniqueName('Refusée'), '690000009');
    await waitFor(() => expect(screen.getByTestId('advanced-search-dialog-phone-error')).toHaveTextContent('Numéro invalide.', { exact: false }), slow);
    expect(screen.getByTestId('advanced-search-dialog')).toBeTruthy();
  });

  test('a secretary adds the client at once: it is in the list after the dialog closes', async () => {
    const name = uniqueName('Nouvelle Cliente');
    await showFor('secretary');
    await addClient(name, uniquePhone());
    await waitFor(() => expect(screen.queryByTestId('advanced-search-dialog')).toBeNull(), slow);
    fireEvent.changeText(screen.getByTestId('advanced-search-field'), name);
    await waitFor(() => expect(screen.getByText(name)).toBeTruthy(), slow);
  });

  test('a referrer link lost after the client row exists: the dialog closes, the orange bar says it, and there is one client', async () => {
    const name = uniqueName('Avec parrain');
    const lostLink = (async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/rpc/set_client_referrer') ? Promise.reject(new TypeError('fetch failed')) : nodeHttpFetch(input, init)) as typeof fetch;
    await showFor('secretary', lostLink);
    // The screen's reads end before the server is asked (and after the add, its re-reads).
    const settled = () => waitFor(() => expect(queryClient.isFetching()).toBe(0), slow);
    await settled();
    const aicha = (await serviceClient().from('clients').select('id').eq('full_name', 'Aïcha Bello').single()).data!.id as string;
    fireEvent.press(screen.getByTestId('advanced-search-add'));
    fireEvent.changeText(screen.getByTestId('advanced-search-dialog-name'), name);
    fireEvent.changeText(screen.getByTestId('advanced-search-dialog-phone'), uniquePhone());
    fireEvent.press(screen.getByTestId('referrer-tile'));
    // Searched as a person would: the sheet's list only renders its first rows.
    fireEvent.changeText(await screen.findByTestId('referrer-search'), 'Aïcha Bello');
    fireEvent.press(await screen.findByTestId(`referrer-row-${aicha}`));
    await waitFor(() => expect(screen.getByTestId('referrer-tile-choice')).toHaveTextContent(/Aïcha Bello/));
    fireEvent.press(screen.getByTestId('advanced-search-dialog-add'));
    await waitFor(() => expect(screen.queryByTestId('advanced-search-dialog')).toBeNull(), slow);
    expect(screen.getByText(/^Client ajouté, mais le parrain n'a pas été enregistré : /)).toBeTruthy();
    await settled();
    const { data } = await serviceClient().from('clients').select('id').eq('full_name', name);
    expect(data).toHaveLength(1);
  });

  test("a referrer the server refuses: the client is made, and the orange bar gives the server's words", async () => {
    const name = uniqueName('Parrain refusé');
    const refusingLink = (async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/rpc/set_client_referrer')
        ? refusingFetch(400, { code: 'P0001', message: 'Ce client a déjà un parrain.', details: null, hint: null })(input, init)
        : nodeHttpFetch(input, init)) as typeof fetch;
    await showFor('secretary', refusingLink);
    await waitFor(() => expect(queryClient.isFetching()).toBe(0), slow);
    const aicha = (await serviceClient().from('clients').select('id').eq('full_name', 'Aïcha Bello').single()).data!.id as string;
    fireEvent.press(screen.getByTestId('advanced-search-add'));
    fireEvent.changeText(screen.getByTestId('advanced-search-dialog-name'), name);
    fireEvent.changeText(screen.getByTestId('advanced-search-dialog-phone'), uniquePhone());
    fireEvent.press(screen.getByTestId('referrer-tile'));
    fireEvent.changeText(await screen.findByTestId('referrer-search'), 'Aïcha Bello');
    fireEvent.press(await screen.findByTestId(`referrer-row-${aicha}`));
    await waitFor(() => expect(screen.getByTestId('referrer-tile-choice')).toHaveTextContent(/Aïcha Bello/));
    fireEvent.press(screen.getByTestId('advanced-search-dialog-add'));
    await waitFor(() => expect(screen.queryByTestId('advanced-search-dialog')).toBeNull(), slow);
    expect(screen.getByText("Client ajouté, mais le parrain n'a pas été enregistré : Ce client a déjà un parrain.")).toBeTruthy();
    let node = screen.getByTestId('message-bar');
    while (!StyleSheet.flatten(node.props.style)?.backgroundColor && node.parent) node = node.parent;
    expect(StyleSheet.flatten(node.props.style).backgroundColor).toBe(AppColors.warningOrange);
    await waitFor(() => expect(queryClient.isFetching()).toBe(0), slow);
    const { data } = await serviceClient().from('clients').select('id').eq('full_name', name);
    expect(data).toHaveLength(1);
  });

  test('while the add runs a tap outside or Cancel keeps the dialog; it closes once the client is made', async () => {
    let open!: () => void;
    const held = new Promise<void>((resolve) => (open = resolve));
    const holding = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === 'POST' && String(input).includes('/rest/v1/clients')) await held;
      return nodeHttpFetch(input, init);
    }) as typeof fetch;
    await showFor('secretary', holding);
    const name = uniqueName('Patience');
    await addClient(name, uniquePhone());
    await waitFor(() => expect(screen.getByTestId('advanced-search-dialog-add')).toBeDisabled());
    fireEvent.press(screen.getByTestId('advanced-search-dialog-backdrop'));
    fireEvent.press(screen.getByTestId('advanced-search-dialog-cancel'));
    expect(screen.getByTestId('advanced-search-dialog')).toBeTruthy();
    open();
    await waitFor(() => expect(screen.queryByTestId('advanced-search-dialog')).toBeNull(), slow);
    await waitFor(() => expect(queryClient.isFetching()).toBe(0), slow);
    const { data } = await serviceClient().from('clients').select('id').eq('full_name', name);
    expect(data).toHaveLength(1);
  });

  test("an employee's request is sent, said, and heads the own requests as pending", async () => {
    const name = uniqueName('Demandée');
    const phone = uniquePhone();
    await showFor('employee');
    await addClient(name, phone);
    await waitFor(() => expect(screen.getByText('Demande envoyée au propriétaire pour validation.')).toBeTruthy(), slow);
    fireEvent.press(await screen.findByTestId('client-requests-panel-header', {}, slow));
    await waitFor(() => expect(screen.getByText(`${name} · ${phone}`)).toBeTruthy(), slow);
    const { data } = await serviceClient().from('clients').select('id').eq('full_name', name);
    expect(data).toEqual([]);
  });

  test('a failed first read of the clients shows the error with a retry, which reads again', async () => {
    let broken = true;
    const refused = refusingFetch(400, { code: 'P0001', message: 'Lecture impossible pour le moment.', details: null, hint: null });
    const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) =>
      broken && String(input).includes('/rest/v1/clients?') ? refused(input, init) : nodeHttpFetch(input, init)) as typeof fetch;
    await signInAs('secretary', { fetchFn });
    renderScreen(<AdvancedSearchScreen />);
    await waitFor(() => expect(screen.getByTestId('advanced-search-list-error')).toHaveTextContent(/Lecture impossible/), slow);
    broken = false;
    fireEvent.press(screen.getByTestId('advanced-search-list-retry'));
    await waitFor(() => expect(screen.getByText('Aïcha Bello')).toBeTruthy(), slow);
  });

  test('past the cap a search also asks the server: a client never loaded is found, and a failed server search says so with a retry', async () => {
    const far = uniqueName('Lointaine');
    const { data, error } = await serviceClient().from('clients').insert({ full_name: far, salon_id: SALON_A }).select('id').single();
    if (error) throw error;
    const filler = Array.from({ length: 2000 }, (_, i) => ({ id: `f${i}`, full_name: `Zz ${i}`, phone: null, salon_id: SALON_A }));
    let serverDown = true;
    // The list read (no pattern) answers 2000 rows without `far`; searches go to the stand-in, the first ones refused.
    const fetchFn = routedFetch({
      '/rest/v1/clients?': (url) => {
        if (!/like\./.test(decodeURIComponent(url))) return json(filler);
        return serverDown ? refused(url) : undefined;
      },
    });
    await signInAs('secretary', { fetchFn });
    renderScreen(<AdvancedSearchScreen />);
    await waitFor(() => expect(screen.getAllByTestId(/^advanced-search-client-/).length).toBeGreaterThan(0), slow);
    fireEvent.changeText(screen.getByTestId('advanced-search-field'), far.slice(-6).toUpperCase());
    expect(await screen.findByTestId('advanced-search-server-error', {}, slow)).toHaveTextContent(/Lecture impossible pour le moment\./);
    serverDown = false;
    fireEvent.press(screen.getByTestId('advanced-search-server-retry'));
    expect(await screen.findByTestId(`advanced-search-client-${data.id}`, {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('advanced-search-server-retry')).toBeNull();
  });
});
