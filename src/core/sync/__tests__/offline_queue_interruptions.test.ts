// Interruptions at every step of a pass: the network fails, the backend stops answering, or the
// process dies (a fresh queue over the same database and photo folder takes over). After a final run
// with the network back, the service is on the backend exactly once with every photo.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import {
  SALON_A, STYLIST_A, backendState, catalogItemOf, clientsOf, confirmedAppointment, pastInstant, faultyFetch, gatedFetch, isAppointmentUpdate, isPhotoUpload, isRowUpsert,
  isRpc, serviceClient, signedInWith, type FaultEffect, type FaultRule,
} from './backend_kit';
import { closeQueues, makeQueue, newService, signIn, tempFolder, waitIdle, writePhoto, type QueueKit } from './queue_test_kit';

afterEach(closeQueues);

const secretary = { role: 'secretary', salonId: SALON_A };

type Point = Omit<FaultRule, 'effect'>;
const points: Point[] = [
  { label: 'before the row upsert', match: isRowUpsert('service_records'), nth: 1, when: 'before' },
  { label: 'after the row upsert, its answer lost', match: isRowUpsert('service_records'), nth: 1, when: 'after' },
  { label: 'between the rows and the first photo', match: isPhotoUpload, nth: 1, when: 'before' },
  { label: 'between two photos', match: isPhotoUpload, nth: 2, when: 'before' },
  { label: 'after an upload, before its photo row', match: isPhotoUpload, nth: 1, when: 'after' },
  { label: 'at the photo row, before it is written', match: isRowUpsert('service_photos'), nth: 1, when: 'before' },
  { label: 'after the second photo row, its answer lost', match: isRowUpsert('service_photos'), nth: 2, when: 'after' },
];
const effects: FaultEffect[] = ['network', 'unavailable', 'hang'];
const cases = points.flatMap((point) => effects.map((effect) => ({ ...point, effect, name: `${effect === 'hang' ? 'the process dies' : effect === 'network' ? 'the network fails' : 'the backend stops'} ${point.label}` })));

let client: { id: string; full_name: string };
let catalogItemId: string;
beforeAll(async () => {
  [client] = await clientsOf(SALON_A, 1);
  catalogItemId = await catalogItemOf(SALON_A);
});

it.each(cases)('$name', async (fault) => {
  const docs = tempFolder();
  const faults = faultyFetch([fault]);
  const first = await makeQueue({ docs, client: await signedInWith('secretary', faults.fetch) });
  const picker = tempFolder('velmora-picker-');
  const service = newService({
    recordId: randomUUID(), clientId: client.id, clientName: client.full_name, salonId: SALON_A, staffId: STYLIST_A, catalogItemId, performedAt: pastInstant(),
    photoPaths: [writePhoto(picker, 'a.jpg', 3000), writePhoto(picker, 'b.jpg', 3001)],
  });
  await first.queue.addServiceToQueue(service);

  let last = first;
  if (fault.effect === 'hang') {
    first.queue.setSession(secretary);
    // The pass stops for good at the fault; the phone restarts the application.
    while (!faults.requests.some((r) => fault.match(r.url, r.method)) || faults.requests.filter((r) => fault.match(r.url, r.method)).length < fault.nth) {
      await new Promise((r) => setTimeout(r, 5));
    }
    await new Promise((r) => setTimeout(r, 50));
    last = await makeQueue({ docs, client: await signedInWith('secretary') });
    await signIn(last.queue, secretary);
  } else {
    await signIn(first.queue, secretary);
    if (first.queue.pendingItems.length > 0) expect(first.queue.pendingItems[0].lastError).toBeTruthy();
    await first.queue.syncAll(); // the network is back
    await waitIdle(first.queue);
  }

  const state = await backendState(service.recordId);
  expect(state.records).toHaveLength(1);
  expect(state.items).toHaveLength(1);
  expect(state.photos).toHaveLength(2);
  expect(state.objectSizes.sort()).toEqual([3000, 3001]);
  expect(last.queue.pendingItems).toEqual([]);
  expect(last.queue.allItems).toEqual([expect.objectContaining({ recordId: service.recordId, synced: true, missingPhotoCount: 0, lastError: null })]);
  expect(existsSync(join(last.photoRoot, service.recordId))).toBe(false);
});

describe('a correction reported as saved reaches the backend', () => {
  const corrected = { description: 'Tresses corrigées', total_price: 9000 };
  const rowOf = async (recordId: string) => {
    const { records } = await backendState(recordId);
    expect(records).toHaveLength(1);
    return { description: records[0].description, total_price: Number(records[0].total_price) };
  };
  const serviceWith = (extra = {}) =>
    newService({
      recordId: randomUUID(), clientId: client.id, clientName: client.full_name, salonId: SALON_A, staffId: STYLIST_A, catalogItemId, performedAt: pastInstant(),
      ...extra,
    });

  // The row is on the backend but the phone does not know it; the correction comes later, with no run under way.
  const unknownUploads: (FaultRule & { name: string })[] = [
    { name: 'the row upsert’s answer is lost', label: '', match: isRowUpsert('service_records'), nth: 1, when: 'after', effect: 'network' },
    { name: 'the backend stops after writing the row', label: '', match: isRowUpsert('service_records'), nth: 1, when: 'after', effect: 'unavailable' },
    { name: 'the item row upload fails', label: '', match: isRowUpsert('service_record_items'), nth: 1, when: 'before', effect: 'network' },
    { name: 'the process dies before "row uploaded" is saved', label: '', match: isRowUpsert('service_record_items'), nth: 1, when: 'after', effect: 'hang' },
  ];
  it.each(unknownUploads)('$name, then the service is corrected', async (fault) => {
    const docs = tempFolder();
    const faults = faultyFetch([fault]);
    const first = await makeQueue({ docs, client: await signedInWith('secretary', faults.fetch) });
    const service = serviceWith();
    await first.queue.addServiceToQueue(service);
    let kit = first;
    if (fault.effect === 'hang') {
      first.queue.setSession(secretary);
      while (faults.requests.filter((r) => fault.match(r.url, r.method)).length < fault.nth) await new Promise((r) => setTimeout(r, 5));
      await new Promise((r) => setTimeout(r, 50));
      kit = await makeQueue({ docs, client: await signedInWith('secretary') });
      kit.queue.setSession({ role: 'client' }); // restarted, nobody who may upload signed in yet
    } else {
      await signIn(first.queue, secretary);
    }
    expect(await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId)).toMatchObject({ recordUploaded: false });
    expect(await rowOf(service.recordId)).toEqual({ description: 'Tresses', total_price: 15000 });

    expect(await kit.queue.editPendingRecord(service.recordId, corrected.description, corrected.total_price)).toBe(true);
    await signIn(kit.queue, secretary);
    await kit.queue.syncAll();

    expect(await rowOf(service.recordId)).toEqual(corrected);
    expect(kit.queue.allItems).toEqual([expect.objectContaining({ synced: true, lastError: null, correctionConflict: false })]);
    expect((await backendState(service.recordId)).items).toHaveLength(1);
  });

  // The correction is made while a run holds the record, between its read and the save of "row uploaded" (and just after).
  const holds: { name: string; match: (url: string, method: string) => boolean; when: 'before' | 'after' }[] = [
    { name: 'while the row upsert is on its way', match: isRowUpsert('service_records'), when: 'before' },
    { name: 'once the row is written, before its answer arrives', match: isRowUpsert('service_records'), when: 'after' },
    { name: 'while the item row is sent', match: isRowUpsert('service_record_items'), when: 'before' },
    { name: 'while the appointment is marked completed', match: isAppointmentUpdate, when: 'after' },
    { name: 'while its photo is uploaded, the row known as uploaded', match: isPhotoUpload, when: 'before' },
  ];
  it.each(holds)('$name', async (hold) => {
    const appointmentId = await confirmedAppointment(client.id);
    const gated = gatedFetch(hold.match, 1, hold.when);
    const kit = await makeQueue({ client: await signedInWith('secretary', gated.fetch) });
    const service = serviceWith({ appointmentId, photoPaths: [writePhoto(tempFolder('velmora-picker-'), 'a.jpg', 2500)] });
    await kit.queue.addServiceToQueue(service);
    kit.queue.setSession(secretary);
    await gated.reached;
    // Before "row uploaded" is saved the correction stays on the phone; after it, it goes to the backend at once.
    expect(await kit.queue.editPendingRecord(service.recordId, corrected.description, corrected.total_price)).toBe(true);
    gated.release();
    await waitIdle(kit.queue);

    expect(await rowOf(service.recordId)).toEqual(corrected);
    expect(await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId)).toMatchObject({ synced: true, lastError: null, description: corrected.description, price: 9000 });
    expect((await backendState(service.recordId)).photos).toHaveLength(1);
  });
});

describe('corrections whose answer is lost converge', () => {
  const isCorrection = isRpc('apply_queued_correction');
  const until = async (condition: () => boolean | Promise<boolean>) => {
    while (!(await condition())) await new Promise((r) => setTimeout(r, 5));
  };
  const serviceWith = (extra = {}) =>
    newService({
      recordId: randomUUID(), clientId: client.id, clientName: client.full_name, salonId: SALON_A, staffId: STYLIST_A, catalogItemId, performedAt: pastInstant(),
      price: 1500, ...extra,
    });
  /** Saved (true), refused or failed (false). */
  const attempt = (kit: QueueKit, recordId: string, description: string, price: number) =>
    kit.queue.editPendingRecord(recordId, description, price).then((saved) => saved, () => false);

  /** The phone holds what the backend holds, and the last correction reported saved is there (unless a conflict is shown). */
  async function expectConverged(kit: QueueKit, recordId: string, saved: { description: string; price: number } | null) {
    const { records } = await backendState(recordId);
    expect(records).toHaveLength(1);
    const backend = { description: records[0].description, price: Number(records[0].total_price) };
    const local = await kit.store.pendingServiceRecords.recordIdEqualTo(recordId);
    expect(local).toMatchObject({ synced: true, lastError: null, ...backend });
    if (saved && !local!.correctionConflict) expect(backend).toEqual(saved);
  }

  it('made between runs while a photo is pending, applied, its answer cut by the time limit', async () => {
    const faults = faultyFetch([
      { label: 'photo', match: isPhotoUpload, nth: 1, when: 'before', effect: 'network' },
      { label: 'correction', match: isCorrection, nth: 1, when: 'after', effect: 'network' },
    ]);
    const kit = await makeQueue({ client: await signedInWith('secretary', faults.fetch) });
    const service = serviceWith({ photoPaths: [writePhoto(tempFolder('velmora-picker-'), 'a.jpg')] });
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    const wanted = { description: 'Tresses corrigées', price: 35000 };
    const saved = await attempt(kit, service.recordId, wanted.description, wanted.price);
    await kit.queue.syncAll();
    await expectConverged(kit, service.recordId, saved ? wanted : null);
  });

  it('started while a photo is on its way, applied, the process dead before its answer', async () => {
    const docs = tempFolder();
    const faults = faultyFetch([
      { label: 'photo', match: isPhotoUpload, nth: 1, when: 'before', effect: 'hang' },
      { label: 'correction', match: isCorrection, nth: 1, when: 'after', effect: 'hang' },
    ]);
    const first = await makeQueue({ docs, client: await signedInWith('secretary', faults.fetch) });
    const service = serviceWith({ photoPaths: [writePhoto(tempFolder('velmora-picker-'), 'a.jpg')] });
    await first.queue.addServiceToQueue(service);
    first.queue.setSession(secretary);
    await until(() => faults.requests.some((r) => isPhotoUpload(r.url, r.method)));
    void first.queue.editPendingRecord(service.recordId, 'Tresses corrigées', 35000);
    await until(() => faults.requests.some((r) => isCorrection(r.url, r.method)));
    await new Promise((r) => setTimeout(r, 50));

    const second = await makeQueue({ docs, client: await signedInWith('secretary') });
    await signIn(second.queue, secretary);
    await expectConverged(second, service.recordId, null);
    expect((await backendState(service.recordId)).photos).toHaveLength(1);
  });

  it('saved while the row goes up, its pass failing; a second one applied, its answer stalled', async () => {
    const faults = faultyFetch([
      // The first rule takes the first call, the second the next one.
      { label: 'pass', match: isCorrection, nth: 1, when: 'before', effect: 'unavailable' },
      { label: 'direct', match: isCorrection, nth: 1, when: 'after', effect: 'network' },
    ]);
    const gated = gatedFetch(isRowUpsert('service_records'), 1, 'before', faults.fetch);
    const kit = await makeQueue({ client: await signedInWith('secretary', gated.fetch) });
    const service = serviceWith();
    await kit.queue.addServiceToQueue(service);
    kit.queue.setSession(secretary);
    await gated.reached;
    const first = { description: 'Tresses v1', price: 20000 };
    expect(await kit.queue.editPendingRecord(service.recordId, first.description, first.price)).toBe(true);
    gated.release();
    await waitIdle(kit.queue);
    expect(await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId)).toMatchObject({ recordUploaded: true, synced: false });

    const second = { description: 'Tresses v2', price: 35000 };
    const saved = await attempt(kit, service.recordId, second.description, second.price);
    await kit.queue.syncAll();
    await expectConverged(kit, service.recordId, saved ? second : first);
  });

  it('the photo folder of a record synced just before the process died goes at the next run', async () => {
    const docs = tempFolder();
    // The process ends as the folder is being removed, after the record was stored as synced.
    const first = await makeQueue({ docs, client: await signedInWith('secretary'), files: (real) => ({ ...real, deleteDirectory: () => new Promise<void>(() => undefined) }) });
    const service = serviceWith({ photoPaths: [writePhoto(tempFolder('velmora-picker-'), 'a.jpg'), writePhoto(tempFolder('velmora-picker-'), 'b.jpg')] });
    await first.queue.addServiceToQueue(service);
    first.queue.setSession(secretary);
    await until(async () => (await first.store.pendingServiceRecords.recordIdEqualTo(service.recordId))?.synced === true);
    expect(existsSync(join(first.photoRoot, service.recordId))).toBe(true);

    const second = await makeQueue({ docs, client: await signedInWith('secretary') });
    await signIn(second.queue, secretary);
    expect(existsSync(join(second.photoRoot, service.recordId))).toBe(false);
    expect(second.queue.allItems).toEqual([expect.objectContaining({ recordId: service.recordId, synced: true })]);
  });

  it('the appointment is marked completed at a later run when its call failed, and only once', async () => {
    const appointmentId = await confirmedAppointment(client.id);
    const faults = faultyFetch([{ label: 'appointment', match: isAppointmentUpdate, nth: 1, when: 'before', effect: 'network' }]);
    const kit = await makeQueue({ client: await signedInWith('secretary', faults.fetch) });
    const service = serviceWith({ appointmentId });
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    expect(kit.queue.pendingItems).toEqual([expect.objectContaining({ recordId: service.recordId, lastError: expect.stringContaining('fetch failed') })]);
    await kit.queue.syncAll();
    await kit.queue.syncAll();
    const { data } = await serviceClient().from('appointments').select('status, service_record_id').eq('id', appointmentId).single();
    expect(data).toEqual({ status: 'completed', service_record_id: service.recordId });
    expect(faults.requests.filter((r) => isAppointmentUpdate(r.url, r.method))).toHaveLength(2);
    expect(kit.queue.allItems).toEqual([expect.objectContaining({ synced: true, lastError: null })]);
  });

  it('an appointment the backend refuses to complete does not hold the service back, and is not sent again', async () => {
    const faults = faultyFetch();
    const kit = await makeQueue({ client: await signedInWith('secretary', faults.fetch) });
    const service = serviceWith({ appointmentId: randomUUID() }); // no such appointment: no row changes
    await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretary);
    await kit.queue.syncAll();
    expect(kit.queue.allItems).toEqual([expect.objectContaining({ synced: true, lastError: null })]);
    expect(faults.requests.filter((r) => isAppointmentUpdate(r.url, r.method))).toHaveLength(1);
  });
});
