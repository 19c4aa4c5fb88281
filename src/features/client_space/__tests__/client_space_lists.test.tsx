// The list screens of the client space on the stand-in: every failed read can be tried again; the
// history's unsent services; the gallery without photos; marking a style.
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ClientGalleryScreen } from '@/features/client_space/screens/client_gallery_screen';
import { setFetchForTests } from '@/core/platform/http_download';
import { setShareSheetForTests } from '@/core/platform/share_sheet';
import { ClientHistoryScreen } from '@/features/client_space/screens/client_history_screen';
import { HairstyleCatalogueScreen } from '@/features/client_space/screens/hairstyle_catalogue_screen';
import { PartnersListScreen } from '@/features/client_space/screens/partners_list_screen';
import { cleanUp, refusal, renderScreen, SALON_A, serviceClient, signUpClient, steeredFetch, type SteeredFetch, type TestClient } from './client_space_kit';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
const BRUSHING = 'ca000000-0000-4000-8000-000000000003';
let net: SteeredFetch;
beforeEach(() => {
  net = steeredFetch();
});
afterEach(cleanUp);

const screens: [string, string, (me: TestClient) => React.ReactElement, string][] = [
  ['history', 'service_records', (me) => <ClientHistoryScreen clientId={me.clientId} clientName={me.fullName} loyaltyMax={8} />, 'client-history'],
  ['gallery', 'service_records', (me) => <ClientGalleryScreen clientId={me.clientId} />, 'client-gallery'],
  ['partners', 'partners', () => <PartnersListScreen />, 'partners-list'],
  ['catalogue', 'service_catalog_items', (me) => <HairstyleCatalogueScreen salonId={SALON_A} clientId={me.clientId} />, 'hairstyle-catalogue'],
];

test.each(screens)('%s: a failed read shows the error, and its retry reads again', async (_name, table, build, id) => {
  const me = await signUpClient(net.fetch);
  net.steer = (method, url) => (method === 'GET' && url.includes(`/rest/v1/${table}?`) ? refusal('Lecture impossible pour le moment.') : null);
  renderScreen(build(me));
  await waitFor(() => expect(screen.getByText('Lecture impossible pour le moment.')).toBeTruthy(), slow);
  net.steer = null;
  fireEvent.press(screen.getByTestId(`${id}-retry`));
  await waitFor(() => expect(screen.queryByTestId(`${id}-error`)).toBeNull(), slow);
});

test('history: no service yet; then an unsent service of this device beside an uploaded one, with whole francs', async () => {
  const me = await signUpClient(net.fetch);
  const view = renderScreen(<ClientHistoryScreen clientId={me.clientId} clientName={me.fullName} loyaltyMax={8} />);
  await waitFor(() => expect(screen.getByText("Aucune prestation pour l'instant.")).toBeTruthy(), slow);
  view.unmount();
  await cleanUp();

  const again = await signUpClient(net.fetch);
  const { data } = await serviceClient()
    .from('service_records')
    .insert({ id: crypto.randomUUID(), client_id: again.clientId, salon_id: SALON_A, staff_id: '0e000000-0000-4000-8000-000000000003', description: 'Brushing', total_price: 12500.75, performed_at: '2025-03-01T09:00:00Z' })
    .select('id')
    .single();
  const queuedId = crypto.randomUUID();
  again.queued.push({ recordId: queuedId, clientId: again.clientId, clientName: again.fullName, description: 'Coupe', price: 0, performedAt: new Date(), photoPaths: [] });
  renderScreen(<ClientHistoryScreen clientId={again.clientId} clientName={again.fullName} loyaltyMax={8} />);
  await waitFor(() => expect(screen.getByTestId(`client-history-row-${data!.id}-amount`)).toHaveTextContent('12500 F'), slow);
  expect(screen.getByTestId(`client-history-row-${queuedId}-pending`)).toHaveTextContent(/En attente de synchro/);
  expect(screen.getByTestId(`client-history-row-${queuedId}-amount`)).toHaveTextContent('0 F');
  expect(screen.queryByTestId(`client-history-row-${data!.id}-pending`)).toBeNull();
});

test('gallery: services without photos give only the empty text, without the heading', async () => {
  const me = await signUpClient(net.fetch);
  await serviceClient().from('service_records').insert({ id: crypto.randomUUID(), client_id: me.clientId, salon_id: SALON_A, staff_id: '0e000000-0000-4000-8000-000000000003', description: 'Brushing', total_price: 5000, performed_at: '2025-03-01T09:00:00Z' });
  renderScreen(<ClientGalleryScreen clientId={me.clientId} />);
  await waitFor(() => expect(screen.getByText("Aucune photo pour l'instant — elles apparaîtront ici après vos prestations.")).toBeTruthy(), slow);
  expect(screen.queryByText('Vos Coiffures Réalisées chez Velmora')).toBeNull();
});

test('gallery: a photo that does not arrive in time is said, and the next tap shares again', async () => {
  const me = await signUpClient(net.fetch);
  const recordId = crypto.randomUUID();
  await serviceClient().from('service_records').insert({ id: recordId, client_id: me.clientId, salon_id: SALON_A, staff_id: '0e000000-0000-4000-8000-000000000003', description: 'Tresses', total_price: 5000, performed_at: '2025-03-01T09:00:00Z' });
  const photo = await serviceClient().from('service_photos').insert({ id: crypto.randomUUID(), service_record_id: recordId, client_id: me.clientId, photo_url: `${SALON_A}/${recordId}/p.jpg` });
  expect(photo.error).toBeNull();
  const shared: string[] = [];
  setShareSheetForTests({ shareText: async (text) => void shared.push(text), shareFile: async (file) => void shared.push(file.fileName) });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setFetchForTests(() => new Promise(() => undefined)); // a download that never answers
  try {
    renderScreen(<ClientGalleryScreen clientId={me.clientId} shareTimeLimitMs={50} />);
    fireEvent.press(await screen.findByTestId('client-gallery-photo-0', {}, slow));
    await waitFor(() => expect(screen.getByText("La photo n'a pas pu être préparée à temps : rien n'a été partagé. Vérifiez la connexion et réessayez.")).toBeTruthy(), slow);
    expect(shared).toEqual([]);
    setFetchForTests(async () => ({ status: 404, arrayBuffer: async () => new ArrayBuffer(0) }));
    fireEvent.press(screen.getByTestId('client-gallery-photo-0'));
    await waitFor(() => expect(shared).toHaveLength(1), slow); // the text alone, the photo being gone
  } finally {
    setFetchForTests(null);
    setShareSheetForTests(null);
    log.mockRestore();
  }
});

test('catalogue: a refused mark leaves the button to try again; a mark turns it to "Ajouté" for this visit only', async () => {
  const me = await signUpClient(net.fetch);
  net.steer = (method, url) => (method === 'POST' && url.includes('/rest/v1/client_favorite_styles') ? refusal('Marque refusée.') : null);
  const view = renderScreen(<HairstyleCatalogueScreen salonId={SALON_A} clientId={me.clientId} />);
  const want = `hairstyle-catalogue-style-${BRUSHING}-want`;
  await waitFor(() => expect(screen.getByTestId(want)).toBeTruthy(), slow);
  fireEvent.press(screen.getByTestId(want));
  await waitFor(() => expect(screen.getByText('Marque refusée.')).toBeTruthy(), slow);
  expect(screen.getByTestId(want)).not.toBeDisabled();
  net.steer = null;
  fireEvent.press(screen.getByTestId(want));
  await waitFor(() => expect(screen.getByText('« Brushing » ajouté à vos favoris !')).toBeTruthy(), slow);
  expect(screen.getByTestId(want)).toHaveTextContent(/Ajouté$/);
  expect(screen.getByTestId(want)).toBeDisabled();
  view.unmount();
  renderScreen(<HairstyleCatalogueScreen salonId={SALON_A} clientId={me.clientId} />);
  await waitFor(() => expect(screen.getByTestId(want)).toHaveTextContent('Je veux ce style'), slow);
});

test('catalogue: while a mark is on its way its button waits, so a second tap sends nothing', async () => {
  let release: (() => void) | null = null;
  let posts = 0;
  const held = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (init?.method === 'POST' && String(input).includes('/rest/v1/client_favorite_styles')) {
      posts += 1;
      await new Promise<void>((done) => (release = done));
    }
    return net.fetch(input, init);
  }) as typeof fetch;
  const me = await signUpClient(held);
  renderScreen(<HairstyleCatalogueScreen salonId={SALON_A} clientId={me.clientId} />);
  const want = `hairstyle-catalogue-style-${BRUSHING}-want`;
  await waitFor(() => expect(screen.getByTestId(want)).toBeTruthy(), slow);
  fireEvent.press(screen.getByTestId(want));
  await waitFor(() => expect(release).not.toBeNull(), slow);
  expect(screen.getByTestId(want)).toBeDisabled();
  fireEvent.press(screen.getByTestId(want));
  release!();
  await waitFor(() => expect(screen.getByText('« Brushing » ajouté à vos favoris !')).toBeTruthy(), slow);
  expect(posts).toBe(1);
});
