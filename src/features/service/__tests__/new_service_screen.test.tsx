import React from 'react';
import { randomUUID } from 'node:crypto';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { QueryClient } from '@tanstack/react-query';
import type { SupabaseClient } from '@supabase/supabase-js';
import { MessageBarHost, hideMessageBar } from '@/core/layout/message_bar';
import { profileFromRow } from '@/core/models/profile';
import { setImagePickerForTests, type PickedImage } from '@/core/platform/image_picker';
import { setImageCheckForTests } from '@/core/platform/image_check';
import { nodeImageCheck } from '@/core/platform/image_check_node';
import { clearDeviceCopies } from '@/core/providers/device_copy';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import { sessionController } from '@/core/providers/session_controller';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import { SALON_A, SALON_B, STYLIST_A, STYLIST_B, serviceClient, signedInWith } from '@/core/sync/__tests__/backend_kit';
import { closeQueues, makeQueue, signIn, unreachableClient, writePhoto } from '@/core/sync/__tests__/queue_test_kit';
import { nodeHttpFetch } from '../../../../test/node_http_fetch';
import { renderWithProviders } from '@/core/widgets/__tests__/with_providers';
import { NewServiceScreen, type NewServiceScreenProps } from '@/features/service/screens/new_service_screen';
import { dismissAllModals } from '@/core/widgets/modal_host';
import { setPrintDialogForTests } from '@/core/platform/print_dialog';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
const OWNER = '0e000000-0000-4000-8000-000000000001';
const SECRETARY = '0e000000-0000-4000-8000-000000000002';

/** A client of its own for each test, so that its name finds it in the strip. */
async function newClient(salonId: string, name = `Zélie ${randomUUID().slice(0, 8)}`) {
  const { data, error } = await serviceClient().from('clients').insert({ salon_id: salonId, full_name: name }).select('id, full_name').single();
  if (error) throw error;
  return data as { id: string; full_name: string };
}

async function catalogEntry(title: string) {
  const { data, error } = await serviceClient().from('service_catalog_items').select('id, title, price_min, price_max').eq('title', title).limit(1).single();
  if (error) throw error;
  return data as { id: string; title: string; price_min: number | null; price_max: number | null };
}

// The photo check as on plain Node: the bytes decide.
beforeEach(() => setImageCheckForTests(nodeImageCheck));

afterEach(async () => {
  setImageCheckForTests(null);
  await clearDeviceCopies();
  act(() => {
    hideMessageBar();
    dismissAllModals();
  });
  OfflineQueueManager.setInstanceForTests(null);
  SupabaseService.useClient(null);
  sessionController().store.setState({ profile: null });
  setImagePickerForTests(null);
  resetLocaleControllerForTests();
  await closeQueues();
});

async function showForm(who: 'secretary' | 'owner', props: Partial<NewServiceScreenProps> = {}, backend?: SupabaseClient, ownSalonId: string | null = SALON_A) {
  SupabaseService.useClient(backend ?? (await signedInWith(who)));
  // The queue never reaches the backend here: what the form queued stays on the device to be looked at.
  const kit = await makeQueue({ client: unreachableClient() });
  OfflineQueueManager.setInstanceForTests(kit.queue);
  await signIn(kit.queue, { role: who, salonId: SALON_A });
  await localeController().restored;
  await act(() => localeController().setLocale('fr'));
  sessionController().store.setState({
    profile: profileFromRow({ id: who === 'owner' ? OWNER : SECRETARY, role: who, salon_id: ownSalonId, full_name: 'Brigitte Ngo Bassa' }),
  });
  const onDone = jest.fn();
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  renderWithProviders(
    <>
      <NewServiceScreen onDone={onDone} {...props} />
      <MessageBarHost />
    </>,
    { queryClient },
  );
  return { kit, onDone, queryClient };
}

const queued = async (kit: Awaited<ReturnType<typeof makeQueue>>) => kit.store.pendingServiceRecords.all();
const bar = () => screen.getByTestId('message-bar');

async function searchClient(name: string) {
  fireEvent.press(screen.getAllByTestId('search-open')[0]);
  fireEvent.changeText(screen.getByTestId('search-input'), name);
}

describe('NewServiceScreen', () => {
  test('refuses each missing choice in turn, the amount beyond what the column holds, then records once', async () => {
    const customer = await newClient(SALON_A);
    const { kit, onDone } = await showForm('secretary');
    await waitFor(() => expect(screen.getByTestId(`new-service-stylist-${STYLIST_A}`)).toBeTruthy(), slow);
    await waitFor(() => expect(screen.getByTestId('new-service-catalog')).toBeTruthy(), slow);
    await waitFor(() => expect(screen.getByTestId('new-service-clients')).toBeTruthy(), slow);

    // No client is chosen for the user.
    expect(screen.getByTestId('new-service-clients').props.data.length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('new-service-save'));
    expect(within(bar()).getByText('Veuillez sélectionner un client.')).toBeTruthy();

    await searchClient(customer.full_name);
    fireEvent.press(screen.getByTestId(`new-service-client-${customer.id}`));
    fireEvent.press(screen.getByTestId('new-service-save'));
    expect(within(bar()).getByText('Choisissez le coiffeur qui a réalisé la prestation.')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`new-service-stylist-${STYLIST_A}`));
    // The first entry of the catalogue (titles Z to A) filled the description and amount.
    const first = await act(() => catalogEntry('Tresses africaines'));
    expect(screen.getByTestId('new-service-description').props.value).toBe(first.title);
    expect(screen.getByTestId('new-service-amount').props.value).toBe(String(Math.trunc(first.price_min ?? first.price_max ?? 0)));

    fireEvent.changeText(screen.getByTestId('new-service-amount'), '10 000 000 000');
    fireEvent.press(screen.getByTestId('new-service-save'));
    expect(within(bar()).getByText('Montant invalide.')).toBeTruthy();
    expect(screen.getByTestId('new-service-amount-error')).toHaveTextContent('Au plus 9 999 999 999,99');
    fireEvent.changeText(screen.getByTestId('new-service-amount'), '12 500');
    expect(screen.queryByTestId('new-service-amount-error')).toBeNull();
    expect(await queued(kit)).toEqual([]);

    fireEvent.press(screen.getByTestId('new-service-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), slow);
    const [record] = await queued(kit);
    expect(record).toMatchObject({ clientId: customer.id, salonId: SALON_A, staffId: STYLIST_A, price: 12500, description: first.title, catalogItemId: first.id });
    expect(onDone.mock.calls[0][0]).toMatchObject({ clientId: customer.id, price: 12500, paid: 12500, staffName: 'Carine Essomba', maxPoints: 8, gauge: 1 });
  }, 60000);

  test('from an appointment: its client and entry are chosen, and its photos are queued with the service', async () => {
    const customer = await newClient(SALON_A);
    const brushing = await catalogEntry('Brushing');
    const photoPath = writePhoto(`${require('node:os').tmpdir()}/velmora-picker-${randomUUID()}`, 'shot.jpg');
    const photo: PickedImage = { uri: photoPath, name: 'shot.jpg', mimeType: 'image/jpeg', width: 10, height: 10, readBytes: async () => new Uint8Array(require('node:fs').readFileSync(photoPath)) };
    setImagePickerForTests({ pickImage: async () => photo, recoverLostImage: async () => null });
    const appointmentId = randomUUID();
    const { kit, onDone } = await showForm('secretary', { appointmentId, initialClientId: customer.id, initialCatalogItemId: brushing.id });
    await waitFor(() => expect(screen.getByTestId('new-service-description').props.value).toBe('Brushing'), slow);
    await waitFor(() => expect(screen.getByTestId(`new-service-client-${customer.id}`).props.accessibilityState).toMatchObject({ selected: true }), slow);
    expect(screen.getByTestId('new-service-amount').props.value).toBe(String(Math.trunc(brushing.price_min ?? brushing.price_max ?? 0)));

    fireEvent.press(screen.getByTestId('new-service-add-photo'));
    fireEvent.press(await screen.findByTestId('new-service-photo-gallery'));
    await waitFor(() => expect(screen.getByTestId('new-service-photos-heading')).toHaveTextContent('1 PHOTO'), slow);
    fireEvent.press(screen.getByTestId(`new-service-stylist-${STYLIST_A}`));
    fireEvent.press(screen.getByTestId('new-service-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), slow);
    const [record] = await queued(kit);
    expect(record).toMatchObject({ appointmentId, catalogItemId: brushing.id, clientId: customer.id });
    expect(record.photoPaths).toHaveLength(1);
    expect(record.photoPaths[0].startsWith(kit.photoRoot)).toBe(true);
  }, 60000);

  test("a free-service reward: refused above its limit, charged 0 at or below, with the reward's id", async () => {
    const customer = await newClient(SALON_A);
    const { data: rewardRow, error } = await serviceClient()
      .from('referral_rewards')
      .insert({ client_id: customer.id, reward_type: 'free_service', max_service_price: 10000 })
      .select('id')
      .single();
    if (error) throw error;
    const { kit, onDone } = await showForm('secretary', { initialClientId: customer.id });
    await waitFor(() => expect(screen.getByTestId('new-service-reward-detail')).toHaveTextContent("Prestation gratuite jusqu'à 10000 FCFA"), slow);
    await waitFor(() => expect(screen.getByTestId(`new-service-stylist-${STYLIST_A}`)).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId(`new-service-stylist-${STYLIST_A}`));
    fireEvent(screen.getByTestId('new-service-reward-switch'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('new-service-amount'), '15000');
    fireEvent.press(screen.getByTestId('new-service-save'));
    expect(within(bar()).getByText(/^Cette récompense ne couvre que les prestations jusqu'à 10000 FCFA\./)).toBeTruthy();
    expect(await queued(kit)).toEqual([]);

    fireEvent.changeText(screen.getByTestId('new-service-amount'), '10000');
    fireEvent.press(screen.getByTestId('new-service-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), slow);
    expect((await queued(kit))[0]).toMatchObject({ price: 0, referralRewardId: rewardRow.id });
    expect(onDone.mock.calls[0][0]).toMatchObject({ price: 10000, paid: 0 });
  }, 60000);

  test("the owner: the client's salon gives the stylists offered and the record's salon", async () => {
    const customer = await newClient(SALON_B);
    const { kit, onDone } = await showForm('owner');
    await waitFor(() => expect(screen.getByTestId(`new-service-stylist-${STYLIST_A}`)).toBeTruthy(), slow);
    expect(screen.queryByTestId(`new-service-stylist-${STYLIST_B}`)).toBeNull();

    await waitFor(() => expect(screen.getByTestId('new-service-clients')).toBeTruthy(), slow);
    await searchClient(customer.full_name);
    fireEvent.press(screen.getByTestId(`new-service-client-${customer.id}`));
    await waitFor(() => expect(screen.getByTestId(`new-service-stylist-${STYLIST_B}`)).toBeTruthy(), slow);
    expect(screen.queryByTestId(`new-service-stylist-${STYLIST_A}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`new-service-stylist-${STYLIST_B}`));
    await waitFor(() => expect(screen.getByTestId('new-service-description').props.value).not.toBe(''), slow);
    fireEvent.press(screen.getByTestId('new-service-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), slow);
    expect((await queued(kit))[0]).toMatchObject({ salonId: SALON_B, staffId: STYLIST_B, clientId: customer.id });
  }, 60000);

  test("the owner: while the client's salon cannot be read, no salon's stylists are offered and a retry reads it", async () => {
    const customer = await newClient(SALON_B);
    // The client's salon cannot be read until `reachable` is set.
    let reachable = false;
    const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!reachable && url.includes('/rest/v1/clients?select=salon_id&')) throw new TypeError('fetch failed: Connection refused');
      return nodeHttpFetch(input, init);
    }) as typeof fetch;
    const { kit } = await showForm('owner', {}, await signedInWith('owner', fetchFn));
    await waitFor(() => expect(screen.getByTestId('new-service-clients')).toBeTruthy(), slow);
    await searchClient(customer.full_name);
    fireEvent.press(screen.getByTestId(`new-service-client-${customer.id}`));
    await waitFor(() => expect(screen.getByTestId('new-service-stylists-error')).toHaveTextContent(/Pas de connexion internet/), slow);
    // The owner's own salon is not taken in its place.
    expect(screen.queryByTestId(`new-service-stylist-${STYLIST_A}`)).toBeNull();
    fireEvent.press(screen.getByTestId('new-service-save'));
    expect(within(bar()).getByText('Choisissez le coiffeur qui a réalisé la prestation.')).toBeTruthy();
    expect(await queued(kit)).toEqual([]);

    reachable = true;
    fireEvent.press(screen.getByTestId('new-service-stylists-retry'));
    await waitFor(() => expect(screen.getByTestId(`new-service-stylist-${STYLIST_B}`)).toBeTruthy(), slow);
    expect(screen.queryByTestId(`new-service-stylist-${STYLIST_A}`)).toBeNull();
  }, 60000);

  test('quick-add: the phone refused under its field, then the new client selected in the strip and the dialog closed', async () => {
    await showForm('secretary');
    await waitFor(() => expect(screen.getByTestId('new-service-clients')).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('new-service-new-client'));
    const name = `Ajoutée ${randomUUID().slice(0, 8)}`;
    // Staff add to their own salon, which the dialog does not ask about.
    expect(screen.queryByTestId('quick-add-salon')).toBeNull();
    fireEvent.changeText(screen.getByTestId('quick-add-name'), name);
    fireEvent.changeText(screen.getByTestId('quick-add-phone'), '61a234');
    expect(screen.getByTestId('quick-add-phone').props.value).toBe('61234');
    fireEvent.press(screen.getByTestId('quick-add-add'));
    await waitFor(() => expect(screen.getByTestId('quick-add-phone-error')).toHaveTextContent('Numéro invalide. Format attendu : 6XXXXXXXX (9 chiffres)'), slow);
    fireEvent.changeText(screen.getByTestId('quick-add-phone'), '677123456');
    fireEvent.press(screen.getByTestId('quick-add-add'));
    await waitFor(() => expect(screen.queryByTestId('quick-add')).toBeNull(), slow);
    const { data } = await serviceClient().from('clients').select('id, salon_id').eq('full_name', name);
    expect(data).toEqual([expect.objectContaining({ salon_id: SALON_A })]);
    await waitFor(() => expect(screen.getByTestId(`new-service-client-${data![0].id}`).props.accessibilityState).toMatchObject({ selected: true }), slow);
  }, 60000);

  test("quick-add by the owner with a client chosen: the dialog names that client's salon and adds there", async () => {
    const customer = await newClient(SALON_B);
    await showForm('owner');
    await waitFor(() => expect(screen.getByTestId('new-service-clients')).toBeTruthy(), slow);
    await searchClient(customer.full_name);
    fireEvent.press(screen.getByTestId(`new-service-client-${customer.id}`));
    await waitFor(() => expect(screen.getByTestId(`new-service-stylist-${STYLIST_B}`)).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('new-service-new-client'));
    expect(screen.getByTestId('quick-add-salon')).toHaveTextContent('Salon : Velmora Bastos');
    const name = `Voisine ${randomUUID().slice(0, 8)}`;
    fireEvent.changeText(screen.getByTestId('quick-add-name'), name);
    fireEvent.press(screen.getByTestId('quick-add-add'));
    await waitFor(() => expect(screen.queryByTestId('quick-add')).toBeNull(), slow);
    const { data } = await serviceClient().from('clients').select('id, salon_id').eq('full_name', name);
    expect(data).toEqual([expect.objectContaining({ salon_id: SALON_B })]);
    fireEvent.changeText(screen.getByTestId('search-input'), name);
    await waitFor(() => expect(screen.getByTestId(`new-service-client-${data![0].id}`).props.accessibilityState).toMatchObject({ selected: true }), slow);
    expect(screen.getByTestId(`new-service-stylist-${STYLIST_B}`)).toBeTruthy();
  }, 60000);

  test.each([
    ['with a salon of his own', SALON_A],
    ['without a salon of his own', null],
  ])('quick-add by the owner %s and no client chosen: refused until a salon is picked, then added there', async (_label, ownSalonId) => {
    const { kit } = await showForm('owner', {}, undefined, ownSalonId);
    fireEvent.press(await screen.findByTestId('new-service-new-client', {}, slow));
    const name = `Choisie ${randomUUID().slice(0, 8)}`;
    fireEvent.changeText(screen.getByTestId('quick-add-name'), name);
    fireEvent.changeText(screen.getByTestId('quick-add-phone'), '7123');
    fireEvent.press(screen.getByTestId('quick-add-add'));
    expect(screen.getByTestId('quick-add-salon-error')).toHaveTextContent('Choisissez le salon du nouveau client.');
    expect(screen.getByTestId('quick-add-phone-error')).toHaveTextContent('Numéro invalide. Format attendu : 6XXXXXXXX (9 chiffres)');
    fireEvent.changeText(screen.getByTestId('quick-add-phone'), '');

    await waitFor(() => expect(screen.getByTestId('quick-add-salon').props.accessibilityState).not.toMatchObject({ disabled: true }), slow);
    fireEvent.press(screen.getByTestId('quick-add-salon'));
    fireEvent.press(screen.getByTestId(`quick-add-salon-${SALON_B}`));
    expect(screen.queryByTestId('quick-add-salon-error')).toBeNull();
    expect(screen.getByTestId('quick-add-salon-value')).toHaveTextContent('Velmora Bastos');
    // Nothing was sent by the refused Add.
    expect((await serviceClient().from('clients').select('id').eq('full_name', name)).data).toEqual([]);
    fireEvent.press(screen.getByTestId('quick-add-add'));
    await waitFor(() => expect(screen.queryByTestId('quick-add')).toBeNull(), slow);
    const { data } = await serviceClient().from('clients').select('id, salon_id').eq('full_name', name);
    expect(data).toEqual([expect.objectContaining({ salon_id: SALON_B })]);
    // The new client is chosen, and with it the salon of its service.
    await searchClient(name);
    await waitFor(() => expect(screen.getByTestId(`new-service-client-${data![0].id}`).props.accessibilityState).toMatchObject({ selected: true }), slow);
    await waitFor(() => expect(screen.getByTestId(`new-service-stylist-${STYLIST_B}`)).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId(`new-service-stylist-${STYLIST_B}`));
    await waitFor(() => expect(screen.getByTestId('new-service-description').props.value).not.toBe(''), slow);
    fireEvent.press(screen.getByTestId('new-service-save'));
    await waitFor(async () => expect(await queued(kit)).toEqual([expect.objectContaining({ salonId: SALON_B, clientId: data![0].id })]), slow);
  }, 60000);

  test('lists that cannot be read show their errors with a retry; the form still refuses to record', async () => {
    const { kit } = await showForm('secretary', {}, unreachableClient());
    await waitFor(() => expect(screen.getByTestId('new-service-clients-error')).toHaveTextContent(/^Erreur clients: Pas de connexion internet/), slow);
    await waitFor(() => expect(screen.getByTestId('new-service-catalog-error')).toHaveTextContent(/^Erreur catalogue: Pas de connexion internet/), slow);
    await waitFor(() => expect(screen.getByTestId('new-service-stylists-error')).toHaveTextContent(/Pas de connexion internet/), slow);
    expect(screen.getByTestId('new-service-clients-retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('new-service-save'));
    expect(within(bar()).getByText('Veuillez sélectionner un client.')).toBeTruthy();
    expect(await queued(kit)).toEqual([]);
  }, 60000);

  test('without a way to the backend, the lists last read on this device serve the form, and it records', async () => {
    const customer = await newClient(SALON_A);
    await showForm('secretary');
    await waitFor(() => expect(screen.getByTestId(`new-service-stylist-${STYLIST_A}`)).toBeTruthy(), slow);
    await waitFor(() => expect(screen.getByTestId('new-service-catalog')).toBeTruthy(), slow);
    await waitFor(() => expect(screen.getByTestId('new-service-clients')).toBeTruthy(), slow);
    await act(() => new Promise((r) => setTimeout(r, 100))); // the copies are written
    screen.unmount();
    await closeQueues();

    const { kit, onDone } = await showForm('secretary', {}, unreachableClient());
    await searchClient(customer.full_name);
    fireEvent.press(await screen.findByTestId(`new-service-client-${customer.id}`, {}, slow));
    fireEvent.press(await screen.findByTestId(`new-service-stylist-${STYLIST_A}`, {}, slow));
    expect(screen.queryByTestId('new-service-catalog-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('new-service-amount'), '7 000');
    fireEvent.press(screen.getByTestId('new-service-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), slow);
    expect((await queued(kit))[0]).toMatchObject({ clientId: customer.id, staffId: STYLIST_A, price: 7000 });
  }, 60000);

  test('past the cap a searched client the list never loaded is found on the server, stays chosen, and is recorded', async () => {
    const customer = await newClient(SALON_A);
    const filler = Array.from({ length: 2000 }, (_, i) => ({ id: `f${i}`, full_name: `Zz ${i}`, phone: '', is_anonymous: false, pending_validation: false }));
    // The list read (no pattern) answers 2000 rows without the customer; searches go to the stand-in.
    const capped = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = decodeURIComponent(String(input));
      if (url.includes('/rest/v1/clients?') && !/like\./.test(url) && (init?.method ?? 'GET') === 'GET') {
        return new Response(JSON.stringify(filler), { status: 200, headers: { 'Content-Type': 'application/json' } });
      }
      return nodeHttpFetch(input, init);
    }) as typeof fetch;
    const { kit, onDone } = await showForm('secretary', {}, await signedInWith('secretary', capped));
    await waitFor(() => expect(screen.getByTestId(`new-service-stylist-${STYLIST_A}`)).toBeTruthy(), slow);
    await waitFor(() => expect(screen.getByTestId('new-service-clients').props.data.length).toBe(2000), slow);
    await searchClient(customer.full_name);
    fireEvent.press(await screen.findByTestId(`new-service-client-${customer.id}`, {}, slow));
    fireEvent.press(screen.getByTestId(`new-service-stylist-${STYLIST_A}`));
    fireEvent.changeText(screen.getByTestId('new-service-amount'), '8 000');
    fireEvent.press(screen.getByTestId('new-service-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), slow);
    expect((await queued(kit))[0]).toMatchObject({ clientId: customer.id, price: 8000 });
  }, 60000);

  test('a picked file that is no readable image is refused at once under the photos; a photo then clears the message', async () => {
    const folder = `${require('node:os').tmpdir()}/velmora-picker-${randomUUID()}`;
    const text = `${folder}/x.jpg`;
    require('node:fs').mkdirSync(folder, { recursive: true });
    require('node:fs').writeFileSync(text, 'not a photo at all');
    const jpeg = writePhoto(folder, 'shot.jpg');
    const picked = (path: string): PickedImage => ({
      uri: path, name: 'x.jpg', mimeType: 'image/jpeg', width: 0, height: 0, readBytes: async () => new Uint8Array(require('node:fs').readFileSync(path)),
    });
    let next = picked(text);
    setImagePickerForTests({ pickImage: async () => next, recoverLostImage: async () => null });
    await showForm('secretary');
    const pick = async () => {
      fireEvent.press(screen.getByTestId('new-service-add-photo'));
      fireEvent.press(await screen.findByTestId('new-service-photo-gallery'));
    };

    await pick();
    await waitFor(() => expect(screen.getByTestId('new-service-photo-error')).toHaveTextContent("Ce fichier n'est pas une image lisible."), slow);
    expect(screen.getByTestId('new-service-photos-heading')).toHaveTextContent('PHOTOS DU RÉSULTAT');
    expect(screen.queryByTestId('new-service-photo-0')).toBeNull();

    next = picked(jpeg);
    await pick();
    await waitFor(() => expect(screen.getByTestId('new-service-photos-heading')).toHaveTextContent('1 PHOTO'), slow);
    expect(screen.queryByTestId('new-service-photo-error')).toBeNull();
  }, 60000);

  test('on a stalled network "Enregistrer et imprimer" does not wait for its reads: the receipt prints with what is known, with its notes', async () => {
    const customer = await newClient(SALON_A);
    const held: (() => void)[] = [];
    let stalled = false;
    // Once stalled, requests never answer (until the end of the test): packets lost, no error.
    const stalling = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (!stalled) return nodeHttpFetch(input, init);
      return new Promise<Response>((_, reject) => held.push(() => reject(new TypeError('fetch failed'))));
    }) as typeof fetch;
    const printed: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setPrintDialogForTests({ printPdf: async (name, bytes) => void printed.push(`${name}:${(await bytes()).length > 0}`) });
    try {
      const { kit, onDone } = await showForm('secretary', { initialClientId: customer.id }, await signedInWith('secretary', stalling));
      await waitFor(() => expect(screen.getByTestId(`new-service-stylist-${STYLIST_A}`)).toBeTruthy(), slow);
      await waitFor(() => expect(screen.getByTestId(`new-service-client-${customer.id}`).props.accessibilityState).toMatchObject({ selected: true }), slow);
      fireEvent.press(screen.getByTestId(`new-service-stylist-${STYLIST_A}`));
      stalled = true;

      fireEvent.press(screen.getByTestId('new-service-save-print'));
      await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1), slow);

      // Every read it started is still unanswered: the side steps gave up on them within their budget.
      expect(held.length).toBeGreaterThanOrEqual(5);
      expect(printed).toEqual([expect.stringMatching(/^recu-.+\.pdf:true$/)]);
      expect(onDone.mock.calls[0][0]).toMatchObject({ clientId: customer.id, maxPoints: 10 });
      expect(bar()).toHaveTextContent(/le reçu compte 10 visites/);
      expect(bar()).toHaveTextContent(/Le reçu est imprimé sans certaines informations du serveur/);
      expect((await queued(kit)).map((r) => r.clientId)).toEqual([customer.id]);
    } finally {
      log.mockRestore();
      setPrintDialogForTests(null);
      held.splice(0).forEach((fail) => fail());
    }
  }, 60000);
});

describe('walk-in clients in the strip', () => {
  test.each([
    ['owner', true],
    ['secretary', false],
  ] as const)('for the %s, each walk-in chip names its salon: %p', async (who, named) => {
    const { data: walkIns } = await serviceClient().from('clients').select('id, salons(name)').eq('is_anonymous', true).eq('active', true);
    await showForm(who);
    await waitFor(() => expect(screen.getByTestId('new-service-clients')).toBeTruthy(), slow);
    await searchClient('passage');
    await waitFor(() => expect(walkIns!.some((c) => screen.queryByTestId(`new-service-client-${c.id}`))).toBe(true), slow);
    const shown = walkIns!.filter((c) => screen.queryByTestId(`new-service-client-${c.id}`));
    // The owner sees the walk-in client of every salon; staff only their own salon's.
    expect(shown.length > 1).toBe(named);
    for (const c of shown) {
      const label = screen.queryByTestId(`new-service-client-${c.id}-salon`);
      if (named) expect(label).toHaveTextContent((c.salons as unknown as { name: string }).name);
      else expect(label).toBeNull();
    }
  });
});
