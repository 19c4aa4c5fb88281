// Opening the sync-queue screen on a local queue of 10 and of 1000 records, alternating.
// Printed lines start with "[bench]"; bench/sync_queue_open/main.ts runs this file.
import React from 'react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { nodeFileSystem } from '../../src/core/platform/file_system_node';
import { openNodeSqlDriver } from '../../src/core/platform/sql_driver_node';
import { localeController } from '../../src/core/providers/locale_controller';
import { LocalStoreService } from '../../src/core/storage/local_store_service';
import { OfflineQueueManager } from '../../src/core/sync/offline_queue_manager';
import { PendingServiceRecord } from '../../src/core/sync/pending_service_record';
import { SyncQueueScreen, syncQueueOrder } from '../../src/features/sync/sync_queue_screen';

jest.mock('../../src/core/monitoring', () => ({ reportError: jest.fn() }));

const SALON = '5a000000-0000-4000-8000-00000000000a';
const FRAME_MS = 16;
const UNSENT = 3;
const out = (line: string) => process.stdout.write(`[bench] ${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

// The stores' folders, removed once the file ends, also when the test fails.
const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/**
 * A queue holding `count` records of the last seven days, the three newest not yet sent: both sizes
 * show the same cards in view (three unsent with their retry, then sent ones), only the list's length differs.
 */
async function queueOf(count: number): Promise<{ queue: OfflineQueueManager; close: () => Promise<void> }> {
  const root = mkdtempSync(join(tmpdir(), 'velmora-bench-sync-queue-'));
  roots.push(root);
  const files = nodeFileSystem(root);
  const store = new LocalStoreService({ openDriver: openNodeSqlDriver, files });
  const now = Date.now();
  const queue = new OfflineQueueManager({
    client: () => {
      throw new Error('no backend in this benchmark');
    },
    store,
    files,
    // Offline: the unsent records stay as they are.
    connectivity: { subscribe: (listener) => (listener(['none']), () => undefined) },
    reportError: () => undefined,
    log: () => undefined,
    now: () => new Date(),
  });
  await store.open();
  for (let i = 0; i < count; i++) {
    const performedAt = new Date(now - (i * 6 * 86_400_000) / count - 60_000);
    const sent = i >= UNSENT;
    await store.pendingServiceRecords.put(
      new PendingServiceRecord({
        recordId: `r${i}`, clientId: `c${i % 50}`, clientName: `Cliente ${i}`, salonId: SALON, staffId: 's1', description: 'Tresses', price: 5000,
        performedAt, ...(sent ? { synced: true, recordUploaded: true, syncedAt: performedAt } : { lastError: 'TypeError: fetch failed' }),
      }),
    );
  }
  await queue.init();
  queue.setSession({ role: 'secretary', salonId: SALON });
  // The sign-in's sync pass (it fails on the unsent records) ends before anything is measured.
  while (queue.isSyncing) await new Promise((resolve) => setTimeout(resolve, 10));
  return { queue, close: async () => {
    queue.dispose();
    await store.close();
  } };
}

function timed(run: () => number): number {
  const start = performance.now();
  for (let i = 0; i < 20; i++) void run();
  return (performance.now() - start) / 20;
}

function openScreen(queue: OfflineQueueManager): { ms: number; unmount: () => void } {
  OfflineQueueManager.setInstanceForTests(queue);
  const start = performance.now();
  const view = render(
    <PaperProvider>
      <SyncQueueScreen onBack={() => undefined} />
    </PaperProvider>,
  );
  const ms = performance.now() - start;
  return { ms, unmount: view.unmount };
}

test('sync-queue screen: opening with 10 and with 1000 records', async () => {
  await localeController().restored;
  const small = await queueOf(10);
  const large = await queueOf(1000);
  expect(large.queue.allItems).toHaveLength(1000);
  for (let i = 0; i < 3; i++) {
    openScreen(small.queue).unmount();
    openScreen(large.queue).unmount();
  }
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  // Alternating, each size first in turn.
  for (let i = 0; i < 16; i++) {
    for (const [queue, times] of i % 2 === 0 ? [[small.queue, smallTimes], [large.queue, largeTimes]] as const : [[large.queue, largeTimes], [small.queue, smallTimes]] as const) {
      const opened = openScreen(queue);
      times.push(opened.ms);
      opened.unmount();
    }
  }
  // The list's preparation alone: the queue's items and unsent count (read at each opening), their order
  // (worked out once per change of the queue).
  const perOpening = (queue: OfflineQueueManager) => timed(() => queue.allItems.length + queue.pendingItems.length);
  const perChange = (queue: OfflineQueueManager) => timed(() => syncQueueOrder(queue.allItems).length);
  const prepSmall = perOpening(small.queue);
  const prepLarge = perOpening(large.queue);
  const orderSmall = perChange(small.queue);
  const orderLarge = perChange(large.queue);
  await act(async () => undefined);
  OfflineQueueManager.setInstanceForTests(null);
  await small.close();
  await large.close();
  const s = median(smallTimes);
  const l = median(largeTimes);
  out(`opening with 10 records: ${s.toFixed(1)} ms = ${(s / FRAME_MS).toFixed(2)} frames; with 1000: ${l.toFixed(1)} ms = ${(l / FRAME_MS).toFixed(2)} frames; ratio ${(l / s).toFixed(2)} (aim: about 1)`);
  out(`  the queue's items and count at an opening: ${prepSmall.toFixed(3)} ms with 10, ${prepLarge.toFixed(3)} ms with 1000`);
  out(`  their order, once per change of the queue: ${orderSmall.toFixed(3)} ms with 10, ${orderLarge.toFixed(3)} ms with 1000`);
});

