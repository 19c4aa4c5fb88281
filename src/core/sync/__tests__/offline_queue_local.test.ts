// The queue's local operations on real SQLite and real files; no backend is reachable here.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isInsideFolder } from '@/core/platform/file_system';
import type { SqlExecutor, SqlValue } from '@/core/platform/sql_driver';
import { queueItemFrom } from '@/core/sync/pending_models';
import { PendingServiceRecord } from '@/core/sync/pending_service_record';
import { closeQueues, heldFetch, makeQueue, newService, signIn, tempFolder, unreachableClient, writePhoto, type QueueKit } from './queue_test_kit';

afterEach(closeQueues);

const owner = { role: 'owner', salonId: 'salon-a' };
const secretaryA = { role: 'secretary', salonId: 'salon-a' };

describe('photo folder paths', () => {
  it.each([
    ['/docs/pending_photos/r1/a.jpg', true],
    ['file:///docs/pending_photos/r1/a.jpg', true],
    ['/docs//pending_photos/./r1/a.jpg', true],
    ['/docs/pending_photos', false],
    ['/docs/pending_photos/', false],
    ['/docs/pending_photos_x/r1/a.jpg', false],
    ['/docs/pending_photos/../secret.db', false],
    ['/docs/pending_photos/r1/../../secret.db', false],
    ['/cache/ImagePicker/a.jpg', false],
  ])('%s inside /docs/pending_photos: %s', (path, inside) => {
    expect(isInsideFolder(path, '/docs/pending_photos')).toBe(inside);
  });
});

describe('addServiceToQueue', () => {
  it('stores a service without photos with an empty list and no folder', async () => {
    const kit = await makeQueue();
    const service = newService();
    await kit.queue.addServiceToQueue(service);
    const stored = (await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId))!;
    expect(stored).toMatchObject({ photoPaths: [], synced: false, recordUploaded: false, missingPhotoCount: 0, lastError: null, syncedAt: null });
    expect(existsSync(join(kit.photoRoot, service.recordId))).toBe(false);
  });

  it('copies picked photos under new names, keeps those already inside, and distrusts look-alike paths', async () => {
    const kit = await makeQueue();
    const picker = join(kit.docs, '..', `picker-${Date.now()}`);
    const a = writePhoto(picker, 'a.jpg');
    const b = writePhoto(picker, 'b.jpg');
    const inside = writePhoto(join(kit.photoRoot, 'other'), 'kept.jpg');
    const lookAlike = writePhoto(`${kit.photoRoot}_x`, 'c.jpg');
    const escaping = `${kit.photoRoot}/../escape.jpg`;
    writePhoto(kit.docs, 'escape.jpg');
    const service = newService({ photoPaths: [a, inside, b, lookAlike, escaping] });
    await kit.queue.addServiceToQueue(service);
    const paths = (await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId))!.photoPaths;
    expect(paths[1]).toBe(inside);
    const copies = [paths[0], paths[2], paths[3], paths[4]];
    for (const copy of copies) expect(copy).toMatch(new RegExp(`^${kit.photoRoot}/${service.recordId}/[0-9a-f-]{36}\\.jpg$`));
    expect(new Set(copies).size).toBe(4);
    expect(readdirSync(join(kit.photoRoot, service.recordId))).toHaveLength(4);
    expect(existsSync(a) && existsSync(b) && existsSync(lookAlike)).toBe(true);
  });

  it('refuses a second service with the same record id, keeping the first', async () => {
    const kit = await makeQueue();
    const service = newService();
    await kit.queue.addServiceToQueue(service);
    await expect(kit.queue.addServiceToQueue({ ...service, description: 'autre' })).rejects.toThrow(/already stored/);
    expect((await kit.store.pendingServiceRecords.all()).map((r) => r.description)).toEqual(['Tresses']);
  });

  it('before init fails with the store error that points to start-up, copying no photo', async () => {
    const kit = await makeQueue({ init: false });
    const picked = writePhoto(tempFolder('velmora-picker-'), 'a.jpg');
    await expect(kit.queue.addServiceToQueue(newService({ photoPaths: [picked] }))).rejects.toThrow(/open\(\) must be awaited.*start-up/);
    expect(existsSync(kit.photoRoot)).toBe(false);
  });

  it('fails when a photo cannot be copied and stores nothing', async () => {
    const kit = await makeQueue();
    const service = newService({ photoPaths: ['/nowhere/missing.jpg'] });
    await expect(kit.queue.addServiceToQueue(service)).rejects.toThrow();
    expect(await kit.store.pendingServiceRecords.all()).toHaveLength(0);
  });
});

describe('the list after adds', () => {
  const at = (day: number, ms = 0) => new Date(2026, 0, day, 10, 0, 0, ms);
  const epoch = new Date(0);

  /** A queue whose runs wait on the network for good, so that only adds and edits change the store. */
  const heldQueue = async () => {
    const held = heldFetch();
    held.hold();
    const kit = await makeQueue({ client: unreachableClient(held.fetch) });
    await signIn(kit.queue, owner); // nothing stored yet: this run sends nothing
    return kit;
  };
  /** What a full read of the store lists, as the sync queue shows it. */
  const fullRead = async (kit: QueueKit) => (await kit.store.pendingServiceRecords.sortByPerformedAtDesc()).map(queueItemFrom);

  it.each([
    ['newest added last', [at(1), at(2), at(3)]],
    ['newest added first', [at(3), at(2), at(1)]],
    ['the same instant, in the order stored', [at(2), at(2), at(1), at(2)]],
    ['a millisecond apart', [at(2, 1), at(2), at(2, 2), at(2, 1)]],
    ['at and before the epoch', [epoch, at(1), new Date(-1000), epoch, at(1)]],
    ['an unreadable instant (stored as none, listed last) beside one before the epoch', [new Date(-1000), new Date(Number.NaN), at(1), new Date(Number.NaN)]],
  ])('%s: as a full read lists them, listeners told once the new record is listed', async (_label, instants) => {
    const kit = await heldQueue();
    for (const [i, performedAt] of instants.entries()) {
      const service = newService({ performedAt, salonId: i % 2 ? 'salon-b' : 'salon-a', clientName: `client ${i}` });
      const seen: string[][] = [];
      const listener = () => seen.push(kit.queue.allItems.map((item) => item.recordId));
      kit.queue.addListener(listener);
      await kit.queue.addServiceToQueue(service);
      kit.queue.removeListener(listener);
      // The first notice is the list's (a run, started by the first add only, notifies after it).
      expect(seen).toHaveLength(i === 0 ? 2 : 1);
      expect(seen[0]).toContain(service.recordId);
      expect(kit.queue.allItems).toEqual(await fullRead(kit));
    }
    expect(kit.queue.pendingItems).toHaveLength(instants.length);
  });

  it('keeps records listed at start and lists a new one among them', async () => {
    const first = await makeQueue();
    for (const day of [5, 1, 3]) await first.queue.addServiceToQueue(newService({ performedAt: at(day) }));
    await closeQueues();
    const held = heldFetch();
    held.hold();
    const kit = await makeQueue({ docs: first.docs, client: unreachableClient(held.fetch) });
    kit.queue.setSession(owner);
    await kit.queue.addServiceToQueue(newService({ performedAt: at(2) }));
    expect(kit.queue.allItems).toEqual(await fullRead(kit));
    expect(kit.queue.allItems).toHaveLength(4);
  });

  it.each([
    ['an edit, then an add without photos', 0, 'edit'],
    ['an edit, then an add with two photos', 2, 'edit'],
    ['two adds', 0, 'add'],
    ['two adds, the first with photos', 2, 'add'],
  ] as const)('%s at the same time: each record listed once, as a full read lists them', async (_label, photos, other) => {
    const kit = await heldQueue();
    const earlier = newService({ performedAt: at(1) });
    await kit.queue.addServiceToQueue(earlier);
    const picker = tempFolder('velmora-picker-');
    const added = newService({ performedAt: at(2), photoPaths: Array.from({ length: photos }, (_, i) => writePhoto(picker, `p${i}.jpg`)) });
    await Promise.all([
      other === 'edit' ? kit.queue.editPendingRecord(earlier.recordId, 'Nattes', 12000) : kit.queue.addServiceToQueue(newService({ performedAt: at(2) })),
      kit.queue.addServiceToQueue(added),
    ]);
    expect(kit.queue.allItems).toEqual(await fullRead(kit));
    expect(new Set(kit.queue.allItems.map((item) => item.recordId)).size).toBe(kit.queue.allItems.length);
  });

  // A connection whose answers may reach their callers late, in another order than the statements ran.
  const gate = () => {
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };
  it.each([
    ['a full read made before the add answers after it', 'read'],
    ['the add answers after a full read made after it', 'put'],
  ] as const)('%s: the new record is listed once', async (_label, late) => {
    const hold = { read: null as ReturnType<typeof gate> | null, put: null as ReturnType<typeof gate> | null };
    const network = heldFetch();
    network.hold();
    const kit = await makeQueue({
      client: unreachableClient(network.fetch),
      driver: (real) => ({
        ...real,
        all: async <T,>(sql: string, params?: SqlValue[]) => {
          const rows = await real.all<T>(sql, params);
          const held = hold.read;
          if (held && /performed_at DESC/.test(sql)) {
            hold.read = null;
            await held.opened;
          }
          return rows;
        },
        transaction: async <T,>(work: (tx: SqlExecutor) => Promise<T>) => {
          const value = await real.transaction(work);
          const held = hold.put;
          hold.put = null;
          if (held) await held.opened;
          return value;
        },
      }),
    });
    await signIn(kit.queue, owner); // later runs wait on the network for good
    const earlier = newService({ performedAt: at(1) });
    await kit.queue.addServiceToQueue(earlier);
    const added = newService({ performedAt: at(2) });
    const held = gate();
    let done: Promise<unknown>[];
    if (late === 'read') {
      hold.read = held;
      const edit = kit.queue.editPendingRecord(earlier.recordId, 'Nattes', 12000);
      await new Promise((r) => setTimeout(r, 20)); // its full read has run, its answer waits
      await kit.queue.addServiceToQueue(added);
      done = [edit];
    } else {
      hold.put = held;
      const add = kit.queue.addServiceToQueue(added);
      await new Promise((r) => setTimeout(r, 20)); // stored, the answer waits
      await kit.queue.editPendingRecord(earlier.recordId, 'Nattes', 12000);
      done = [add];
    }
    held.open();
    await Promise.all(done);
    expect(kit.queue.allItems.map((item) => item.recordId)).toEqual([added.recordId, earlier.recordId]);
  });
});

describe('visibility to the session', () => {
  it.each([
    ['no session', null, []],
    ['a client', { role: 'client', salonId: 'salon-a' }, []],
    ['a staff member without salon', { role: 'employee', salonId: null }, []],
    ['a secretary of salon A', secretaryA, ['A']],
    ['an employee of salon B', { role: 'employee', salonId: 'salon-b' }, ['B']],
    ['the owner', owner, ['B', 'A']],
  ])('%s sees %j', async (_label, profile, expected) => {
    const kit = await makeQueue();
    await kit.queue.addServiceToQueue(newService({ salonId: 'salon-a', clientName: 'A', performedAt: new Date(2026, 0, 1) }));
    await kit.queue.addServiceToQueue(newService({ salonId: 'salon-b', clientName: 'B', performedAt: new Date(2026, 0, 2) }));
    await signIn(kit.queue, profile);
    expect(kit.queue.pendingItems.map((i) => i.clientName)).toEqual(expected);
    expect(kit.queue.allItems.map((i) => i.clientName)).toEqual(expected);
    expect((await kit.queue.localPending()).map((p) => p.clientName).sort()).toEqual([...expected].sort());
  });

  it('filters localPending by stylist and client, in store order', async () => {
    const kit = await makeQueue();
    const s = [
      newService({ staffId: 's1', clientId: 'c1', performedAt: new Date(2026, 0, 3) }),
      newService({ staffId: 's2', clientId: 'c1', performedAt: new Date(2026, 0, 1) }),
      newService({ staffId: 's1', clientId: 'c2', performedAt: new Date(2026, 0, 2) }),
    ];
    for (const service of s) await kit.queue.addServiceToQueue(service);
    await signIn(kit.queue, secretaryA);
    const ids = async (f: { staffId?: string; clientId?: string }) => (await kit.queue.localPending(f)).map((p) => p.recordId);
    expect(await ids({})).toEqual(s.map((x) => x.recordId));
    expect(await ids({ staffId: 's1' })).toEqual([s[0].recordId, s[2].recordId]);
    expect(await ids({ staffId: 's1', clientId: 'c1' })).toEqual([s[0].recordId]);
    // An empty id is still an id: it matches nobody rather than everybody.
    expect(await ids({ staffId: '' })).toEqual([]);
    expect(await ids({ clientId: '' })).toEqual([]);
    expect(kit.queue.pendingItems.map((i) => i.recordId)).toEqual([s[0].recordId, s[2].recordId, s[1].recordId]);
  });
});

describe('editPendingRecord', () => {
  it('changes only the local record while it is not uploaded, and refuses synced or unknown ones', async () => {
    const kit = await makeQueue();
    const service = newService();
    await kit.queue.addServiceToQueue(service);
    expect(await kit.queue.editPendingRecord(service.recordId, 'Nattes', 12000)).toBe(true);
    expect(await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId)).toMatchObject({ description: 'Nattes', price: 12000 });
    expect(await kit.queue.editPendingRecord('unknown', 'x', 1)).toBe(false);
    const stored = (await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId))!;
    stored.synced = true;
    await kit.store.pendingServiceRecords.put(stored);
    expect(await kit.queue.editPendingRecord(service.recordId, 'Encore', 1)).toBe(false);
    expect(await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId)).toMatchObject({ description: 'Nattes' });
  });

  it('keeps the correction of an uploaded record for the queue when the backend gives no answer', async () => {
    const kit = await makeQueue();
    const service = newService();
    await kit.queue.addServiceToQueue(service);
    const stored = (await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId))!;
    stored.recordUploaded = true;
    await kit.store.pendingServiceRecords.put(stored);
    // The call may have reached the backend: the correction is the queue's to send again, under its number.
    expect(await kit.queue.editPendingRecord(service.recordId, 'Nattes', 12000)).toBe(true);
    expect(await kit.store.pendingServiceRecords.recordIdEqualTo(service.recordId)).toMatchObject({
      description: 'Nattes', price: 12000, contentRevision: 1, uploadedRevision: 0, synced: false,
    });
    expect(await kit.store.pendingServiceRecords.correctionInDoubt(service.recordId)).toBeNull();
  });
});

describe('runs', () => {
  it('keeps a record whose price is not a number, with a clear error, and never sends it', async () => {
    let requests = 0;
    const kit = await makeQueue({ client: unreachableClient(async () => { requests += 1; throw new TypeError('fetch failed'); }) });
    await kit.queue.addServiceToQueue(newService({ price: Number.NaN }));
    await signIn(kit.queue, secretaryA);
    expect(requests).toBe(0);
    expect(kit.queue.pendingItems[0].lastError).toMatch(/Invalid price/);
  });

  it('stores the network error on the record and keeps it queued', async () => {
    const kit = await makeQueue();
    await kit.queue.addServiceToQueue(newService());
    await signIn(kit.queue, secretaryA);
    const [item] = kit.queue.pendingItems;
    expect(item.lastError).toMatch(/fetch failed/);
    expect(item.synced).toBe(false);
  });

  it('refuses a run while one is under way, for syncAll and syncOne alike, and notifies at start and end', async () => {
    const held = heldFetch();
    held.hold();
    const kit = await makeQueue({ client: unreachableClient(held.fetch) });
    const service = newService();
    await kit.queue.addServiceToQueue(service);
    const busy: boolean[] = [];
    kit.queue.addListener(() => busy.push(kit.queue.isSyncing));
    kit.queue.setSession(secretaryA); // starts a run that waits on the network
    await new Promise((r) => setTimeout(r, 20));
    expect(kit.queue.isSyncing).toBe(true);
    const started = held.started();
    await kit.queue.syncAll();
    await kit.queue.syncOne(service.recordId);
    expect(held.started()).toBe(started);
    held.release();
    while (kit.queue.isSyncing) await new Promise((r) => setTimeout(r, 5));
    expect(busy[0]).toBe(false); // setSession
    expect(busy.slice(1)).toEqual([true, true, false]); // start, final reload, end
  });

  it('starts a run on connectivity events that report a network, not on "none"', async () => {
    const kit = await makeQueue();
    kit.queue.setSession(secretaryA);
    await new Promise((r) => setTimeout(r, 10));
    const spy = jest.spyOn(kit.queue, 'syncAll');
    kit.connectivity.emit(['none']);
    expect(spy).not.toHaveBeenCalled();
    kit.connectivity.emit(['none', 'wifi']);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('starts no run before init, nor for a client', async () => {
    const kit = await makeQueue({ init: false });
    const spy = jest.spyOn(kit.queue, 'syncAll');
    kit.queue.setSession(secretaryA);
    expect(spy).not.toHaveBeenCalled();
    await kit.queue.init();
    await kit.queue.init();
    kit.queue.setSession({ role: 'client', salonId: 'salon-a' });
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('init', () => {
  const day = 86400 * 1000;

  it('purges synced records more than 604800 s after syncedAt (or performedAt) with their folders', async () => {
    const first = await makeQueue();
    const now = new Date('2026-12-21T12:00:00Z');
    const c = first.store.pendingServiceRecords;
    const make = (recordId: string, syncedAt: Date | null, performedAt: Date, synced = true) =>
      new PendingServiceRecord({ recordId, clientId: 'c', clientName: recordId, salonId: 'salon-a', staffId: 's', description: 'd', price: 1, performedAt, synced, recordUploaded: synced, syncedAt });
    await c.put(make('at-limit', new Date(now.getTime() - 7 * day), now));
    await c.put(make('one-second-older', new Date(now.getTime() - 7 * day - 1000), now));
    await c.put(make('by-performed-at', null, new Date(now.getTime() - 8 * day)));
    await c.put(make('unsynced-old', null, new Date(now.getTime() - 30 * day), false));
    writePhoto(join(first.photoRoot, 'one-second-older'), 'left.jpg');
    await closeQueues();

    const kit = await makeQueue({ docs: first.docs, now });
    expect((await kit.store.pendingServiceRecords.all()).map((r) => r.recordId)).toEqual(['at-limit', 'unsynced-old']);
    expect(existsSync(join(kit.photoRoot, 'one-second-older'))).toBe(false);
  });

  it('copies the photos of unsent records that still lie outside the folder, leaving the originals', async () => {
    const first = await makeQueue();
    const outside = writePhoto(join(first.docs, 'cache'), 'p.jpg');
    const record = new PendingServiceRecord({
      recordId: 'r-rescue', clientId: 'c', clientName: 'n', salonId: 'salon-a', staffId: 's', description: 'd', price: 1,
      performedAt: new Date(), photoPaths: [outside, '/gone/x.jpg'],
    });
    await first.store.pendingServiceRecords.put(record);
    await closeQueues();

    const kit = await makeQueue({ docs: first.docs });
    const paths = (await kit.store.pendingServiceRecords.recordIdEqualTo('r-rescue'))!.photoPaths;
    expect(paths[0].startsWith(`${kit.photoRoot}/r-rescue/`)).toBe(true);
    expect(paths[1]).toBe('/gone/x.jpg');
    expect(existsSync(outside) && existsSync(paths[0])).toBe(true);
  });
});

describe('folder clean-up', () => {
  it('never deletes outside the photo folder for a crafted record id', async () => {
    const kit = await makeQueue();
    const victim = writePhoto(kit.docs, 'precious.jpg');
    const c = kit.store.pendingServiceRecords;
    await c.put(new PendingServiceRecord({
      recordId: '..', clientId: 'c', clientName: 'n', salonId: 'salon-a', staffId: 's', description: 'd', price: 1,
      performedAt: new Date(0), synced: true, recordUploaded: true, syncedAt: new Date(0),
    }));
    await signIn(kit.queue, secretaryA); // purges it
    expect(await c.all()).toHaveLength(0);
    expect(existsSync(victim)).toBe(true);
    expect(kit.logs.some((l) => l.startsWith('Could not delete'))).toBe(true);
  });
});

it('a fresh temp folder is used per queue', () => {
  expect(tempFolder()).not.toBe(tempFolder());
});
