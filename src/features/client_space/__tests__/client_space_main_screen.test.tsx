import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { hideMessageBar } from '@/core/layout/message_bar';
import { setClipboardForTests, type ClipboardAdapter } from '@/core/platform/clipboard';
import { setShareSheetForTests } from '@/core/platform/share_sheet';
import { appSettings } from '@/core/settings';
import { ClientSpaceMainScreen } from '@/features/client_space/client_space_main_screen';
import { appointmentOf, cleanUp, refusal, renderScreen, serviceClient, signUpClient, steeredFetch, type SteeredFetch } from './client_space_kit';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
let net: SteeredFetch;
beforeEach(() => {
  net = steeredFetch();
});
afterEach(async () => {
  setClipboardForTests(null);
  setShareSheetForTests(null);
  await cleanUp();
});

const onClients = (method: string, url: string) => method === 'GET' && url.includes('/rest/v1/clients?');

describe('ClientSpaceMainScreen', () => {
  test("the client's name, stored code, points, the salon's rule, and the pending appointment", async () => {
    const me = await signUpClient(net.fetch);
    const id = await appointmentOf(me.clientId, { catalog_item_id: 'ca000000-0000-4000-8000-000000000003' });
    renderScreen(<ClientSpaceMainScreen onLogout={() => undefined} />);
    await waitFor(() => expect(screen.getByTestId('client-space-name')).toHaveTextContent(me.fullName), slow);
    expect(screen.getByTestId('client-space-code')).toHaveTextContent(`VEL-${me.referralCode}`);
    expect(screen.getByTestId('client-space-points')).toHaveTextContent('0 pts de fidélité');
    await waitFor(() => expect(screen.getByTestId('client-space-rule')).toHaveTextContent(
      'Quand 3 de vos amis ont payé leur première prestation, vous gagnez : une prestation gratuite (jusqu\'à 10000 F).',
    ), slow);
    expect(screen.getByTestId('client-space-referral-card-value')).toHaveTextContent('0/3');
    await waitFor(() => expect(screen.getByTestId(`client-space-appointment-${id}-status`)).toHaveTextContent('À confirmer'), slow);
    expect(screen.getByTestId(`client-space-appointment-${id}-details`)).toHaveTextContent('Brushing · Sans préférence de coiffeur');
    await waitFor(() => expect(screen.getByTestId('client-space-loyalty-caption')).toHaveTextContent('Jauge : 0/8 visites'), slow);
  });

  test('a failed profile read offers a retry that brings the space back', async () => {
    const me = await signUpClient(net.fetch);
    net.steer = (method, url) => (onClients(method, url) ? refusal('Service momentanément indisponible.') : null);
    renderScreen(<ClientSpaceMainScreen onLogout={() => undefined} />);
    await waitFor(() => expect(screen.getByTestId('client-space-profile-error')).toBeTruthy(), slow);
    expect(screen.getByText(/Impossible de charger votre profil/)).toBeTruthy();
    net.steer = null;
    fireEvent.press(screen.getByTestId('client-space-profile-retry'));
    await waitFor(() => expect(screen.getByTestId('client-space-name')).toHaveTextContent(me.fullName), slow);
  });

  test('appointments that cannot be read say so with a retry; the rest of the space stays', async () => {
    const me = await signUpClient(net.fetch);
    const id = await appointmentOf(me.clientId);
    net.steer = (method, url) => (method === 'GET' && url.includes('/rest/v1/appointments?') ? refusal('Rendez-vous indisponibles.') : null);
    renderScreen(<ClientSpaceMainScreen onLogout={() => undefined} />);
    await waitFor(() => expect(screen.getByTestId('client-space-appointments-error')).toHaveTextContent(/Rendez-vous indisponibles\./), slow);
    expect(screen.getByTestId('client-space-name')).toHaveTextContent(me.fullName);
    net.steer = null;
    fireEvent.press(screen.getByTestId('client-space-appointments-retry'));
    await waitFor(() => expect(screen.getByTestId(`client-space-appointment-${id}`)).toBeTruthy(), slow);
  });

  test.each([
    ['referral figures', '/rest/v1/referrals?'],
    ['gauge size', '/rest/v1/loyalty_rules?'],
  ])('%s that cannot be read say so with a retry instead of passing for 0 or 10', async (_name, path) => {
    await signUpClient(net.fetch);
    net.steer = (method, url) => (method === 'GET' && url.includes(path) ? refusal('Chiffres indisponibles.') : null);
    renderScreen(<ClientSpaceMainScreen onLogout={() => undefined} />);
    await waitFor(() => expect(screen.getByTestId('client-space-figures-error')).toHaveTextContent(/Chiffres indisponibles\./), slow);
    net.steer = null;
    fireEvent.press(screen.getByTestId('client-space-figures-retry'));
    await waitFor(() => expect(screen.getByTestId('client-space-referral-card-value')).toHaveTextContent('0/3'), slow);
    await waitFor(() => expect(screen.getByTestId('client-space-loyalty-caption')).toHaveTextContent('Jauge : 0/8 visites'), slow);
    expect(screen.queryByTestId('client-space-figures-error')).toBeNull();
  });

  test('a cancellation whose list cannot be read again says so over the cards, and its retry shows the list as it is', async () => {
    const me = await signUpClient(net.fetch);
    const id = await appointmentOf(me.clientId);
    renderScreen(<ClientSpaceMainScreen onLogout={() => undefined} />);
    const cancel = `client-space-appointment-${id}-cancel`;
    await waitFor(() => expect(screen.getByTestId(cancel)).toBeTruthy(), slow);
    net.steer = (method, url) => (method === 'GET' && url.includes('/rest/v1/appointments?') ? refusal('Rendez-vous indisponibles.') : null);
    fireEvent.press(screen.getByTestId(cancel));
    await waitFor(() => expect(screen.getByTestId('client-space-cancel-dialog-confirm')).toBeTruthy());
    fireEvent.press(screen.getByTestId('client-space-cancel-dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('client-space-appointments-error')).toHaveTextContent(/Rendez-vous indisponibles\./), slow);
    net.steer = null;
    fireEvent.press(screen.getByTestId('client-space-appointments-retry'));
    await act(() => new Promise((done) => setTimeout(done, 200)));
    await waitFor(() => expect(screen.queryByTestId(`client-space-appointment-${id}`)).toBeNull(), slow);
    expect(screen.queryByTestId('client-space-appointments-error')).toBeNull();
  });

  test('pull to refresh reads the record, the gauge size, the figures and the appointments again', async () => {
    const me = await signUpClient(net.fetch);
    renderScreen(<ClientSpaceMainScreen onLogout={() => undefined} />);
    await waitFor(() => expect(screen.getByTestId('client-space-loyalty-caption')).toHaveTextContent('Jauge : 0/8 visites'), slow);
    await waitFor(() => expect(screen.getByTestId('client-space-referral-card-value')).toHaveTextContent('0/3'), slow);
    const { error } = await serviceClient().from('clients').update({ loyalty_points: 12, is_vip: true }).eq('id', me.clientId);
    expect(error).toBeNull();
    const reads = (table: string) => net.requests.filter((r) => r.method === 'GET' && r.url.includes(`/rest/v1/${table}?`)).length;
    const tables = ['clients', 'loyalty_rules', 'referrals', 'referral_rules', 'referral_rewards', 'appointments'];
    const before = tables.map(reads);
    await act(async () => screen.getByTestId('client-space-content').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('client-space-points')).toHaveTextContent('Membre VIP · 12 pts'), slow);
    await waitFor(() => expect(tables.map(reads).every((n, i) => n > before[i])).toBe(true), slow);
  });

  test('copy puts exactly the code on the clipboard; a refusing clipboard says so; share sends the invitation', async () => {
    const me = await signUpClient(net.fetch);
    const board: string[] = [];
    let refuse = false;
    const fake: ClipboardAdapter = {
      setText: async (text) => {
        if (refuse) throw new Error('denied');
        board.push(text);
      },
      getText: async () => board.at(-1) ?? '',
    };
    setClipboardForTests(fake);
    const shared: { text: string; subject?: string }[] = [];
    setShareSheetForTests({ shareText: async (text, subject) => void shared.push({ text, subject }), shareFile: async () => undefined });
    const view = renderScreen(<ClientSpaceMainScreen onLogout={() => undefined} />);
    await waitFor(() => expect(screen.getByTestId('client-space-copy')).toBeTruthy(), slow);
    const code = `VEL-${me.referralCode}`;
    fireEvent.press(screen.getByTestId('client-space-copy'));
    await waitFor(() => expect(screen.getByText(`Code « ${code} » copié dans le presse-papier !`)).toBeTruthy(), slow);
    expect(board).toEqual([code]);
    view.unmount();
    act(() => hideMessageBar());
    refuse = true;
    renderScreen(<ClientSpaceMainScreen onLogout={() => undefined} />);
    await waitFor(() => expect(screen.getByTestId('client-space-copy')).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('client-space-copy'));
    await waitFor(() => expect(screen.getByText('Impossible de copier le code.')).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('client-space-share'));
    await waitFor(() => expect(shared).toHaveLength(1), slow);
    expect(shared[0].subject).toBe('Rejoins-moi chez Velmora');
    expect(shared[0].text).toContain(`Ouvre l'application (${appSettings.publicAppAddress}), crée ton compte et saisis mon code ${code} lors de ton inscription.`);
  });

  test('"Non" keeps the appointment; "Oui, annuler" cancels it and the card goes', async () => {
    const me = await signUpClient(net.fetch);
    const id = await appointmentOf(me.clientId);
    renderScreen(<ClientSpaceMainScreen onLogout={() => undefined} />);
    const cancel = `client-space-appointment-${id}-cancel`;
    await waitFor(() => expect(screen.getByTestId(cancel)).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId(cancel));
    await waitFor(() => expect(screen.getByTestId('client-space-cancel-dialog-cancel')).toBeTruthy());
    fireEvent.press(screen.getByTestId('client-space-cancel-dialog-cancel'));
    expect(screen.getByTestId(cancel)).toBeTruthy();
    expect(net.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
    fireEvent.press(screen.getByTestId(cancel));
    await waitFor(() => expect(screen.getAllByTestId('client-space-cancel-dialog-confirm').length).toBeGreaterThan(0));
    const reads = () => net.requests.filter((r) => r.method === 'GET' && r.url.includes('/rest/v1/appointments?')).length;
    const readsBefore = reads();
    fireEvent.press(screen.getAllByTestId('client-space-cancel-dialog-confirm').at(-1)!);
    await waitFor(() => expect(reads()).toBeGreaterThan(readsBefore), slow);
    // Let the new list render (its answer arrives outside any event of the test).
    await act(() => new Promise((done) => setTimeout(done, 200)));
    await waitFor(() => expect(screen.queryByTestId(`client-space-appointment-${id}`)).toBeNull(), slow);
    const { data } = await act(() => serviceClient().from('appointments').select('status').eq('id', id).single());
    expect(data!.status).toBe('cancelled');
  });

  test.each([
    ['the salon dealt with it meanwhile', 'moved', /ne peut plus être annulé/],
    ['the update fails', 'refused', /Annulation impossible pour le moment\./],
  ])('a cancellation that does not happen says why, and the list is read again: %s', async (_name, how, message) => {
    const me = await signUpClient(net.fetch);
    const id = await appointmentOf(me.clientId);
    renderScreen(<ClientSpaceMainScreen onLogout={() => undefined} />);
    const cancel = `client-space-appointment-${id}-cancel`;
    await waitFor(() => expect(screen.getByTestId(cancel)).toBeTruthy(), slow);
    if (how === 'refused') net.steer = (method, url) => (method === 'PATCH' && url.includes('/rest/v1/appointments?') ? refusal('Annulation impossible pour le moment.') : null);
    if (how === 'moved') await serviceClient().from('appointments').update({ status: 'completed' }).eq('id', id);
    const readsBefore = net.requests.filter((r) => r.method === 'GET' && r.url.includes('/rest/v1/appointments?')).length;
    fireEvent.press(screen.getByTestId(cancel));
    await waitFor(() => expect(screen.getByTestId('client-space-cancel-dialog-confirm')).toBeTruthy());
    fireEvent.press(screen.getByTestId('client-space-cancel-dialog-confirm'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy(), slow);
    await waitFor(() => expect(net.requests.filter((r) => r.method === 'GET' && r.url.includes('/rest/v1/appointments?')).length).toBeGreaterThan(readsBefore), slow);
    const { data } = await act(() => serviceClient().from('appointments').select('status').eq('id', id).single());
    expect(data!.status).toBe(how === 'moved' ? 'completed' : 'pending');
    // What the salon holds now: a completed visit is no longer upcoming; a pending one stays.
    await waitFor(() => expect(screen.queryByTestId(`client-space-appointment-${id}`) === null).toBe(how === 'moved'), slow);
  });

  test('the log-out button signs out at once', async () => {
    await signUpClient(net.fetch);
    const onLogout = jest.fn();
    renderScreen(<ClientSpaceMainScreen onLogout={onLogout} />);
    await act(async () => fireEvent.press(screen.getByTestId('logout-button')));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('client-space-cancel-dialog')).toBeNull();
  });
});
