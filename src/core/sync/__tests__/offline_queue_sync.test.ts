// Synchronisation runs against the stand-in, with real files in a temp folder.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  SALON_A, SALON_B, STYLIST_A, STYLIST_B, backendState, catalogItemOf, clientsOf, confirmedAppointment, pastInstant, faultyFetch, gatedFetch, isPhotoUpload, isRowUpsert, serviceClient, signedInWith,
} from './backend_kit';
import { closeQueues, makeQueue, newService, signIn, tempFolder, waitIdle, writePhoto } from './queue_test_kit';
import { randomUUID } from 'node:crypto';
import { nodeHttpFetch } from '../../../../test/node_http_fetch';

afterEach(closeQueues);

/**
 * The session handed to the queue is separate from the user its backend client is signed in as, so
 * each test pairs the two itself.
 */
const secretary = { role: 'secretary', salonId: SALON_A };
const owner = { role: 'owner', salonId: SALON_A };

let clientA: { id: string; full_name: string };
let clientA2: { id: string; full_name: string };
let clientB: { id: string; full_name: string };
// The clients are looked up once and shared by the tests. What keeps the tests apart on the
// backend is the fresh record id of each service.
beforeAll(async () => {
  [clientA, clientA2] = await clientsOf(SALON_A, 2);
  [clientB] = await clientsOf(SALON_B, 1);
});

/**
 * Builds a service under a new random id. The stylist follows the salon: SALON_A gives STYLIST_A,
 * anything else STYLIST_B. Because extra is spread last, a test can replace any default,
 * performedAt included.
 */
const serviceFor = (client: { id: string; full_name: string }, salonId = SALON_A, extra = {}) =>
  newService({
    recordId: randomUUID(), clientId: client.id, clientName: client.full_name, salonId, staffId: salonId === SALON_A ? STYLIST_A : STYLIST_B,
    performedAt: pastInstant(), ...extra,
  });

describe('a synchronisation run', () => {
  it('uploads a record without photos in one pass, with its item row and the appointment it completes', async () => {
    const catalogItemId = await catalogItemOf(SALON_A);
    const appointmentId = await confirmedAppointment(clientA.id);
    const kit = await makeQueue({ client: await signedInWith('secretary') });
    // The time carries 250 milliseconds on purpose: the check on performed_at below fails if the
    // upload rounds to whole seconds.
    const service = serviceFor(clientA, SALON_A, { catalogItemId, appointmentId, performedAt: new Date('2025-06-20T09:15:30.250Z') });
    await kit.queue.addServiceToQueue(service);
    // The record was queued without a session, so giving one is what starts the run. The checks
    // that follow count on signIn returning after the run has ended.
    await signIn(kit.queue, secretary);

    expect(kit.queue.allItems).toEqual([expect.objectContaining({ recordId: service.recordId, synced: true, lastError: null, missingPhotoCount: 0 })]);
    const state = await backendState(service.recordId);
    expect(state.records).toEqual([
      expect.objectContaining({ salon_id: SALON_A, client_id: clientA.id, staff_id: STYLIST_A, description: 'Tresses', created_offline: true, referral_reward_id: null }),
    ]);
    // No price is passed in this test, so 15000 comes from newService. Number() lets the
    // comparison hold whether the amount arrives as text or as a number.
    expect(Number(state.records[0].total_price)).toBe(15000);
    expect(new Date(state.records[0].performed_at).toISOString()).toBe('2025-06-20T09:15:30.250Z');
    // The item row carries the id of the service record itself, so the line can be found from the
    // record without a second id.
    expect(state.items).toEqual([expect.objectContaining({ id: service.recordId, catalog_item_id: catalogItemId, description: 'Tresses' })]);
    const done = await serviceClient().from('appointments').select('status, service_record_id').eq('id', appointmentId).single();
    expect(done.data).toEqual({ status: 'completed', service_record_id: service.recordId });
  });

  it('uploads the photos still on the phone, counts the one deleted meanwhile, and removes the folder', async () => {
    const kit = await makeQueue({ client: await signedInWith('secretary') });
    const picker = tempFolder('velmora-picker-');
    // Each photo gets its own size, 2000, 2001 and 2002 bytes, so the sizes stored on the backend
    // tell which photos went up.
    const paths = ['a.jpg', 'b.jpg', 'c.jpg'].map((n, i) => writePhoto(picker, n, 2000 + i));
    const service = serviceFor(clientA, SALON_A, { photoPaths: paths });
    await kit.queue.addServiceToQueue(service); // no session yet: nothing is sent
    // The stored paths point to the queue's own copies. Deleting the second one leaves the
    // picker's b.jpg in place, which the last check of this test relies on.
    const stored = (await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId))!;
    rmSync(stored.photoPaths[1]);
    await signIn(kit.queue, secretary);

    const state = await backendState(service.recordId);
    expect(state.photos).toHaveLength(2);
    expect(state.photos.every((p) => p.client_id === clientA.id && p.photo_url === `${SALON_A}/${service.recordId}/${p.id}.jpg`)).toBe(true);
    // The 2001-byte photo is the deleted one, so 2000 and 2002 remain. The default sort compares
    // as text, which gives the right order here because the sizes have the same number of digits.
    expect(state.objectSizes.sort()).toEqual([2000, 2002]);
    const after = (await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId))!;
    // A photo that is gone does not hold the record back: it is counted in missingPhotoCount, its
    // path is dropped with the others, and the record still ends as synced.
    expect(after).toMatchObject({ synced: true, recordUploaded: true, missingPhotoCount: 1, photoPaths: [], lastError: null });
    expect(after.syncedAt).not.toBeNull();
    expect(existsSync(join(kit.photoRoot, service.recordId))).toBe(false);
    expect(paths.every((p) => existsSync(p))).toBe(true); // the picker's own files stay
  });

  it('keeps a photo whose upload failed, with the error, and uploads only that photo next time', async () => {
    // The first photo upload fails with a network error before it reaches the backend; the second
    // is let through. One failed photo must therefore not stop the next one in the same run.
    const faults = faultyFetch([{ label: 'first upload', match: isPhotoUpload, nth: 1, when: 'before', effect: 'network' }]);
    const kit = await makeQueue({ client: await signedInWith('secretary', faults.fetch) });
    const picker = tempFolder('velmora-picker-');
    const service = serviceFor(clientA, SALON_A, { photoPaths: [writePhoto(picker, 'a.jpg'), writePhoto(picker, 'b.jpg')] });
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);

    const first = (await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId))!;
    // recordUploaded and synced are separate: the service row is on the backend, but the record
    // stays pending while a photo is left. A failed upload is not a missing photo, so that count
    // stays at 0.
    expect(first).toMatchObject({ recordUploaded: true, synced: false, missingPhotoCount: 0 });
    expect(first.photoPaths).toHaveLength(1);
    expect(first.lastError).toMatch(/fetch failed/);
    expect(kit.reports).toHaveLength(1);
    expect((await backendState(service.recordId)).photos).toHaveLength(1);

    // The request list keeps growing over both runs, so the uploads of the second run are found by
    // subtracting the count taken here.
    const uploadsBefore = faults.requests.filter((r) => isPhotoUpload(r.url, r.method)).length;
    await kit.queue.syncAll();
    expect(faults.requests.filter((r) => isPhotoUpload(r.url, r.method)).length - uploadsBefore).toBe(1);
    // The row went up once (the end of the pass only reads it).
    expect(faults.requests.filter((r) => isRowUpsert('service_records')(r.url, r.method)).length).toBe(1);
    expect(kit.queue.pendingItems).toEqual([]);
    expect((await backendState(service.recordId)).photos).toHaveLength(2);
  });

  it('keeps the photos processed so far when a pass fails midway, so none is later counted missing', async () => {
    let failNext = false;
    const kit = await makeQueue({
      client: await signedInWith('secretary'),
      // Wraps the real file operations: everything works on disk as usual except the two functions
      // replaced below, which make the pass break between the first photo and the second.
      files: (real) => ({
        ...real,
        // Throws for .jpg paths alone, so checks on folders still work while the flag is up.
        exists: async (path) => {
          if (failNext && path.endsWith('.jpg')) throw new Error('EIO: i/o error');
          return real.exists(path);
        },
        // The real deletion comes first, so the first photo is both uploaded and gone from the
        // phone when the next check throws.
        deleteFile: async (path) => {
          await real.deleteFile(path);
          failNext = true; // the second photo's test fails
        },
      }),
    });
    const picker = tempFolder('velmora-picker-');
    const service = serviceFor(clientA, SALON_A, { photoPaths: [writePhoto(picker, 'a.jpg'), writePhoto(picker, 'b.jpg')] });
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    const halfway = (await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId))!;
    expect(halfway).toMatchObject({ synced: false, recordUploaded: true, missingPhotoCount: 0 });
    // One path left means the first photo's path was saved as removed although the pass failed.
    // With both paths kept, the next pass would find the first file gone and count it as missing.
    expect(halfway.photoPaths).toHaveLength(1);
    expect(halfway.lastError).toMatch(/EIO/);

    // The second pass raises the flag again when it deletes the remaining photo. That does no harm
    // as long as no .jpg is checked afterwards, which the null lastError below confirms.
    failNext = false;
    await kit.queue.syncAll();
    expect(kit.queue.allItems[0]).toMatchObject({ synced: true, missingPhotoCount: 0, lastError: null });
    expect((await backendState(service.recordId)).photos).toHaveLength(2);
  });

  it('passes again over a record whose row is already on the backend without a duplicate or an error', async () => {
    const kit = await makeQueue({ client: await signedInWith('secretary') });
    const service = serviceFor(clientA);
    // Puts the row on the backend under the same id, as if an earlier upload had got through
    // without the phone learning of it. The different description shows later whether the upload
    // overwrote it.
    const existing = await serviceClient().from('service_records').insert({
      id: service.recordId, salon_id: SALON_A, client_id: clientA.id, staff_id: STYLIST_A, description: 'Déjà là', total_price: 15000,
      performed_at: service.performedAt.toISOString(), created_offline: true,
    });
    // Stops the test when the set-up insert fails; otherwise the queue would upload the row itself
    // and the failure would show up as a wrong description.
    if (existing.error) throw existing.error;
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    expect(kit.queue.allItems[0]).toMatchObject({ synced: true, lastError: null });
    const state = await backendState(service.recordId);
    expect(state.records).toHaveLength(1);
    expect(state.records[0].description).toBe('Déjà là');
  });

  it('uploads a record whose referrer the backend refuses, logs the refusal and keeps it on the record', async () => {
    const kit = await makeQueue({ client: await signedInWith('secretary') });
    const service = serviceFor(clientA2, SALON_A, { referrerClientId: clientA2.id }); // own referrer: refused
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    // The refusal is kept apart from lastError: the service itself went up, so the record counts
    // as synced and has nothing to retry.
    expect(kit.queue.allItems[0]).toMatchObject({ synced: true, lastError: null, referrerRefusal: 'Un client ne peut pas être son propre parrain.' });
    expect(kit.logs).toEqual(expect.arrayContaining([expect.stringMatching(/^Referrer not recorded: .*parrain/)]));
    expect((await backendState(service.recordId)).records).toHaveLength(1);
  });

  it("leaves another salon's records to a session that sees them: the secretary's run skips them, the owner's uploads them", async () => {
    // Both queues open the same folder, so the second one finds the records the first one left
    // unsent.
    const docs = tempFolder();
    const ownSalon = serviceFor(clientA);
    const otherSalon = serviceFor(clientB, SALON_B);
    const first = await makeQueue({ docs, client: await signedInWith('secretary') });
    await first.queue.addServiceToQueue(ownSalon);
    await first.queue.addServiceToQueue(otherSalon);
    await signIn(first.queue, secretary);
    expect((await backendState(otherSalon.recordId)).records).toHaveLength(0);
    expect((await backendState(ownSalon.recordId)).records).toHaveLength(1);
    // The first queue is closed before another opens the same folder. afterEach calls closeQueues
    // again, so it has to bear repeated calls.
    await closeQueues();

    const second = await makeQueue({ docs, client: await signedInWith('owner') });
    // The owner's session names SALON_A too, yet the SALON_B record goes up: the upload does not
    // depend on the two salon ids being equal.
    await signIn(second.queue, owner);
    expect((await backendState(otherSalon.recordId)).records).toHaveLength(1);
    expect(second.queue.pendingItems).toEqual([]);
  });

  it('uploads a correction made while the run was busy with an earlier record, and keeps it locally', async () => {
    // A promise runs its executor at once, so open is already assigned when the next line is done;
    // the exclamation mark tells the compiler so.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let rowUpserts = 0;
    const gated = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Counts service row uploads and holds the first until the gate opens. The count rises
      // before the wait, which lets the loop below see that the request has arrived. Item rows go
      // to service_record_items, which this text does not match.
      if (String(input).includes('/rest/v1/service_records') && init?.method === 'POST' && ++rowUpserts === 1) await gate;
      return nodeHttpFetch(input, init);
    }) as typeof fetch;
    const kit = await makeQueue({ client: await signedInWith('secretary', gated) });
    const earlier = serviceFor(clientA);
    const later = serviceFor(clientA);
    await kit.queue.addServiceToQueue(earlier);
    await kit.queue.addServiceToQueue(later);
    // setSession is used instead of signIn because the run cannot end while the gate is shut;
    // waitIdle follows once it is open.
    kit.queue.setSession(secretary);
    while (rowUpserts === 0) await new Promise((r) => setTimeout(r, 5));
    // The run is stuck on the earlier record here. The later one must go up as it stands in the
    // store when its turn comes; a copy taken at the start of the run would send the old text and
    // price.
    expect(await kit.queue.editPendingRecord(later.recordId, 'Tresses corrigées', 9000)).toBe(true);
    open();
    await waitIdle(kit.queue);
    const [row] = (await backendState(later.recordId)).records;
    expect([row.description, Number(row.total_price)]).toEqual(['Tresses corrigées', 9000]);
    expect(await kit.store.pendingServiceRecords.recordIdEqualTo(later.recordId)).toMatchObject({ synced: true, description: 'Tresses corrigées', price: 9000 });
  });

  it('syncOne of a synced record sends nothing, reloads and clears the busy flag', async () => {
    // With no faults listed, this fetch serves just to record the requests.
    const faults = faultyFetch();
    const kit = await makeQueue({ client: await signedInWith('secretary', faults.fetch) });
    const service = serviceFor(clientA);
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    const sent = faults.requests.length;
    const seen: boolean[] = [];
    // Notes the busy flag at each notification. The flag has to be lowered before the last one
    // goes out, or listeners would be left showing a run in progress.
    kit.queue.addListener(() => seen.push(kit.queue.isSyncing));
    await kit.queue.syncOne(service.recordId);
    expect(faults.requests.length).toBe(sent);
    expect(seen).toEqual([true, true, false]); // start, reload, end
    expect(kit.queue.isSyncing).toBe(false);
  });

  it('corrects an uploaded record on the backend, and fails (keeping the local record) when the row is hidden from the session', async () => {
    // Held back as uploaded but not synced: its photo fails once.
    const faults = faultyFetch([{ label: 'upload', match: isPhotoUpload, nth: 1, when: 'before', effect: 'network' }]);
    const flaky = await makeQueue({ client: await signedInWith('secretary', faults.fetch) });
    const service = serviceFor(clientA, SALON_A, { photoPaths: [writePhoto(tempFolder('velmora-picker-'), 'a.jpg')] });
    await flaky.queue.addServiceToQueue(service);
    await signIn(flaky.queue, secretary);
    expect(flaky.queue.pendingItems[0]).toMatchObject({ recordId: service.recordId, synced: false });

    // The row is already on the backend, so the correction is sent there directly; no new run is
    // started before the row is read below.
    expect(await flaky.queue.editPendingRecord(service.recordId, 'Tresses collées', 18000)).toBe(true);
    const [row] = (await backendState(service.recordId)).records;
    expect([row.description, Number(row.total_price)]).toEqual(['Tresses collées', 18000]);

    const employee = await makeQueue({ docs: tempFolder(), client: await signedInWith('employee') });
    // The same uploaded record on a phone where an employee (who may not correct services) is signed in.
    const copy = (await flaky.store.pendingServiceRecords.recordIdEqualTo(service.recordId))!;
    // The local id belongs to the first phone's store, so it is dropped. recordId still ties the
    // copy to the same backend row.
    copy.id = null;
    await employee.store.pendingServiceRecords.put(copy);
    // 42501 is PostgreSQL's code for insufficient privilege. The edit must throw before the local
    // record is changed, or the phone would show a correction the backend refused.
    await expect(employee.queue.editPendingRecord(service.recordId, 'Autre', 1)).rejects.toMatchObject({ code: '42501' });
    expect(await employee.store.pendingServiceRecords.recordIdEqualTo(service.recordId)).toMatchObject({ description: 'Tresses collées', price: 18000 });
    expect((await backendState(service.recordId)).records[0].description).toBe('Tresses collées');
  });

  // Each case names the request to hold and which occurrence of it. With two photos, the second
  // service_photos row is the last one of the record.
  const serverChanges = [
    { name: 'while the last photo row goes up', photos: 2, match: isRowUpsert('service_photos'), nth: 2 },
    { name: 'while the first photo goes up', photos: 2, match: isPhotoUpload, nth: 1 },
    { name: 'while the line of a service without photos goes up', photos: 0, match: isRowUpsert('service_record_items'), nth: 1 },
  ];
  it.each(serverChanges)('ends with the description and amount changed on the server $name', async (change) => {
    const gated = gatedFetch(change.match, change.nth, 'before');
    const requests: string[] = [];
    // Logs each request before passing it to the gated fetch, so a held one is listed too. The
    // query string is dropped, leaving entries such as "GET /rest/v1/service_records" that can be
    // compared whole.
    const counting = (async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(`${(init?.method ?? 'GET').toUpperCase()} ${new URL(typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url).pathname}`);
      return gated.fetch(input, init);
    }) as typeof fetch;
    const kit = await makeQueue({ client: await signedInWith('secretary', counting) });
    const picker = tempFolder('velmora-picker-');
    const photoPaths = Array.from({ length: change.photos }, (_, i) => writePhoto(picker, `p${i}.jpg`));
    const service = serviceFor(clientA, SALON_A, { catalogItemId: await catalogItemOf(SALON_A), photoPaths });
    await kit.queue.addServiceToQueue(service);
    kit.queue.setSession(secretary);
    // The held request comes after the service row's own upload, so the row exists by now. An
    // update sent earlier would match no row and still report no error.
    await gated.reached;
    const { error } = await serviceClient().from('service_records').update({ description: 'Corrigée au salon', total_price: 21000 }).eq('id', service.recordId);
    expect(error).toBeNull();
    gated.release();
    await waitIdle(kit.queue);

    // Nothing was edited on the phone, so the server's text and amount replace the local ones
    // without being marked as a conflict.
    expect(await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId)).toMatchObject({
      synced: true, lastError: null, description: 'Corrigée au salon', price: 21000, correctionConflict: false,
    });
    expect((await backendState(service.recordId)).photos).toHaveLength(change.photos);
    // With photos, the last photo row answers what the service row holds: no separate read.
    const reads = requests.filter((r) => r === 'GET /rest/v1/service_records').length;
    expect(reads).toBe(change.photos > 0 ? 0 : 1);
  });
});
