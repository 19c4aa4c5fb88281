import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeFileSystem } from '@/core/platform/file_system_node';
import { openNodeSqlDriver } from '@/core/platform/sql_driver_node';
import { PendingServiceRecord } from '@/core/sync/pending_service_record';
import { LocalStoreService } from '@/core/storage/local_store_service';
import { LOCAL_STORE_MIGRATIONS, migrateLocalStore } from '@/core/storage/local_store_migrations';
import { UniqueIndexError } from '@/core/storage/pending_service_record_collection';

let dir: string;
let service: LocalStoreService;

const newStore = () => new LocalStoreService({ openDriver: openNodeSqlDriver, files: nodeFileSystem(dir) });

const record = (recordId: string, extra: Partial<PendingServiceRecord> = {}) =>
  new PendingServiceRecord({
    recordId,
    clientId: 'client-1',
    clientName: 'Awa',
    salonId: 'salon-1',
    staffId: 'staff-1',
    description: 'Tresses',
    price: 15000,
    performedAt: new Date('2026-12-20T13:30:00.000Z'),
    ...extra,
  });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-store-'));
  service = newStore();
});
afterEach(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('LocalStoreService', () => {
  it('refuses use before open, then opens one store even when asked twice at once', async () => {
    expect(() => service.store).toThrow(/open\(\) must be awaited/);
    const [a, b] = await Promise.all([service.open(), service.open()]);
    expect(a).toBe(b);
    expect(await service.open()).toBe(a);
  });

  it('round-trips every property, with absent optional values as null', async () => {
    await service.open();
    const stored = record('r-1', {
      catalogItemId: 'cat-1',
      appointmentId: null,
      referrerClientId: 'client-2',
      description: '',
      photoPaths: ['/a/1.jpg', '/a/é 2.jpg'],
      syncedAt: new Date('2026-12-21T08:00:00.123Z'),
      missingPhotoCount: 2,
      lastError: 'boom',
    });
    const id = await service.pendingServiceRecords.put(stored);
    expect(stored.id).toBe(id);
    const read = await service.pendingServiceRecords.recordIdEqualTo('r-1');
    expect(read).toEqual(stored);
    expect(read!.appointmentId).toBeNull();
    expect(read!.description).toBe('');
  });

  it('reads a row written before properties existed with their absent values', async () => {
    const store = await service.open();
    await store.driver.run('INSERT INTO pending_service_records (record_id) VALUES (?)', ['old']);
    const read = (await store.pendingServiceRecords.recordIdEqualTo('old'))!;
    expect(read).toMatchObject({
      clientId: '',
      clientName: '',
      salonId: '',
      staffId: '',
      description: '',
      catalogItemId: null,
      lastError: null,
      syncedAt: null,
      synced: false,
      recordUploaded: false,
      photoPaths: [],
      missingPhotoCount: 0,
    });
    expect(read.price).toBeNaN();
    expect(read.performedAt.getTime()).toBe(0);
  });

  it('refuses a second record with a stored recordId and leaves the stored one unchanged', async () => {
    await service.open();
    await service.pendingServiceRecords.put(record('r-1'));
    await expect(service.pendingServiceRecords.put(record('r-1', { description: 'other' }))).rejects.toBeInstanceOf(UniqueIndexError);
    const all = await service.pendingServiceRecords.all();
    expect(all.map((r) => r.description)).toEqual(['Tresses']);
  });

  it('matches recordId with its letter case and keeps store order apart from performedAt order', async () => {
    await service.open();
    const times = ['2026-12-20T10:00:00Z', '2026-12-20T12:00:00Z', '2026-12-20T11:00:00Z'];
    for (const [i, t] of times.entries()) await service.pendingServiceRecords.put(record(`Rec-${i}`, { performedAt: new Date(t), synced: i === 1 }));
    const c = service.pendingServiceRecords;
    expect(await c.recordIdEqualTo('rec-0')).toBeNull();
    expect((await c.recordIdEqualTo('Rec-0'))?.recordId).toBe('Rec-0');
    expect((await c.all()).map((r) => r.recordId)).toEqual(['Rec-0', 'Rec-1', 'Rec-2']);
    expect((await c.sortByPerformedAtDesc()).map((r) => r.recordId)).toEqual(['Rec-1', 'Rec-2', 'Rec-0']);
    expect((await c.syncedEqualTo(false)).map((r) => r.recordId)).toEqual(['Rec-0', 'Rec-2']);
    expect((await c.syncedEqualTo(true)).map((r) => r.recordId)).toEqual(['Rec-1']);
    const ids = (await c.all()).slice(0, 2).map((r) => r.id!);
    expect(await c.deleteAll(ids)).toBe(2);
    expect((await c.all()).map((r) => r.recordId)).toEqual(['Rec-2']);
  });

  it('keeps the instant of performedAt and the records across a reopen', async () => {
    await service.open();
    const at = new Date(2026, 11, 20, 14, 30, 0, 0);
    await service.pendingServiceRecords.put(record('r-1', { performedAt: at }));
    await service.close();
    service = newStore();
    await service.open();
    const read = (await service.pendingServiceRecords.recordIdEqualTo('r-1'))!;
    expect(read.performedAt.getTime()).toBe(at.getTime());
    expect(read.performedAt.getHours()).toBe(14);
  });

  it('writes only the sync state or only the content when asked, keeping the other', async () => {
    await service.open();
    const c = service.pendingServiceRecords;
    await c.put(record('r-1'));
    const forSync = (await c.recordIdEqualTo('r-1'))!;
    const forEdit = (await c.recordIdEqualTo('r-1'))!;
    forEdit.description = 'Corrigé';
    forEdit.price = 9000;
    await c.putContent(forEdit);
    forSync.recordUploaded = true;
    forSync.lastError = 'later';
    await c.putSyncState(forSync);
    expect(await c.recordIdEqualTo('r-1')).toMatchObject({ description: 'Corrigé', price: 9000, recordUploaded: true, lastError: 'later' });
  });

  it('applies only the migrations not yet applied, keeping the stored rows', async () => {
    const store = await service.open();
    await store.pendingServiceRecords.put(record('r-1'));
    const later = [...LOCAL_STORE_MIGRATIONS, 'ALTER TABLE pending_service_records ADD COLUMN note TEXT'];
    await migrateLocalStore(store.driver, later);
    await migrateLocalStore(store.driver, later);
    expect(await store.driver.all('PRAGMA user_version')).toEqual([{ user_version: later.length }]);
    expect(await store.driver.all('SELECT record_id, note FROM pending_service_records')).toEqual([{ record_id: 'r-1', note: null }]);
    expect((await store.pendingServiceRecords.all()).map((r) => r.recordId)).toEqual(['r-1']);
  });

  it('reads a record stored before the correction columns existed as never corrected, nothing to look at', async () => {
    const store = await service.open();
    await store.driver.run('INSERT INTO pending_service_records (record_id, synced) VALUES (?, 1)', ['old']);
    expect(await store.pendingServiceRecords.recordIdEqualTo('old')).toMatchObject({
      contentRevision: 0, uploadedRevision: 0, rewardDropped: false, correctionConflict: false, refusedPhotoCount: 0, synced: true,
    });
  });

  it('never stores as synced a record holding a correction newer than the backend has, and refuses a correction once synced', async () => {
    await service.open();
    const c = service.pendingServiceRecords;
    await c.put(record('r-1'));
    const run = (await c.recordIdEqualTo('r-1'))!; // a run's copy, read before the correction
    expect(await c.putCorrection('r-1', 'Corrigé', 9000)).toBe(true);
    expect(await c.recordIdEqualTo('r-1')).toMatchObject({ description: 'Corrigé', contentRevision: 1 });

    Object.assign(run, { recordUploaded: true, synced: true, syncedAt: new Date() });
    await c.putSyncState(run);
    expect(await c.recordIdEqualTo('r-1')).toMatchObject({ recordUploaded: true, synced: false, syncedAt: null, description: 'Corrigé' });

    // A number handed out to a call that failed is never handed out again, nor used by a later correction.
    expect(await c.reserveRevision('r-1')).toBe(2);
    expect(await c.reserveRevision('r-1')).toBe(3);
    expect(await c.putCorrection('r-1', 'Corrigé 2', 9500)).toBe(true);
    expect((await c.recordIdEqualTo('r-1'))!.contentRevision).toBe(4);
    await c.putUploadedCorrection('r-1', 'Corrigé 2', 9500, 4);
    run.uploadedRevision = 0; // an older copy does not take the known revision back
    await c.putSyncState(run);
    expect(await c.recordIdEqualTo('r-1')).toMatchObject({ synced: true, uploadedRevision: 4 });
    expect(await c.putCorrection('r-1', 'Trop tard', 1)).toBe(false);
    expect(await c.reserveRevision('r-1')).toBeNull();
    expect((await c.recordIdEqualTo('r-1'))!.description).toBe('Corrigé 2');
  });

  it('keeps a correction sent at once until its answer is known, and takes the backend row only when nothing changed since', async () => {
    await service.open();
    const c = service.pendingServiceRecords;
    await c.put(record('r-1', { recordUploaded: true }));
    const run = (await c.recordIdEqualTo('r-1'))!;
    expect(await c.reserveCorrection('r-1', 'Envoyée', 9000)).toBe(1);
    expect(await c.correctionInDoubt('r-1')).toEqual({ revision: 1, description: 'Envoyée', price: 9000 });
    // Never synced while the answer is awaited; the record's own values stay as they were.
    Object.assign(run, { synced: true, syncedAt: new Date() });
    await c.putSyncState(run);
    expect(await c.recordIdEqualTo('r-1')).toMatchObject({ synced: false, description: 'Tresses', contentRevision: 0 });

    // No answer: the queue's to send under the same number.
    expect(await c.putDoubtfulCorrection('r-1', 'Envoyée', 9000, 1)).toBe(true);
    expect(await c.correctionInDoubt('r-1')).toBeNull();
    expect(await c.recordIdEqualTo('r-1')).toMatchObject({ description: 'Envoyée', price: 9000, contentRevision: 1, uploadedRevision: 0 });

    // An older correction known as uploaded does not take the place of a later one stored.
    expect(await c.reserveCorrection('r-1', 'Suivante', 9500)).toBe(2);
    await c.putUploadedCorrection('r-1', 'Envoyée', 9000, 1);
    expect(await c.correctionInDoubt('r-1')).toEqual({ revision: 2, description: 'Suivante', price: 9500 });
    await c.putUploadedCorrection('r-1', 'Suivante', 9500, 2);
    expect(await c.correctionInDoubt('r-1')).toBeNull();
    expect(await c.recordIdEqualTo('r-1')).toMatchObject({ description: 'Suivante', price: 9500, contentRevision: 2, uploadedRevision: 2 });

    // The backend row's values: not over a correction begun after they were asked for, else taken.
    const row = { description: 'Corrigée au salon', price: 20000, backendRevision: 2 };
    const seen = (await c.revisionsOf('r-1'))!;
    expect(await c.reserveCorrection('r-1', 'Pendant la lecture', 1)).toBe(3);
    expect(await c.putBackendContent('r-1', row, seen)).toBe(false);
    await c.settleDoubt('r-1', 3);
    expect(await c.putBackendContent('r-1', row, (await c.revisionsOf('r-1'))!)).toBe(true);
    expect(await c.recordIdEqualTo('r-1')).toMatchObject({ description: 'Corrigée au salon', price: 20000, uploadedRevision: 2 });
  });
});
