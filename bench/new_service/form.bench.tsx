// The new-service form's opening and keystrokes, and recording a service into the queue.
// Printed lines start with "[bench]"; bench/new_service/main.ts runs this file.
import React, { Profiler } from 'react';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes, randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { profileFromRow } from '../../src/core/models/profile';
import { nodeFileSystem } from '../../src/core/platform/file_system_node';
import { openNodeSqlDriver } from '../../src/core/platform/sql_driver_node';
import { loyaltyMaxPointsProvider } from '../../src/core/providers/loyalty_max_points_provider';
import { sessionController } from '../../src/core/providers/session_controller';
import { LocalStoreService } from '../../src/core/storage/local_store_service';
import { OfflineQueueManager } from '../../src/core/sync/offline_queue_manager';
import { PendingServiceRecord } from '../../src/core/sync/pending_service_record';
import { filterCatalogByTitle, filterClientsByName } from '../../src/features/service/new_service_form';
import { ModalHost } from '../../src/core/widgets/modal_host';
import { AppLocalizationsFr } from '../../src/l10n/app_localizations_fr';
import { staffOptionsProvider } from '../../src/features/admin/providers/staff_options_provider';
import type { ClientProfileModel } from '../../src/features/client/providers/client_profile_model';
import { staffClientsProvider } from '../../src/features/client/providers/staff_clients_provider';
import { serviceCatalogProvider, type ServiceCatalogItem } from '../../src/features/service/providers/service_catalog_provider';
import { recordService } from '../../src/features/service/record_service';
import { NewServiceScreen } from '../../src/features/service/screens/new_service_screen';

// Jest's Babel transform lifts this call above the imports, so the modules under test load with
// the stub in place of real error reporting.
jest.mock('../../src/core/monitoring', () => ({ reportError: jest.fn() }));

const FRAME_MS = 16;
const CLIENTS = 2000;
const ITEMS = 200;
const SALON = '5a000000-0000-4000-8000-00000000000a';
const PHOTO_BYTES = 300 * 1024;

// A fixed pseudo-random sequence, so every run works on the same lists.
let seed = 20261222;
/**
 * Each call advances the shared seed, so the lists depend on the order of the calls: one more draw
 * anywhere changes all values after it. The product can exceed 2^53 and be rounded, but it rounds
 * the same way on every run. The result is at least 0 and below 1.
 */
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
/**
 * As next stays below 1, the index stays below the length.
 */
const pick = <T,>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)];
const first = ['Aïcha', 'Marie', 'Brigitte', 'Carine', 'didier', 'Estelle', 'Fanny', 'Gaston', 'Hélène', 'Inès', 'Jean-Paul', 'Ngo', 'Yvonne', 'Zoé'];
const last = ['Bello', 'Mbarga', 'Ngo Bassa', 'Essomba', 'Fotso', 'Manga', 'Tchoupo', 'Eyenga', 'Biya', 'Abena', 'Ebongue', 'Nkoulou'];
const styles = ['Tresses', 'Brushing', 'Coupe', 'Coloration', 'Locks', 'Tissage', 'Défrisage', 'Chignon', 'Nattes', 'Soin'];

/**
 * Phones are a 6 and eight digits, padded with zeros: a draw of 1234567 gives 601234567.
 */
const clients: ClientProfileModel[] = Array.from({ length: CLIENTS }, (_, i) => ({
  id: `c${i}`, fullName: `${pick(first)} ${pick(last)}`, phone: `6${String(Math.floor(next() * 1e8)).padStart(8, '0')}`, email: '—',
  avatarUrl: null, rewardGauge: Math.floor(next() * 8), referralCode: null, isAnonymous: false, pendingValidation: false,
}));
/**
 * Prices run from 1000 to 15500 in steps of 500. The index in each title keeps titles unique, so
 * the comparator, which never returns 0, meets no ties. The order is descending.
 */
const items: ServiceCatalogItem[] = Array.from({ length: ITEMS }, (_, i) => ({
  id: `i${i}`, title: `${pick(styles)} ${pick(last)} ${i}`, priceMin: 1000 + Math.floor(next() * 30) * 500, priceMax: null,
})).sort((a, b) => (a.title < b.title ? 1 : -1));

/**
 * Writes to stdout directly, without the frame Jest puts around console output.
 * bench/jest_bench.ts picks out lines by this mark and cuts its 8 characters, the space included,
 * so the two must change together.
 */
const out = (line: string) => process.stdout.write(`[bench] ${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
/**
 * 1.6 ms is 0.100 of a frame, the aim for a keystroke.
 */
const frames = (ms: number) => (ms / FRAME_MS).toFixed(3);

/**
 * Fills the cache under the keys of the app's own providers, so the form finds its data without a
 * backend. The infinite staleTime keeps a mounting screen from fetching again, and the infinite
 * gcTime keeps unused entries.
 */
function queryClientFilled(): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity } } });
  client.setQueryData(staffClientsProvider().queryKey, clients);
  client.setQueryData(serviceCatalogProvider(SALON).queryKey, items);
  client.setQueryData(staffOptionsProvider(SALON).queryKey, [
    { id: 's1', fullName: 'Carine Essomba' },
    { id: 's2', fullName: 'Didier Fotso' },
  ]);
  client.setQueryData(loyaltyMaxPointsProvider(SALON).queryKey, 8);
  return client;
}

/** The form's render times, one per commit: its opening, then what it adds in the frames after. */
let formRenders: number[] = [];

/**
 * Mounts the form on a fresh cache, filled before the clock starts. The time covers the whole
 * first render with its providers, while formRenders gets the form's own commits. The list is
 * reset here, so an earlier form should be unmounted before the next one opens.
 */
function openForm(): { ms: number; unmount: () => void } {
  const client = queryClientFilled();
  formRenders = [];
  const start = performance.now();
  const view = render(
    <QueryClientProvider client={client}>
      <PaperProvider>
        <Profiler id="new-service" onRender={(_id, _phase, ms) => formRenders.push(ms)}>
          <NewServiceScreen onDone={() => undefined} />
        </Profiler>
        <ModalHost />
      </PaperProvider>
    </QueryClientProvider>,
  );
  return { ms: performance.now() - start, unmount: view.unmount };
}

/**
 * Each keystroke of `typed` then its erasing, in the search field at `index`; the time of each.
 * The field is looked up once: a lookup walks the whole rendered tree, which is the test library's
 * work, not the form's.
 */
function keystrokes(index: number, typed: string): number[] {
  // Index 0 is the client search and 1 the catalogue search, in the order they stand on the
  // screen. Only one search may be open at a time, since the lookup of search-input fails on two
  // matches.
  fireEvent.press(screen.getAllByTestId('search-open')[index]);
  const input = screen.getByTestId('search-input');
  // For 'marie' this is m, ma, mar, mari, marie, then mari back down to the empty text: ten
  // changes, two for each letter.
  const texts = [...Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1)), ...Array.from({ length: typed.length }, (_, i) => typed.slice(0, typed.length - 1 - i))];
  const times: number[] = [];
  for (const text of texts) {
    const start = performance.now();
    // fireEvent runs inside act, so the state change and the render it causes are done before the
    // clock is read again.
    fireEvent.changeText(input, text);
    times.push(performance.now() - start);
  }
  // Closes the search for the next call, outside the measured time.
  fireEvent.press(screen.getByTestId('search-close'));
  return times;
}

test('new-service form: opening and keystrokes', async () => {
  // The test preset's clock is a jest.fn over Date.now that records every call: the profiler reads
  // it twice a component, which the app never pays. The real clock stands in for this test.
  const presetNow = globalThis.performance.now;
  // The performance called inside the arrow is the import from node:perf_hooks, not the global
  // being replaced.
  globalThis.performance.now = () => performance.now();
  try {
    // Must be awaited: otherwise the finally block would put the preset's clock back while the
    // form is still being measured.
    await openingAndKeystrokes();
  } finally {
    globalThis.performance.now = presetNow;
  }
});

async function openingAndKeystrokes(): Promise<void> {
  // The profile's salon is the one the cached catalogue, staff and loyalty maximum are stored
  // under.
  sessionController().store.setState({ profile: profileFromRow({ id: 'me', role: 'secretary', salon_id: SALON, full_name: 'Brigitte Ngo Bassa' }) });
  // Three openings are thrown away as a warm-up before the nine that count.
  for (let i = 0; i < 3; i++) openForm().unmount();
  const opens: number[] = [];
  for (let i = 0; i < 9; i++) {
    const { ms, unmount } = openForm();
    opens.push(ms);
    unmount();
  }
  // This form stays mounted for all the typing below, and formRenders now holds its commits alone.
  const { unmount } = openForm();
  // What the form adds after its first paint (the rest of a long catalogue, the fields below it) is
  // in place before typing, as it is for anyone typing.
  const settled = () => screen.queryAllByTestId(/^new-service-item-/).length === ITEMS && screen.queryByTestId('new-service-amount') !== null;
  // Waits in turns of 5 ms, at most 200 of them, with act applying the updates that arrive
  // meanwhile. If the form is still incomplete after that, the two expectations below fail the
  // test.
  for (let wait = 0; wait < 200 && !settled(); wait++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
  expect(screen.getAllByTestId(/^new-service-item-/)).toHaveLength(ITEMS);
  expect(screen.getByTestId('new-service-amount')).toBeTruthy();
  // Drops the first commit, the opening itself. The copy is taken before any typing, so renders
  // caused by keystrokes stay out of it.
  const later = formRenders.slice(1);
  // One unmeasured pass through each search, as a warm-up.
  keystrokes(0, 'marie');
  keystrokes(1, 'tresses');
  const clientTimes: number[] = [];
  const catalogTimes: number[] = [];
  // Nine letters typed and erased five times give 90 client times; ten letters give 100 catalogue
  // times. The two searches take turns, so a slow stretch of the machine touches both.
  for (let round = 0; round < 5; round++) {
    clientTimes.push(...keystrokes(0, 'marie ngo'));
    catalogTimes.push(...keystrokes(1, 'tresses ab'));
  }
  unmount();

  // The filtering alone, per keystroke, for the share of the render.
  const pureStart = performance.now();
  let sink = 0;
  // 200 rounds of five texts make 1000 steps, hence the division by 1000 below. Each step runs
  // both filters, while a keystroke in the form goes to one search. Summing the lengths keeps the
  // results in use, so the work cannot be optimised away.
  for (let r = 0; r < 200; r++) for (const t of ['m', 'ma', 'mar', 'mari', 'marie']) sink += filterClientsByName(clients, t).length + filterCatalogByTitle(items, t).length;
  const pure = (performance.now() - pureStart) / 1000;
  if (sink < 0) out(String(sink));

  out(`form with ${CLIENTS} clients and ${ITEMS} catalogue entries, opening: ${median(opens).toFixed(1)} ms = ${frames(median(opens))} frames`);
  out(`  after its first paint, the rest of the form in ${later.length} renders, the longest ${Math.max(...later).toFixed(1)} ms = ${frames(Math.max(...later))} frame`);
  out(`client strip search, per keystroke (render included): ${median(clientTimes).toFixed(2)} ms = ${frames(median(clientTimes))} frame (aim <= 0.1)`);
  out(`catalogue search, per keystroke (render included): ${median(catalogTimes).toFixed(2)} ms = ${frames(median(catalogTimes))} frame (aim <= 0.1)`);
  out(`  the two filters alone per keystroke: ${frames(pure)} frame`);
}

// The recording test's photos and stores, removed once the file ends, also when the test fails.
let recordRoot: string | undefined;
// recordRoot stays undefined when the recording test did not get as far as making its folder.
afterAll(() => {
  if (recordRoot) rmSync(recordRoot, { recursive: true, force: true });
});

test('recording a service with three photos into the queue, beside the store insert and photo copies', async () => {
  const root = mkdtempSync(join(tmpdir(), 'velmora-bench-record-'));
  recordRoot = root;
  const picker = join(root, 'picker');
  mkdirSync(picker);
  const photos = [1, 2, 3].map((n) => {
    const path = join(picker, `p${n}.jpg`);
    // Random content with the two bytes that open a JPEG file, under a .jpg name. The same three
    // files are the source for every recording, so they must be copied, not moved.
    const bytes = randomBytes(PHOTO_BYTES);
    bytes[0] = 0xff;
    bytes[1] = 0xd8;
    writeFileSync(path, bytes);
    return path;
  });

  // Builds a store and a queue on a folder of their own, so the two sides share no files. The
  // client factory throws, so an attempt to reach the backend cannot pass for a send, and
  // connectivity never reports a change that could start one.
  const make = async (name: string) => {
    const docs = join(root, name);
    mkdirSync(docs);
    const files = nodeFileSystem(docs);
    const store = new LocalStoreService({ openDriver: openNodeSqlDriver, files });
    const queue = new OfflineQueueManager({
      client: () => {
        throw new Error('no backend in this benchmark');
      },
      store,
      files,
      connectivity: { subscribe: () => () => undefined },
      reportError: () => undefined,
      log: () => undefined,
      now: () => new Date(),
    });
    await queue.init();
    return { queue, store, files, docs };
  };
  const viaForm = await make('form');
  const floor = await make('floor');
  const queryClient = queryClientFilled();
  const client = clients[5];

  // The full path the form takes: recordService with the queue, the query cache and a receipt
  // printer that does nothing. A fresh recordId each time makes every call a new record.
  const recordOnce = async () => {
    const start = performance.now();
    await recordService(
      {
        recordId: randomUUID(), client, salonId: SALON, staffId: 's1', staffName: 'Carine Essomba', catalogItemId: items[0].id, description: items[0].title,
        amount: 15000, charged: 15000, performedAt: new Date(), photoPaths: photos, appointmentId: null, referralRewardId: null, referrerClientId: null, print: false,
      },
      { queue: viaForm.queue, queryClient, printReceipt: async () => undefined, l10n: AppLocalizationsFr },
    );
    return performance.now() - start;
  };
  // The queue's share of the same work, on the same queue and store as recordOnce, so the gap
  // between the two is what recordService adds.
  const queueOnce = async () => {
    const start = performance.now();
    await viaForm.queue.addServiceToQueue({
      recordId: randomUUID(), clientId: client.id, clientName: client.fullName, salonId: SALON, staffId: 's1', catalogItemId: items[0].id,
      description: items[0].title, price: 15000, performedAt: new Date(), photoPaths: photos,
    });
    return performance.now() - start;
  };
  // The least work that leaves the same result on disk: a folder for the record, three copies in
  // it and one row in the store. It goes round the queue and writes to its own store.
  const floorOnce = async () => {
    const start = performance.now();
    const recordId = randomUUID();
    const folder = `${await floor.files.documentsDirectory()}/pending_photos/${recordId}`;
    // The folder has to exist before the copies start.
    await floor.files.makeDirectory(folder);
    // Side by side, as the queue copies them.
    const copies = photos.map(() => `${folder}/${randomUUID()}.jpg`);
    await Promise.all(photos.map((path, i) => floor.files.copyFile(path, copies[i])));
    const record = new PendingServiceRecord({
      recordId, clientId: client.id, clientName: client.fullName, salonId: SALON, staffId: 's1', catalogItemId: items[0].id,
      description: items[0].title, price: 15000, appointmentId: null, referralRewardId: null, referrerClientId: null, performedAt: new Date(),
    });
    // The record is stored only once all copies are finished, so its paths point at complete
    // files.
    record.photoPaths = copies;
    await floor.store.pendingServiceRecords.put(record);
    return performance.now() - start;
  };

  // Five unmeasured rounds, which also leave both stores with the same number of records.
  for (let i = 0; i < 5; i++) {
    await recordOnce();
    await floorOnce();
  }
  const recorded: number[] = [];
  const queued: number[] = [];
  const floors: number[] = [];
  // Side by side, alternating; the floor's store gets two records a round, as the queue's does.
  for (let i = 0; i < 50; i++) {
    recorded.push(await recordOnce());
    floors.push(await floorOnce());
    queued.push(await queueOnce());
    // Not timed: it only keeps the stores level. After the warm-up and 50 rounds each holds 105
    // records, so neither side inserts into a larger store than the other.
    await floorOnce();
  }
  // Gives updates still pending from the last recordings a turn before the queue is disposed and
  // the stores are closed under it.
  await act(async () => undefined);
  viaForm.queue.dispose();
  await viaForm.store.close();
  await floor.store.close();

  const r = median(recorded);
  const f = median(floors);
  // 6 ms against a floor of 5 ms would be a ratio of 1.20, just within the aim.
  out(`recording with 3 photos of ${PHOTO_BYTES / 1024} KB into the queue: ${r.toFixed(2)} ms; store insert + copies: ${f.toFixed(2)} ms; ratio ${(r / f).toFixed(2)} (aim <= 1.2)`);
  // The last figure divides the whole recording by the queue's add: 1.00 would mean that
  // recordService costs nothing beyond the queue.
  out(`  the queue's own add alone (copies, insert, its list updated): ${median(queued).toFixed(2)} ms; ratio ${(median(queued) / f).toFixed(2)}; recording / queue add = ${(r / median(queued)).toFixed(2)}`);
});
