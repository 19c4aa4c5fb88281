// What freshness costs in backend reads. A staff member's session has shown its four tabs (all
// mounted, so all watched) and a client record (closed); then:
//  (a) a sync run with nothing pending;
//  (b) one service recorded and uploaded: the providers read again, and their bytes;
//  (c) the app back in the foreground on the daily home, its values older than their tier.
// At the demo's size, then with 2000 more clients in the salon (what a service costs must not grow).
// Each against the old rule (every queue notification re-read a fixed list of providers, values
// never aged), kept here as the baseline. Printed lines start with "[bench]".
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { focusManager, QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';
import { queryClient as appQueryClient } from '../../src/core/providers/query_client';
import { FRESHNESS_TIERS } from '../../src/core/providers/freshness';
import { loyaltyMaxPointsProvider } from '../../src/core/providers/loyalty_max_points_provider';
import { SupabaseService } from '../../src/core/supabase/supabase_service';
import type { ChangeNotifier } from '../../src/core/sync/change_notifier';
import { OfflineQueueManager, type QueueChange } from '../../src/core/sync/offline_queue_manager';
import { invalidateOnQueueChange } from '../../src/core/sync/queue_change_invalidation';
import { closeQueues, makeQueue, newService, signIn, waitIdle } from '../../src/core/sync/__tests__/queue_test_kit';
import { clientsOf, pastInstant } from '../../src/core/sync/__tests__/backend_kit';
import { standInInfo, demoAccount, nodeHttpFetch } from '../../test/stand_in';
import { currentMonthCommissionQuery, staffCommissionProvider } from '../../src/features/admin/providers/staff_commission_provider';
import { clientPrestationsProvider } from '../../src/features/client/providers/client_prestations_provider';
import { clientAvailableRewardProvider, clientNeedsReferrerProvider } from '../../src/features/client/providers/client_referral_providers';
import { clientLifetimeTotalsProvider } from '../../src/features/client/providers/client_totals_provider';
import { staffClientsProvider } from '../../src/features/client/providers/staff_clients_provider';
import { expenseBookTotalsProvider, expensesProvider, memberMonthWithdrawalsProvider } from '../../src/features/expenses/providers/expenses_provider';
import { staffAppointmentsToConfirmProvider, staffTodayAppointmentsProvider } from '../../src/features/home/providers/staff_appointments_providers';
import { staffAllServicesProvider, staffTodayServicesProvider } from '../../src/features/home/providers/staff_services_providers';
import { myStatementProvider } from '../../src/features/home/statement/my_statement_provider';
import { recordingWrites } from '../../src/features/service/record_service';
import { announceWrites } from '../../src/core/providers/freshness';

jest.mock('../../src/core/monitoring', () => ({ reportError: jest.fn() }));

const SALON_A = '5a000000-0000-4000-8000-00000000000a';
const SECRETARY = '0e000000-0000-4000-8000-000000000002';

// The rule before: every queue notification re-read these families, and a recording these keys.
const OLD_QUEUE_LIST = [
  'staffTodayServicesProvider', 'staffAllServicesProvider', 'staffTodayAppointmentsProvider', 'clientPrestationsProvider',
  'clientLifetimeTotalsProvider', 'staffCommissionProvider', 'myStatementProvider', 'transactionsProvider', 'rangeStatsProvider',
  'periodReceiptsProvider', 'staffClientsProvider', 'staffClientServerSearchProvider', 'clientsProvider', 'clientServerSearchProvider',
];
const oldRecordingKeys = (staffId: string, clientId: string): QueryKey[] => [
  staffTodayServicesProvider(staffId).queryKey, clientPrestationsProvider(clientId).queryKey, clientAvailableRewardProvider(clientId).queryKey,
];

const meter = { requests: 0, bytes: 0, rowReads: 0 };
const countingFetch: typeof fetch = async (input, init) => {
  const response = await nodeHttpFetch(input as never, init as never);
  meter.requests += 1;
  // A client list's rows read again by id, not the list whole.
  if (/\/rest\/v1\/clients\?.*id=in\./.test(String(input))) meter.rowReads += 1;
  meter.bytes += (await response.clone().arrayBuffer()).byteLength;
  return response;
};

async function signedIn(fetchFn: typeof fetch): Promise<SupabaseClient> {
  const info = standInInfo();
  const client = createClient(info.url, info.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, global: { fetch: fetchFn } });
  const { error } = await client.auth.signInWithPassword(demoAccount('secretary@velmora.demo'));
  if (error) throw error;
  return client;
}

interface Session {
  cache: QueryClient;
  reread: () => string[];
  stop: () => void;
}

/** The cache after the secretary's tabs and one client record were shown. */
async function session(clientId: string, old: boolean): Promise<Session> {
  const cache = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  cache.mount();
  const never = old ? { staleTime: Infinity, gcTime: Infinity } : {};
  const tabs = [
    staffTodayServicesProvider(SECRETARY), staffAppointmentsToConfirmProvider(SALON_A), staffTodayAppointmentsProvider(SALON_A), loyaltyMaxPointsProvider(SALON_A),
    staffClientsProvider(),
    expensesProvider(), memberMonthWithdrawalsProvider(SECRETARY, new Date().toISOString().slice(0, 10)),
    staffAllServicesProvider(SECRETARY), staffCommissionProvider(currentMonthCommissionQuery(SECRETARY)), myStatementProvider(new Date()),
  ];
  const record = [clientPrestationsProvider(clientId), clientLifetimeTotalsProvider(clientId), clientNeedsReferrerProvider(clientId), clientAvailableRewardProvider(clientId)];
  const stops = tabs.map((options) => new QueryObserver(cache, { ...(options as object), ...never } as never).subscribe(() => undefined));
  for (const options of record) await cache.fetchQuery({ ...(options as object), ...never } as never);
  void expenseBookTotalsProvider;
  await idle(cache);
  const seen: string[] = [];
  const unsubscribe = cache.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch') seen.push(String(event.query.queryKey[0]));
  });
  return {
    cache,
    reread: () => seen.splice(0),
    stop: () => {
      unsubscribe();
      stops.forEach((stop) => stop());
      cache.clear();
      cache.unmount();
    },
  };
}

/** No read under way, and no answer of a cancelled one still coming in. */
async function idle(cache: QueryClient): Promise<void> {
  for (let last = -1; last !== meter.requests; ) {
    last = meter.requests;
    await new Promise((r) => setTimeout(r, 150));
    while (cache.isFetching() > 0) await new Promise((r) => setTimeout(r, 10));
  }
}

function oldWiring(queue: ChangeNotifier<QueueChange>, cache: QueryClient): () => void {
  return queue.subscribe(() => {
    for (const name of OLD_QUEUE_LIST) void cache.invalidateQueries({ queryKey: [name] });
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const line = (text: string) => console.log(`[bench] ${text}`);

afterAll(() => closeQueues());

test('backend reads of freshness', async () => {
  const providers = await signedIn(countingFetch);
  SupabaseService.useClient(providers);
  const [client] = await clientsOf(SALON_A, 1);
  const folders: string[] = [];
  try {
    await measure('demo', client, folders);
    const more = await clientsOf(SALON_A, 2000);
    // One the capped list (by name, from the end) still holds.
    await measure('2000 clients', more.find((c) => c.full_name.endsWith(' 999'))!, folders);
  } finally {
    OfflineQueueManager.setInstanceForTests(null);
    await closeQueues();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
});

async function measure(size: string, client: { id: string; full_name: string }, folders: string[]): Promise<void> {
  const uploads = await signedIn(nodeHttpFetch);
  for (const rule of ['old', 'new'] as const) {
    const kit = await makeQueue({ client: uploads });
    folders.push(kit.docs);
    OfflineQueueManager.setInstanceForTests(kit.queue);
    const s = await session(client.id, rule === 'old');
    await signIn(kit.queue, { role: 'secretary', salonId: SALON_A });
    await idle(s.cache);
    s.reread();
    const stop = rule === 'old' ? oldWiring(kit.queue, s.cache) : invalidateOnQueueChange(kit.queue, s.cache);

    // (a) A run with nothing pending.
    Object.assign(meter, { requests: 0, bytes: 0, rowReads: 0 });
    await kit.queue.syncAll();
    await idle(s.cache);
    const a = { ...meter, reread: s.reread() };

    // (b) One service recorded (the recording's own refresh) and uploaded.
    Object.assign(meter, { requests: 0, bytes: 0, rowReads: 0 });
    const service = newService({ recordId: randomUUID(), clientId: client.id, clientName: client.full_name, salonId: SALON_A, staffId: SECRETARY, performedAt: pastInstant() });
    await kit.queue.addServiceToQueue(service);
    if (rule === 'old') for (const queryKey of oldRecordingKeys(SECRETARY, client.id)) void s.cache.invalidateQueries({ queryKey });
    else void announceWrites(s.cache, recordingWrites(SECRETARY, client.id));
    await waitIdle(kit.queue);
    await idle(s.cache);
    const b = { ...meter, reread: s.reread() };

    // (c) Back in the foreground on the daily home, every value older than its tier.
    for (const query of s.cache.getQueryCache().getAll()) query.setState({ dataUpdatedAt: Date.now() - FRESHNESS_TIERS.reference.staleTime - 1000 });
    Object.assign(meter, { requests: 0, bytes: 0, rowReads: 0 });
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await idle(s.cache);
    const c = { ...meter, reread: s.reread() };
    focusManager.setFocused(undefined);

    stop();
    s.stop();
    const count = (names: string[]) => [...names.reduce((m, n) => m.set(n, (m.get(n) ?? 0) + 1), new Map<string, number>())].map(([n, k]) => (k > 1 ? `${n}×${k}` : n)).join(', ');
    line(`[${size}] ${rule} rule (a) sync run, nothing pending: ${a.requests} requests, ${kb(a.bytes)}${a.reread.length ? ` — ${count(a.reread)}` : ''}`);
    line(`[${size}] ${rule} rule (b) one service recorded and uploaded: ${b.requests} requests, ${kb(b.bytes)} — ${count(b.reread)}${b.rowReads ? `, client rows read by id ×${b.rowReads}` : ''}`);
    line(`[${size}] ${rule} rule (c) back in the foreground (values past their tier): ${c.requests} requests, ${kb(c.bytes)}${c.reread.length ? ` — ${count(c.reread)}` : ' (the old rule shows the values read at sign-in)'}`);
  }
}
