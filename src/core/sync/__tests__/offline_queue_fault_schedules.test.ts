// Randomized fault schedules from fixed seeds: requests fail before the backend sees them or after
// it did them (the answer lost, or cut by the time limit), the process dies mid-pass (before a request
// or once the backend did it), the service is corrected on the phone at random moments (while a
// request of a run waits, or between runs) and on the server. Once the network is back and a run has
// passed, the service is on the backend exactly once with every photo; the phone holds what the backend
// holds; and the backend holds the last correction reported saved (or one whose call the process did
// not live to see answered, or a later server correction), never one reported failed. A conflict is
// shown only when the server corrected the service.
import { randomUUID } from 'node:crypto';
import { nodeHttpFetch, unavailableResponse } from '../../../../test/node_http_fetch';
import { RequestTimeLimitError } from '@/core/supabase/fetch_time_limit';
import { SALON_A, STYLIST_A, backendState, catalogItemOf, clientsOf, pastInstant, serviceClient, signedInWith } from './backend_kit';
import { closeQueues, makeQueue, newService, tempFolder, writePhoto, type QueueKit } from './queue_test_kit';

afterEach(closeQueues);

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

type Effect = 'network' | 'unavailable' | 'stall' | 'death';
type Fault = { when: 'before' | 'after'; effect: Effect };
interface Schedule {
  name: string;
  photos: number;
  /** By request number (counted over the faulty phase, every queue instance together). */
  faults: (Fault | null)[];
  /** By correction call (the queue's and the direct ones, in order); taken before `faults`. */
  correctionFaults: (Fault | null)[];
  corrections: Set<number>;
  /** The service is corrected on the server while this request waits. */
  serverCorrections: Set<number>;
  deathAt: number | null;
  /** A death once the backend did the request (its answer never seen), rather than before it. */
  deathAfter: boolean;
  /** A phone correction between the faulty runs, after run n. */
  idleCorrections: boolean[];
  /** A server correction between the faulty runs, after run n: before the phone's (-1), after it (1), none (0). */
  idleServer: number[];
}

// The first schedules, as they have run since the queue's revisions: faults on any request, deaths early on.
const REQUESTS = 24;
const first = seeded(20261222);
const plain: Schedule[] = Array.from({ length: 40 }, (_, index) => ({
  name: `plain ${index}`,
  photos: Math.floor(first() * 3),
  faults: Array.from({ length: REQUESTS }, () =>
    first() < 0.3 ? { when: first() < 0.5 ? 'before' : 'after', effect: first() < 0.7 ? 'network' : 'unavailable' } : null,
  ),
  correctionFaults: [],
  corrections: new Set(Array.from({ length: REQUESTS }, (_, i) => i).filter(() => first() < 0.15)),
  serverCorrections: new Set<number>(),
  deathAt: first() < 0.35 ? Math.floor(first() * 10) : null,
  deathAfter: false,
  idleCorrections: [first() < 0.4, first() < 0.4, first() < 0.4],
  idleServer: [0, 0, 0],
}));

// Then lost answers, stalls and deaths around the correction calls, and server corrections before and after the phone's.
const MORE_REQUESTS = 32;
const pick = <T,>(random: () => number, values: readonly T[]): T => values[Math.floor(random() * values.length)];
const second = seeded(20270103);
const aroundCorrections: Schedule[] = Array.from({ length: Number(process.env.VELMORA_FAULT_SCHEDULES ?? 160) }, (_, index) => ({
  name: `around corrections ${index}`,
  photos: Math.floor(second() * 3),
  faults: Array.from({ length: MORE_REQUESTS }, () =>
    second() < 0.2 ? { when: second() < 0.5 ? 'before' : 'after', effect: pick(second, ['network', 'unavailable', 'stall'] as const) } : null,
  ),
  correctionFaults: Array.from({ length: 8 }, () =>
    second() < 0.5 ? { when: second() < 0.75 ? 'after' : 'before', effect: pick(second, ['network', 'unavailable', 'stall', 'death'] as const) } : null,
  ),
  corrections: new Set(Array.from({ length: MORE_REQUESTS }, (_, i) => i).filter(() => second() < 0.15)),
  serverCorrections: new Set(Array.from({ length: MORE_REQUESTS }, (_, i) => i).filter(() => second() < 0.05)),
  deathAt: second() < 0.5 ? Math.floor(second() * MORE_REQUESTS) : null,
  deathAfter: second() < 0.5,
  idleCorrections: [second() < 0.5, second() < 0.5, second() < 0.5],
  idleServer: [0, 1, 2].map(() => (second() < 0.25 ? (second() < 0.5 ? -1 : 1) : 0)),
}));

let client: { id: string; full_name: string };
let catalogItemId: string;
beforeAll(async () => {
  [client] = await clientsOf(SALON_A, 1);
  catalogItemId = await catalogItemOf(SALON_A);
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const isCorrectionCall = (url: string) => new URL(url).pathname === '/rest/v1/rpc/apply_queued_correction';
type Values = { description: string; price: number };

it.each([...plain, ...aroundCorrections])('fault schedule $name', async (schedule) => {
  const docs = tempFolder();
  const recordId = randomUUID();
  let clean = false;
  let count = 0;
  let correctionCalls = 0;
  let version = 0;
  let serverVersion = 0;
  // One per run of the application: a correction under way, and its death.
  type Life = { correcting: boolean; died: boolean; death: Promise<void>; die: () => void };
  const newLife = (): Life => {
    const life = { correcting: false, died: false } as Life;
    life.death = new Promise<void>((resolve) => {
      life.die = () => {
        life.died = true;
        resolve();
      };
    });
    return life;
  };
  let life = newLife();
  // What the backend may hold at the end: the last correction reported saved, one tried after it
  // whose answer the process did not live to see, or a server correction made after them.
  let acceptable: Values[] = [{ description: 'Tresses', price: 15000 }];
  let lastServer: Values | null = null;
  const holder: { kit: QueueKit | null } = { kit: null };

  const correct = async () => {
    if (!holder.kit) return;
    version += 1;
    const wanted = { description: `Tresses v${version}`, price: 15000 + version * 100 };
    const own = life;
    own.correcting = true;
    acceptable = [...acceptable, wanted];
    try {
      const saved = await holder.kit.queue.editPendingRecord(recordId, wanted.description, wanted.price);
      acceptable = saved ? [wanted] : acceptable.filter((v) => v !== wanted);
    } catch {
      acceptable = acceptable.filter((v) => v !== wanted);
    } finally {
      own.correcting = false;
    }
  };

  const correctOnServer = async () => {
    // Once synced, the service has left the queue: the phone no longer follows its row.
    if ((await holder.kit?.store.pendingServiceRecords.recordIdEqualTo(recordId))?.synced !== false) return;
    serverVersion += 1;
    const values = { description: `Corrigée au salon ${serverVersion}`, price: 20000 + serverVersion * 100 };
    const { data, error } = await serviceClient()
      .from('service_records')
      .update({ description: values.description, total_price: values.price })
      .eq('id', recordId)
      .select('id');
    if (error) throw error;
    // Not uploaded yet: nothing to correct.
    if (data.length === 1) {
      acceptable = [values];
      lastServer = values;
    }
  };

  const hang = () => {
    life.die();
    return new Promise<Response>(() => undefined); // the process ends here
  };

  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    if (clean || url.includes('/auth/v1/')) return nodeHttpFetch(input, init);
    const n = count++;
    if (!life.correcting && schedule.corrections.has(n)) await correct(); // made while this request of a run waits
    if (schedule.serverCorrections.has(n)) await correctOnServer();
    let fault: Fault | null = null;
    if (isCorrectionCall(url)) fault = schedule.correctionFaults[correctionCalls++] ?? null;
    if (schedule.deathAt === n) fault = { when: schedule.deathAfter ? 'after' : 'before', effect: 'death' };
    fault ??= (n < schedule.faults.length ? schedule.faults[n] : null);
    if (!fault) return nodeHttpFetch(input, init);
    if (fault.when === 'after') await (await nodeHttpFetch(input, init)).arrayBuffer();
    if (fault.effect === 'death') return hang();
    if (fault.effect === 'unavailable') return unavailableResponse(url);
    if (fault.effect === 'stall') throw new RequestTimeLimitError(60_000);
    throw new TypeError('fetch failed: Connection refused');
  }) as typeof fetch;

  const start = async () => {
    life = newLife();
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

  for (const [run, between] of schedule.idleCorrections.entries()) {
    if (!kit.queue.isSyncing) kit.queue.setSession(secretary);
    await pause(0);
    while (kit.queue.isSyncing && !life.died) await pause(5);
    // Between runs, as the phone is used: a server correction before or after the phone's own.
    const server = schedule.idleServer[run];
    if (!life.died && server === -1) await correctOnServer();
    if (!life.died && between) await Promise.race([correct(), life.death]);
    if (!life.died && server === 1) await correctOnServer();
    if (life.died) kit = await start(); // the stuck process is gone; the phone starts the application again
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
  const backend = { description: state.records[0].description, price: Number(state.records[0].total_price) };
  const local = await kit.store.pendingServiceRecords.recordIdEqualTo(recordId);
  // Converged: the phone holds what the backend holds.
  expect(local).toMatchObject({ synced: true, lastError: null, description: backend.description, price: backend.price });
  if (local!.correctionConflict) {
    // Shown only where the server corrected the service, whose values stand.
    expect(backend).toEqual(lastServer);
  } else {
    expect(acceptable).toContainEqual(backend);
  }
});
