/*
 * Checks what the sync queue screen shows for a given queue: counts, card order, notes, errors,
 * buttons and the messages after a run. Each test prepares a queue whose client answers in a
 * chosen way, and showQueue fills its store, makes it the shared instance, sets the language,
 * signs in and only then renders. Signing in already starts a first pass, so a client that must
 * fail or be held has to be built into the kit beforehand. The queue instance and the locale are
 * shared between tests and are reset after each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import { PendingServiceRecord } from '@/core/sync/pending_service_record';
import { randomUUID } from 'node:crypto';
import { SALON_A, STYLIST_A, clientsOf, faultyFetch, gatewayPage, pastInstant, isRowUpsert, signedInWith } from '@/core/sync/__tests__/backend_kit';
import { refusingFetch } from '../../../../test/node_http_fetch';
import { closeQueues, heldFetch, makeQueue, newService, signIn, unreachableClient, waitIdle, type QueueKit } from '@/core/sync/__tests__/queue_test_kit';
import { SyncQueueScreen } from '@/features/sync/sync_queue_screen';

/**
 * The salon here is a default; showQueue replaces it with that of the first record.
 */
const secretary = { role: 'secretary', salonId: 'salon-a' };
/**
 * For waits that depend on a whole sync run, which can outlast the one second waitFor allows by
 * default.
 */
const slow = { timeout: 20000 };

/** Lets the message bar finish its show animation, whose end would otherwise start a timer after unmount. */
const settleMessageBar = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

// Without the two resets the next test would start with this test's queue and language. Closing
// the queues is awaited so that their work does not run on into it.
afterEach(async () => {
  OfflineQueueManager.setInstanceForTests(null);
  resetLocaleControllerForTests();
  await closeQueues();
});

/** Stores records as a past run left them, then shows the screen for a secretary of salon A. */
async function showQueue(records: Partial<PendingServiceRecord>[], options: { locale?: 'fr' | 'en'; kit?: QueueKit } = {}) {
  // A caller passes its own kit when the client's behaviour matters, because the pass at sign-in
  // already uses that client.
  const kit = options.kit ?? (await makeQueue());
  // Written straight to the store, not through addServiceToQueue, so the queue meets them as
  // leftovers. Each index is an hour older than the one before: r0 at 10:05, r1 at 09:05. Past
  // index 10 the hour goes negative and Date rolls back into the previous day, so the order holds
  // for long lists too. Given fields come last and override the defaults.
  for (const [i, fields] of records.entries()) {
    await kit.store.pendingServiceRecords.put(
      new PendingServiceRecord({
        recordId: `r${i}`, clientId: 'c', clientName: `Cliente ${i}`, salonId: 'salon-a', staffId: 's', description: 'Tresses', price: 1000,
        performedAt: new Date(2026, 11, 20, 10 - i, 5, 0), ...fields,
      }),
    );
  }
  // Has to be in place before the render, so that the screen finds this queue.
  OfflineQueueManager.setInstanceForTests(kit.queue);
  // The restore is awaited before the language is set, so that the two cannot overlap and leave
  // the wrong one active.
  await localeController().restored;
  await act(() => localeController().setLocale(options.locale ?? 'fr'));
  // Signs in to the salon of the first record, so that records stored under another salon id are
  // still the session's own; with no records it falls back to salon-a.
  await signIn(kit.queue, { ...secretary, salonId: records[0]?.salonId ?? 'salon-a' });
  render(
    <PaperProvider>
      <SyncQueueScreen onBack={() => undefined} />
    </PaperProvider>,
  );
  return kit;
}

describe('SyncQueueScreen', () => {
  it('shows an empty queue as all synced, twice, with no button', async () => {
    await showQueue([]);
    // Two matches are expected because an empty queue says it in two places; a queue that still
    // lists sent cards says it once.
    expect(screen.getAllByText('Connexion rétablie · Tout est synchronisé')).toHaveLength(2);
    expect(screen.queryByTestId('force-sync-button')).toBeNull();
  });

  it('shows synced records within their seven days without a button, and the missing-photo state', async () => {
    // Carries an old error on purpose, to prove below that a sent card hides it.
    const synced = { synced: true, recordUploaded: true, syncedAt: new Date(), lastError: 'old error' };
    // Missing photos of 0, 1 and 3 cover the plain sent state, the singular note and the plural
    // one; the photo pill is therefore expected twice.
    await showQueue([synced, { ...synced, missingPhotoCount: 1 }, { ...synced, missingPhotoCount: 3 }]);
    expect(screen.getByText('Connexion rétablie · Tout est synchronisé')).toBeTruthy();
    expect(screen.getByText("File d'attente")).toBeTruthy();
    expect(screen.getByText('Synchro')).toBeTruthy();
    expect(screen.getAllByText('Envoyé · photo manquante')).toHaveLength(2);
    expect(screen.getByText('1 photo introuvable sur le téléphone, non envoyée')).toBeTruthy();
    expect(screen.getByText('3 photos introuvables sur le téléphone, non envoyées')).toBeTruthy();
    expect(screen.queryByText(/^Erreur/)).toBeNull(); // a synced card never shows its old error
    expect(screen.queryByTestId('force-sync-button')).toBeNull();
    // Only r0 is at 10:05, so exactly one card matches. Month 11 in the Date constructor is
    // December, since months count from zero.
    expect(screen.getByText('Tresses · 2026-12-20 10:05:00.000')).toBeTruthy();
  });

  it.each([
    ['fr', 1, '1 Prestation en attente', 'Erreur : Vous n\'avez pas les droits pour cette action.', 'Réessayer', 'Forcer la Synchronisation Maintenant'],
    ['fr', 2, '2 Prestations en attente', 'Erreur : Vous n\'avez pas les droits pour cette action.', 'Réessayer', 'Forcer la Synchronisation Maintenant'],
    ['en', 1, '1 service pending', 'Error: You are not allowed to do this.', 'Retry', 'Force Sync Now'],
    ['en', 2, '2 services pending', 'Error: You are not allowed to do this.', 'Retry', 'Force Sync Now'],
  ] as const)('%s with %i failed record(s): count, error through friendlyErrorText, retry and force button', async (locale, n, title, error, retry, force) => {
    // Every write of the run is refused by the access rules.
    const refused = refusingFetch(403, { code: '42501', message: 'new row violates row-level security policy', details: null, hint: null });
    // No overrides, so the records start without any stored error: the text found on the cards
    // must come from the refused pass at sign-in.
    const failed = {};
    // Built before showQueue because the refusal has to be in force when signing in starts the
    // first pass.
    const kit = await makeQueue({ client: unreachableClient(refused) });
    await showQueue(Array.from({ length: n }, () => failed), { locale, kit });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByText(error)).toHaveLength(n);
    expect(screen.getAllByText(retry)).toHaveLength(n);
    expect(screen.getByText(force)).toBeTruthy();
  });

  it('force sync with the network down: syncing state, disabled actions, then the count still pending', async () => {
    const held = heldFetch();
    const kit = await makeQueue({ client: unreachableClient(held.fetch) });
    // r1 has no stored error, yet both cards are expected to show the offline text, so the first
    // pass must have tried and failed it.
    await showQueue([{ lastError: 'TypeError: fetch failed' }, {}], { kit });
    expect(screen.getAllByText('Erreur : Pas de connexion internet. Réessayez quand le réseau revient.')).toHaveLength(2);
    // Holding begins after showQueue, so the first pass ends normally and the forced one is the
    // run that hangs, long enough for the syncing state to be observed.
    held.hold();
    fireEvent.press(screen.getByTestId('force-sync-button'));
    await waitFor(() => expect(screen.getByText(/Synchronisation en cours\.\.\./)).toBeTruthy(), slow);
    expect(screen.getByTestId('force-sync-button')).toBeDisabled();
    expect(screen.getByTestId('retry-r0')).toBeDisabled();
    // Lets the held requests go on and fail, which ends the run and brings the message with the
    // count of 2.
    act(() => held.release());
    await waitFor(() => expect(screen.getByText("2 prestations n'ont pas pu être synchronisées. Voir les erreurs ci-dessous.")).toBeTruthy(), slow);
    // The actions must come back after a failed run, or the user could not try again.
    expect(screen.getByTestId('retry-r0')).toBeEnabled();
    await settleMessageBar();
  });

  it('retry runs syncOne for the card', async () => {
    const kit = await showQueue([{ lastError: 'TypeError: fetch failed' }]);
    // The spy still calls the real method, so its recorded result is the promise of the actual
    // run, awaited below.
    const spy = jest.spyOn(kit.queue, 'syncOne');
    // Retry is disabled during a run, so the press waits until the pass from sign-in is over; a
    // press on a disabled button would do nothing.
    await waitFor(() => expect(screen.getByTestId('retry-r0')).toBeEnabled(), slow);
    fireEvent.press(screen.getByTestId('retry-r0'));
    expect(spy).toHaveBeenCalledWith('r0');
    // The retry's run ends (and the screen shows its outcome) before the queue closes.
    await act(async () => {
      await spy.mock.results[0].value;
    });
  });

  it('lists the records not yet sent first, then the newest first', async () => {
    const synced = { synced: true, recordUploaded: true, syncedAt: new Date() };
    // r0 is the newest, r3 the oldest.
    await showQueue([synced, {}, synced, {}], { kit: await makeQueue({ client: unreachableClient() }) });
    // The matches come in the order of the rendered tree, so their ids give the order on screen.
    // Unsent r1 (09:05) and r3 (07:05) come first, then sent r0 (10:05) and r2 (08:05).
    const order = screen.getAllByTestId(/^queue-item-/).map((card) => card.props.testID);
    expect(order).toEqual(['queue-item-r1', 'queue-item-r3', 'queue-item-r0', 'queue-item-r2']);
  });

  it('keeps that order as the queue changes: a record added while shown, the screen opened again, another session', async () => {
    const synced = { synced: true, recordUploaded: true, syncedAt: new Date() };
    const kit = await showQueue([synced, {}, synced], { kit: await makeQueue({ client: unreachableClient() }) });
    // Uses queryAll because getAll throws when nothing matches, and the last session is expected
    // to show no card at all.
    const order = () => screen.queryAllByTestId(/^queue-item-/).map((card) => card.props.testID);
    expect(order()).toEqual(['queue-item-r1', 'queue-item-r0', 'queue-item-r2']);
    // At 08:30 it falls between r1 at 09:05 and nothing else unsent, so a list that merely
    // appended or prepended it to all cards would fail the check.
    await act(() => kit.queue.addServiceToQueue(newService({ recordId: 'r-new', performedAt: new Date(2026, 11, 20, 8, 30, 0) })));
    // Adding can start a run; waiting for the queue to be idle lets the screen settle before the
    // order is read.
    await act(() => waitIdle(kit.queue));
    // Older than r1, so second among the unsent; still before every sent one.
    expect(order()).toEqual(['queue-item-r1', 'queue-item-r-new', 'queue-item-r0', 'queue-item-r2']);
    expect(screen.getByText('2 Prestations en attente')).toBeTruthy();
    // A fresh mount on the same queue shows that the order does not depend on state kept by the
    // earlier screen.
    screen.unmount();
    render(
      <PaperProvider>
        <SyncQueueScreen onBack={() => undefined} />
      </PaperProvider>,
    );
    expect(order()).toEqual(['queue-item-r1', 'queue-item-r-new', 'queue-item-r0', 'queue-item-r2']);
    // The records belong to another salon, so this session must see neither their cards nor their
    // count, and the empty state returns with its two texts.
    await act(() => signIn(kit.queue, { role: 'secretary', salonId: 'salon-b' }));
    expect(order()).toEqual([]);
    expect(screen.getAllByText('Connexion rétablie · Tout est synchronisé')).toHaveLength(2);
  });

  it('with hundreds of records renders only the first cards', async () => {
    // Without a reachable client all 300 stay unsent, so the title has to count every one.
    await showQueue(Array.from({ length: 300 }, () => ({})), { kit: await makeQueue({ client: unreachableClient() }) });
    expect(screen.getByText('300 Prestations en attente')).toBeTruthy();
    expect(screen.getByTestId('queue-item-r0')).toBeTruthy();
    // The title counts all records while far fewer cards are mounted, which holds only if the list
    // renders its rows in part. The first card must still be among them.
    expect(screen.getAllByTestId(/^queue-item-/).length).toBeLessThan(50);
  }, 30000);

  it('force sync that sends everything ends with the success message and the synced state', async () => {
    // This run really writes to the backend, so the record needs an existing client, salon and
    // stylist in place of the short placeholder ids showQueue fills in.
    const [client] = await clientsOf(SALON_A, 1);
    // The first pass (at sign-in) loses the network; the forced one goes through.
    const faults = faultyFetch([{ label: 'row', match: isRowUpsert('service_records'), nth: 1, when: 'before', effect: 'network' }]);
    const kit = await makeQueue({ client: await signedInWith('secretary', faults.fetch) });
    await showQueue([{ recordId: randomUUID(), clientId: client.id, salonId: SALON_A, staffId: STYLIST_A, performedAt: pastInstant() }], { kit });
    // Still pending because the first pass lost its row upsert to the simulated network failure;
    // that fault applies to the first such request alone.
    expect(screen.getByText('1 Prestation en attente')).toBeTruthy();
    fireEvent.press(screen.getByTestId('force-sync-button'));
    await waitFor(() => expect(screen.getByText('Toutes les prestations ont été synchronisées avec succès !')).toBeTruthy(), slow);
    // Once and not twice, because the record just sent stays listed and the queue is not empty.
    expect(screen.getAllByText('Connexion rétablie · Tout est synchronisé')).toHaveLength(1);
    expect(screen.getByText('Synchro')).toBeTruthy();
    expect(screen.queryByTestId('force-sync-button')).toBeNull();
    await settleMessageBar();
  });

  it.each([
    ['fr', 'Envoyé · à vérifier', [
      '2 photos refusées par le serveur (format ou taille), non envoyées',
      "1 photo illisible sur le téléphone (ce n'est pas une image JPEG, PNG ou WebP), non envoyée",
      'Récompense de parrainage déjà utilisée sur un autre téléphone : prestation envoyée sans la récompense, au montant encaissé.',
      "Prestation modifiée sur le serveur entre-temps : la correction faite sur ce téléphone n'a pas été appliquée. Vérifiez-la dans la fiche.",
    ]],
    ['en', 'Sent · to check', [
      '2 photos refused by the server (type or size), not sent',
      '1 photo the phone could not read (not a JPEG, PNG or WebP image), not sent',
      'Referral reward already used on another phone: service sent without the reward, at the amount charged.',
      'Service changed on the server in the meantime: the correction made on this phone was not applied. Check it in its record.',
    ]],
  ] as const)('%s: a sent record that needs a look says why', async (locale, pill, notes) => {
    // One record with every reason at once, so all notes must fit on the same card. The counts 2
    // and 1 exercise the plural for photos the server refused and the singular for those the phone
    // could not read.
    await showQueue(
      [{
        synced: true, recordUploaded: true, syncedAt: new Date(), refusedPhotoCount: 2, deviceRefusedPhotoCount: 1, rewardDropped: true, correctionConflict: true,
        description: 'Corrigée au salon', price: 18500,
      }],
      { locale },
    );
    expect(screen.getByText(pill)).toBeTruthy();
    for (const note of notes) expect(screen.getByText(note)).toBeTruthy();
    // The phone holds the server's values after a conflict: the card says them.
    expect(screen.getByTestId('sync-queue-conflict-values-r0')).toHaveTextContent(
      locale === 'fr' ? 'Sur le serveur : Corrigée au salon · 18 500 FCFA' : 'On the server: Corrigée au salon · 18 500 FCFA',
    );
    // Each reason has its own element, so one note cannot stand in for another.
    for (const key of ['refused', 'device-refused', 'reward', 'conflict']) expect(screen.getByTestId(`sync-queue-note-${key}-r0`)).toBeTruthy();
    // These notes ask for a look, not for another send: the record counts as synced, so there is
    // nothing to force.
    expect(screen.queryByTestId('force-sync-button')).toBeNull();
  });

  it.each([
    ['fr', 'Envoyé · à vérifier', 'Parrainage non enregistré : Ce client a déjà un parrain.'],
    ['en', 'Sent · to check', 'Referral not recorded: Ce client a déjà un parrain.'],
  ] as const)("%s: a sent record whose referrer the server refused gives the server's words", async (locale, pill, note) => {
    // The refusal is stored as the server worded it. In English only the lead-in is translated and
    // the French sentence stays as it is.
    await showQueue([{ synced: true, recordUploaded: true, syncedAt: new Date(), referrerRefusal: 'Ce client a déjà un parrain.' }], { locale });
    expect(screen.getByText(pill)).toBeTruthy();
    // Searched inside the referrer note, so the same words elsewhere on the card would not satisfy
    // the check.
    expect(within(screen.getByTestId('sync-queue-note-referrer-r0')).getByText(note)).toBeTruthy();
  });

  it.each([
    ['fr', 502, 'Bad Gateway', 'Erreur : le serveur a répondu 502 (Bad Gateway). Réessayez plus tard.'],
    ['en', 504, 'Gateway Timeout', 'Error: the server answered 504 (Gateway Timeout). Try again later.'],
    ['fr', 502, '', 'Erreur : le serveur a répondu 502 (Bad Gateway). Réessayez plus tard.'], // HTTP/2: the page's title
  ] as const)('%s: an error page (%i %s) is stored and read as its status and reason', async (locale, status, statusText, shown) => {
    // Every request of the run gets a gateway's HTML page.
    const gateway = (async (input: RequestInfo | URL) => gatewayPage(String(input), status, statusText)) as typeof fetch;
    const kit = await makeQueue({ client: unreachableClient(gateway) });
    // The record starts without an error, so the text shown has passed through the whole path:
    // answered by the gateway, stored by the failed pass, then read back in the chosen language.
    await showQueue([{}], { locale, kit });
    expect(screen.getByText(shown)).toBeTruthy();
    // Guards against a page or error object being turned into text without its message being taken
    // out.
    expect(screen.queryByText(/object Object/)).toBeNull();
  });

  it.each([
    ['force sync', 'force-sync-button'],
    ['retry', 'retry-r0'],
  ])('a failure of the local store during %s is shown', async (_name, button) => {
    const kit = await showQueue([{ lastError: 'TypeError: fetch failed' }], { kit: await makeQueue({ client: unreachableClient() }) });
    // The buttons are enabled again only after the pass from sign-in, so the store is not closed
    // under a run still in progress.
    await waitFor(() => expect(screen.getByTestId(button)).toBeEnabled(), slow);
    await act(() => kit.store.close()); // the store's file can no longer be read
    // Silences the expected report and records it for the check below; it is set before the press
    // so that the report cannot be missed.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId(button));
    await waitFor(
      () => expect(screen.getByText("La base locale du téléphone n'a pas pu être lue ou enregistrée. Réessayez ; si cela continue, redémarrez l'application.")).toBeTruthy(),
      slow,
    );
    // The failure must also end the syncing state, so that the same button can be pressed again.
    expect(screen.getByTestId(button)).toBeEnabled();
    // Reported as unexpected (logged while crash reporting is off).
    expect(warn).toHaveBeenCalledWith('[monitoring]', expect.stringContaining('LocalStoreService.open() must be awaited'));
    // Restored so that later tests print their warnings again.
    warn.mockRestore();
    await settleMessageBar();
  });
});
