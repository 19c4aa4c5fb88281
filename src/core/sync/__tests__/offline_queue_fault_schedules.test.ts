// Randomized fault schedules from a fixed seed: requests fail before the backend sees them or after
// it did them (the answer lost), the process dies mid-pass, and the service is corrected at random
// moments (while a request of a run waits, or between runs). Once the network is back, the service
// is on the backend exactly once with every photo, and with the last correction reported as saved.
import { randomUUID } from 'node:crypto';
import { nodeHttpFetch, unavailableResponse } from '../../../../test/node_http_fetch';
import { SALON_A, STYLIST_A, backendState, catalogItemOf, clientsOf, pastInstant, signedInWith } from './backend_kit';
import { closeQueues, makeQueue, newService, tempFolder, writePhoto, type QueueKit } from './queue_test_kit';

afterEach(closeQueues);

const SEED = 20261222;
const SCHEDULES = 40;
const REQUESTS = 24;
const secretary = { role: 'secretary', salonId: SALON_A };

/** mulberry32: a small seeded generator, so that a failing schedule can be run again. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Fault = { when: 'before' | 'after'; effect: 'network' | 'unavailable' };
interface Schedule {
  index: number;
  photos: number;
  /** By request number (counted over the faulty phase, every queue instance together). */
  faults: (Fault | null)[];
  corrections: Set<number>;
  deathAt: number | null;
  /** A correction between the faulty runs, after run n. */
  idleCorrections: boolean[];
}

const random = seeded(SEED);
const schedules: Schedule[] = Array.from({ length: SCHEDULES }, (_, index) => ({
  index,
  photos: Math.floor(random() * 3),
  faults: Array.from({ length: REQUESTS }, () =>
    random() < 0.3 ? { when: random() < 0.5 ? 'before' : 'after', effect: random() < 0.7 ? 'network' : 'unavailable' } : null,
  ),
  corrections: new Set(Array.from({ length: REQUESTS }, (_, i) => i).filter(() => random() < 0.15)),
  deathAt: random() < 0.35 ? Math.floor(random() * 10) : null,
  idleCorrections: [random() < 0.4, random() < 0.4, random() < 0.4],
}));

let client: { id: string; full_name: string };
let catalogItemId: string;
beforeAll(async () => {
  [client] = await clientsOf(SALON_A, 1);
  catalogItemId = await catalogItemOf(SALON_A);
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

it.each(schedules)('fault schedule $index', async (schedule) => {
  const docs = tempFolder();
  const recordId = randomUUID();
  let clean = false;
  let died = false;
  let count = 0;
  let version = 0;
  let correcting = false;
  // What the backend may hold at the end: the last correction reported as saved, or one reported as
  // failed after it (its answer may have been lost after the backend applied it).
  let acceptable: { description: string; price: number }[] = [{ description: 'Tresses', price: 15000 }];
  const holder: { kit: QueueKit | null } = { kit: null };

  const correct = async () => {
    if (!holder.kit) return;
    version += 1;
    const wanted = { description: `Tresses v${version}`, price: 15000 + version * 100 };
    correcting = true;
    try {
      const saved = await holder.kit.queue.editPendingRecord(recordId, wanted.description, wanted.price);
      if (saved) acceptable = [wanted];
    } catch {
      acceptable = [...acceptable, wanted];
    } finally {
      correcting = false;
    }
  };

  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    if (clean || url.includes('/auth/v1/')) return nodeHttpFetch(input, init);
    const n = count++;
    if (!correcting && schedule.corrections.has(n)) await correct(); // made while this request of a run waits
    if (schedule.deathAt === n) {
      died = true;
      return new Promise<Response>(() => undefined); // the process ends here
    }
    const fault = n < REQUESTS ? schedule.faults[n] : null;
    if (!fault) return nodeHttpFetch(input, init);
    if (fault.when === 'after') await (await nodeHttpFetch(input, init)).arrayBuffer();
    if (fault.effect === 'unavailable') return unavailableResponse(url);
    throw new TypeError('fetch failed: Connection refused');
  }) as typeof fetch;

  const start = async () => {
    holder.kit = await makeQueue({ docs, client: await signedInWith('secretary', fetchFn) });
    return holder.kit;
  };
  let kit = await start();
  const picker = tempFolder('velmora-picker-');
  const sizes = Array.from({ length: schedule.photos }, (_, i) => 2000 + i);
  await kit.queue.addServiceToQueue(
    newService({
      recordId, clientId: client.id, clientName: client.full_name, salonId: SALON_A, staffId: STYLIST_A, catalogItemId, performedAt: pastInstant(),
      photoPaths: sizes.map((size, i) => writePhoto(picker, `p${i}.jpg`, size)),
    }),
  );

  for (const between of schedule.idleCorrections) {
    if (!kit.queue.isSyncing) kit.queue.setSession(secretary);
    await pause(0);
    while (kit.queue.isSyncing && !died) await pause(5);
    if (died) {
      died = false;
      kit = await start(); // the stuck process is gone; the phone starts the application again
    }
    if (between) await correct();
  }

  clean = true;
  if (!kit.queue.isSyncing) kit.queue.setSession(secretary);
  await pause(0);
  while (kit.queue.isSyncing) await pause(5);
  await kit.queue.syncAll();

  const state = await backendState(recordId);
  expect(state.records).toHaveLength(1);
  expect(state.items).toHaveLength(1);
  expect(state.photos).toHaveLength(schedule.photos);
  expect(state.objectSizes.sort()).toEqual(sizes);
  expect(acceptable).toContainEqual({ description: state.records[0].description, price: Number(state.records[0].total_price) });
  expect(await kit.store.pendingServiceRecords.recordIdEqualTo(recordId)).toMatchObject({ synced: true, lastError: null, correctionConflict: false });
});
