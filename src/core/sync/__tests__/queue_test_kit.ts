// Shared set-up of the queue tests: a real SQLite store and real files in a temp folder,
// a connectivity stand-in that tests drive, and fetch wrappers that fail or hold requests.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { ConnectivityAdapter } from '@/core/platform/connectivity';
import type { FileSystemAdapter } from '@/core/platform/file_system';
import { nodeFileSystem } from '@/core/platform/file_system_node';
import type { SqlDriver } from '@/core/platform/sql_driver';
import { openNodeSqlDriver } from '@/core/platform/sql_driver_node';
import { LocalStoreService } from '@/core/storage/local_store_service';
import { OfflineQueueManager, PHOTO_FOLDER_NAME, type NewQueuedService } from '@/core/sync/offline_queue_manager';
import type { PhotoToJpeg } from '@/core/sync/photo_jpeg';

export class FakeConnectivity implements ConnectivityAdapter {
  listeners = new Set<(kinds: string[]) => void>();
  subscribe(listener: (kinds: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(kinds: string[]): void {
    for (const l of this.listeners) l(kinds);
  }
}

export interface QueueKit {
  queue: OfflineQueueManager;
  store: LocalStoreService;
  docs: string;
  photoRoot: string;
  connectivity: FakeConnectivity;
  logs: string[];
  reports: unknown[];
  clock: { now: Date };
}

export function tempFolder(prefix = 'velmora-queue-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

const opened: QueueKit[] = [];

/** A queue over the documents folder `docs` (a fresh one unless given, to simulate a restart). */
export async function makeQueue(
  options: {
    client?: SupabaseClient;
    docs?: string;
    now?: Date;
    init?: boolean;
    files?: (real: FileSystemAdapter) => FileSystemAdapter;
    /** Wraps the store's SQL connection (to hold answers, for example). */
    driver?: (real: SqlDriver) => SqlDriver;
    photoToJpeg?: PhotoToJpeg;
  } = {},
): Promise<QueueKit> {
  const docs = options.docs ?? tempFolder();
  const files = (options.files ?? ((real) => real))(nodeFileSystem(docs));
  const wrap = options.driver ?? ((real: SqlDriver) => real);
  const store = new LocalStoreService({ openDriver: async (name, directory) => wrap(await openNodeSqlDriver(name, directory)), files });
  const connectivity = new FakeConnectivity();
  const logs: string[] = [];
  const reports: unknown[] = [];
  const clock = { now: options.now ?? new Date() };
  const client = options.client ?? unreachableClient();
  const queue = new OfflineQueueManager({
    client: () => client,
    store,
    files,
    connectivity,
    reportError: (error) => reports.push(error),
    log: (message) => logs.push(message),
    now: () => clock.now,
    photoToJpeg: options.photoToJpeg ?? null,
  });
  const kit = { queue, store, docs, photoRoot: join(docs, PHOTO_FOLDER_NAME), connectivity, logs, reports, clock };
  opened.push(kit);
  if (options.init !== false) await queue.init();
  return kit;
}

/** Closes every store opened by makeQueue (call in afterEach/afterAll). */
export async function closeQueues(): Promise<void> {
  for (const kit of opened.splice(0)) {
    kit.queue.dispose();
    await kit.store.close().catch(() => undefined);
  }
}

/** Writes a small JPEG-like file (the picker's cache stands outside the queue's folder). */
export function writePhoto(folder: string, name: string, size = 1024): string {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  const bytes = Buffer.alloc(size, 7);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  writeFileSync(path, bytes);
  return path;
}

let serial = 0;
export function newService(overrides: Partial<NewQueuedService> = {}): NewQueuedService {
  serial += 1;
  return {
    recordId: `rec-${Date.now()}-${serial}`,
    clientId: 'client-1',
    clientName: 'Awa Ndiaye',
    salonId: 'salon-a',
    staffId: 'staff-1',
    description: 'Tresses',
    price: 15000,
    performedAt: new Date(),
    photoPaths: [],
    ...overrides,
  };
}

/** A client for a backend that is never reachable: every request fails as without network. */
export function unreachableClient(fetchImpl?: typeof fetch): SupabaseClient {
  const fetchFn: typeof fetch = fetchImpl ?? (async () => {
    throw new TypeError('fetch failed: Connection refused');
  });
  return createClient('http://127.0.0.1:9', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fetchFn },
  });
}

/**
 * A fetch without network: every request fails, at once or, from `hold()` on, only after `release()`.
 * Lets a test look at the queue while a run is under way.
 */
export function heldFetch(): { fetch: typeof fetch; hold: () => void; release: () => void; started: () => number } {
  let count = 0;
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => undefined;
  return {
    fetch: (async () => {
      count += 1;
      await gate;
      throw new TypeError('fetch failed: Connection refused');
    }) as typeof fetch,
    hold: () => {
      gate = new Promise<void>((resolve) => (open = resolve));
    },
    release: () => open(),
    started: () => count,
  };
}

/** Waits until the run started in the background (by setSession, an add, a connectivity event) is over. */
export async function waitIdle(queue: OfflineQueueManager): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  while (queue.isSyncing) await new Promise((r) => setTimeout(r, 5));
}

/** Signs the queue in and waits for the run that this starts. */
export async function signIn(queue: OfflineQueueManager, profile: { role: string; salonId?: string | null } | null): Promise<void> {
  queue.setSession(profile);
  await waitIdle(queue);
}
