// Synchronisation throughput: 200 queued services with two 200 KB photos each, uploaded by the offline
// queue against the stand-in (PostgreSQL when DATABASE_URL is set), compared with the same HTTP
// requests made back to back by a minimal client. Also the queue's start-up time with 2000 stored records.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startStandIn, type StandIn } from '../../backend/testing/start_stand_in';
import { nodeFileSystem } from '../../src/core/platform/file_system_node';
import { openNodeSqlDriver } from '../../src/core/platform/sql_driver_node';
import { LocalStoreService } from '../../src/core/storage/local_store_service';
import { OfflineQueueManager, PHOTO_FOLDER_NAME } from '../../src/core/sync/offline_queue_manager';
import { PendingServiceRecord } from '../../src/core/sync/pending_service_record';

// supabase-js builds its realtime client eagerly; Node 20 has no global WebSocket.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const RECORDS = 200;
const PHOTOS_PER_RECORD = 2;
const PHOTO_BYTES = 200 * 1024;
const WARM_UP = 10;
const ROUNDS = 3;
const STORED_FOR_INIT = 2000;
const SPLASH_MS = 2000;

const SALON_A = '5a000000-0000-4000-8000-00000000000a';
const STYLIST_A = '0e000000-0000-4000-8000-000000000003';

const noConnectivity = { subscribe: () => () => undefined };

function photo(): Uint8Array {
  const bytes = randomBytes(PHOTO_BYTES);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  return bytes;
}

async function signedIn(standIn: StandIn, role: string): Promise<SupabaseClient> {
  const account = standIn.demoAccounts.find((a) => a.role === role)!;
  const client = createClient(standIn.url, standIn.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw error;
  return client;
}

function queueOver(docs: string, client: SupabaseClient) {
  const files = nodeFileSystem(docs);
  const store = new LocalStoreService({ openDriver: openNodeSqlDriver, files });
  const queue = new OfflineQueueManager({
    client: () => client,
    store,
    files,
    connectivity: noConnectivity,
    reportError: (error) => console.error('sync error:', String(error)),
    log: () => undefined,
    now: () => new Date(),
  });
  return { queue, store };
}

async function waitIdle(queue: OfflineQueueManager): Promise<void> {
  await new Promise((r) => setImmediate(r));
  while (queue.isSyncing) await new Promise((r) => setTimeout(r, 1));
}

/** The queue: `count` services added offline, then one run once the session opens. */
async function queueRun(client: SupabaseClient, clientId: string, catalogItemId: string, count: number): Promise<number> {
  const docs = mkdtempSync(join(tmpdir(), 'velmora-bench-sync-'));
  try {
    const picker = join(docs, 'picker');
    mkdirSync(picker);
    const { queue, store } = queueOver(docs, client);
    await queue.init();
    for (let i = 0; i < count; i++) {
      const paths = Array.from({ length: PHOTOS_PER_RECORD }, (_, p) => {
        const path = join(picker, `${i}-${p}.jpg`);
        writeFileSync(path, photo());
        return path;
      });
      await queue.addServiceToQueue({
        recordId: randomUUID(), clientId, clientName: 'Bench', salonId: SALON_A, staffId: STYLIST_A, catalogItemId,
        description: 'Tresses', price: 15000, performedAt: new Date(), photoPaths: paths,
      });
    }
    const started = performance.now();
    queue.setSession({ role: 'secretary', salonId: SALON_A });
    await waitIdle(queue);
    const elapsed = performance.now() - started;
    const left = queue.pendingItems.length;
    if (left > 0) throw new Error(`${left} records still pending: ${queue.pendingItems[0].lastError}`);
    queue.dispose();
    await store.close();
    return elapsed;
  } finally {
    rmSync(docs, { recursive: true, force: true });
  }
}

/** The floor: the same requests, one after the other, with the photos already in memory. */
async function minimalRun(standIn: StandIn, token: string, clientId: string, catalogItemId: string, count: number): Promise<number> {
  const headers = { apikey: standIn.anonKey, authorization: `Bearer ${token}` };
  const json = { ...headers, 'content-type': 'application/json' };
  const photos = Array.from({ length: count * PHOTOS_PER_RECORD }, photo);
  const expectOk = async (answer: Response) => {
    if (!answer.ok) throw new Error(`${answer.status} ${await answer.text()}`);
    await answer.arrayBuffer();
  };
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const id = randomUUID();
    await expectOk(
      await fetch(`${standIn.url}/rest/v1/service_records?on_conflict=id`, {
        method: 'POST',
        headers: { ...json, prefer: 'resolution=ignore-duplicates,return=minimal' },
        body: JSON.stringify({
          id, salon_id: SALON_A, client_id: clientId, staff_id: STYLIST_A, description: 'Tresses', total_price: 15000,
          performed_at: new Date().toISOString(), created_offline: true, referral_reward_id: null,
        }),
      }),
    );
    await expectOk(
      await fetch(`${standIn.url}/rest/v1/service_record_items?on_conflict=id`, {
        method: 'POST',
        headers: { ...json, prefer: 'resolution=ignore-duplicates,return=minimal' },
        body: JSON.stringify({ id, service_record_id: id, catalog_item_id: catalogItemId, description: 'Tresses', price: 15000 }),
      }),
    );
    for (let p = 0; p < PHOTOS_PER_RECORD; p++) {
      const photoId = randomUUID();
      const objectPath = `${SALON_A}/${id}/${photoId}.jpg`;
      await expectOk(
        await fetch(`${standIn.url}/storage/v1/object/service-photos/${objectPath}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600', 'x-upsert': 'true' },
          body: new Uint8Array(photos[i * PHOTOS_PER_RECORD + p]),
        }),
      );
      await expectOk(
        await fetch(`${standIn.url}/rest/v1/service_photos?on_conflict=id`, {
          method: 'POST',
          headers: { ...json, prefer: 'resolution=merge-duplicates,return=minimal' },
          body: JSON.stringify({ id: photoId, service_record_id: id, client_id: clientId, photo_url: objectPath }),
        }),
      );
    }
  }
  return performance.now() - started;
}

/** Start-up of the queue over a store that already holds `count` records (a tenth unsent). */
async function initTime(count: number): Promise<number> {
  const docs = mkdtempSync(join(tmpdir(), 'velmora-bench-init-'));
  try {
    const files = nodeFileSystem(docs);
    const seeding = new LocalStoreService({ openDriver: openNodeSqlDriver, files });
    await seeding.open();
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      const synced = i % 10 !== 0;
      await seeding.pendingServiceRecords.put(
        new PendingServiceRecord({
          recordId: randomUUID(), clientId: randomUUID(), clientName: `Cliente ${i}`, salonId: SALON_A, staffId: STYLIST_A,
          description: 'Tresses', price: 15000, performedAt: new Date(now - (i % 6) * 86400e3),
          photoPaths: synced ? [] : [`${docs}/${PHOTO_FOLDER_NAME}/r${i}/a.jpg`, `${docs}/${PHOTO_FOLDER_NAME}/r${i}/b.jpg`],
          synced, recordUploaded: synced, syncedAt: synced ? new Date(now - (i % 6) * 86400e3) : null,
        }),
      );
    }
    await seeding.close();
    const { queue, store } = queueOver(docs, createClient('http://127.0.0.1:9', 'unused'));
    const started = performance.now();
    await queue.init();
    const elapsed = performance.now() - started;
    if (queue.allItems.length !== 0 || (await store.pendingServiceRecords.all()).length !== count) throw new Error('unexpected store content');
    queue.dispose();
    await store.close();
    return elapsed;
  } finally {
    rmSync(docs, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const standIn = await startStandIn();
  try {
    const client = await signedIn(standIn, 'secretary');
    const token = (await client.auth.getSession()).data.session!.access_token;
    const clients = await client.from('clients').select('id').eq('salon_id', SALON_A).limit(1).single();
    const items = await client.from('service_catalog_items').select('id').or(`salon_id.eq.${SALON_A},salon_id.is.null`).limit(1).single();
    if (clients.error || items.error) throw clients.error ?? items.error;
    const clientId = clients.data.id as string;
    const catalogItemId = items.data.id as string;

    await minimalRun(standIn, token, clientId, catalogItemId, WARM_UP);
    await queueRun(client, clientId, catalogItemId, WARM_UP);
    // The machine is shared: rounds alternate the two and the medians are compared.
    const floors: number[] = [];
    const queued: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      floors.push(await minimalRun(standIn, token, clientId, catalogItemId, RECORDS));
      queued.push(await queueRun(client, clientId, catalogItemId, RECORDS));
    }
    const inits: number[] = [];
    for (let round = 0; round < ROUNDS; round++) inits.push(await initTime(STORED_FOR_INIT));
    const floor = median(floors);
    const queue = median(queued);
    const init = median(inits);

    const requests = RECORDS * (2 + 2 * PHOTOS_PER_RECORD);
    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`backend: ${process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : 'PGlite'} over loopback; median of ${ROUNDS} rounds`);
    console.log(`${RECORDS} records x ${PHOTOS_PER_RECORD} photos of ${PHOTO_BYTES / 1024} KB, ${requests} requests per run`);
    console.log(`minimal client, back to back: ${floor.toFixed(0)} ms (${((RECORDS * 1000) / floor).toFixed(1)} records/s) [${list(floors)}]`);
    console.log(`offline queue run:            ${queue.toFixed(0)} ms (${((RECORDS * 1000) / queue).toFixed(1)} records/s) [${list(queued)}]`);
    console.log(`ratio queue / floor: ${(queue / floor).toFixed(2)}x (aim <= 1.30x)`);
    console.log(`init with ${STORED_FOR_INIT} stored records: ${init.toFixed(1)} ms = ${((init / SPLASH_MS) * 100).toFixed(2)}% of the ${SPLASH_MS} ms splash (aim < 5%)`);
  } finally {
    await standIn.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
