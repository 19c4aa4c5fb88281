/*
 * Checks which cached queries become stale, and which client rows are read again, for each kind of
 * change the offline queue reports. A small notifier plays the queue: a change passed to it
 * reaches invalidateOnQueueChange, which acts on a real QueryClient filled beforehand. The client
 * lists' row readers are mocked, so the result depends on the change alone. Each case must fill
 * the cache before sending its change, then compares the exact set of stale queries and the
 * contents of both client lists.
 */
import { QueryClient } from '@tanstack/react-query';
import { clientsProvider } from '@/features/admin/providers/clients_provider';
import { rangeStatsProvider } from '@/features/admin/providers/range_stats_provider';
import { staffCommissionProvider, currentMonthCommissionQuery } from '@/features/admin/providers/staff_commission_provider';
import { transactionsProvider } from '@/features/admin/providers/transactions_provider';
import { periodFromDays } from '@/features/admin/models/admin_period';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import { clientNeedsReferrerProvider } from '@/features/client/providers/client_referral_providers';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { staffAppointmentsToConfirmProvider, staffTodayAppointmentsProvider } from '@/features/home/providers/staff_appointments_providers';
import { staffTodayServicesProvider } from '@/features/home/providers/staff_services_providers';
import { ChangeNotifier } from '@/core/sync/change_notifier';
import type { QueueChange, QueuedServiceChange } from '@/core/sync/offline_queue_manager';
import { invalidateOnQueueChange } from '@/core/sync/queue_change_invalidation';

/**
 * Gives the tests a way to send a notification by hand. Without an argument it sends undefined,
 * which stands for a notification with no record details.
 */
class Queue extends ChangeNotifier<QueueChange> {
  change(change?: QueueChange): void {
    this.notifyListeners(change);
  }
}

/**
 * Starts from a change in which nothing happened, so each case names just the flags it is about.
 */
const service = (values: Partial<QueuedServiceChange>): QueueChange => ({
  services: [
    {
      recordId: 'r1', clientId: 'c1', staffId: 'st-1', salonId: 's1',
      uploaded: false, photosUploaded: 0, corrected: false, appointmentCompleted: false, referralTouched: false, localChanged: false,
      ...values,
    },
  ],
});

const period = periodFromDays('2026-12-01', '2026-12-22')!;
/**
 * Some queries come in pairs, st-1 with st-2 and c1 with c2, while the change names st-1 and c1.
 * Invalidating too widely or too narrowly therefore shows up.
 */
const providers = {
  day: staffTodayServicesProvider('st-1'),
  otherDay: staffTodayServicesProvider('st-2'),
  history: clientPrestationsProvider('c1'),
  otherHistory: clientPrestationsProvider('c2'),
  needsReferrer: clientNeedsReferrerProvider('c1'),
  commission: staffCommissionProvider(currentMonthCommissionQuery('st-1')),
  figures: rangeStatsProvider(period),
  receipts: transactionsProvider(),
  clients: clientsProvider(),
  staffClients: staffClientsProvider(),
  today: staffTodayAppointmentsProvider('s1'),
  requests: staffAppointmentsToConfirmProvider('s1'),
};
type Name = keyof typeof providers;

// Every stylist's day shows its clients' gauges: the other stylist's day too.
const uploadStale: Name[] = ['day', 'otherDay', 'history', 'needsReferrer', 'commission', 'figures', 'receipts'];
// The client lists hold c1 and c2: c1's row is read again for them and put in, not the lists whole.
const clientLists: Name[] = ['clients', 'staffClients'];
const listed = (id: string, fullName: string) => ({ id, fullName, pendingValidation: false, isAnonymous: false });
/**
 * The provider keeps its row reader in the query's meta; this is the object whose read function
 * the cases replace.
 */
const rowsOf = (name: 'clients' | 'staffClients') => providers[name].meta!.rows!;

// The providers are shared by the cases, so a spy left in place would carry its call count into
// the next one and break the check for a single call.
afterEach(() => jest.restoreAllMocks());

// Each row holds the title, the change, the queries expected to be stale and the client lists
// expected to read c1 again. A correction, for example, re-reads the row for clients but not for
// staffClients.
test.each<[string, QueueChange | undefined, Name[], Name[]]>([
  ['a run starting or ending, a session given', undefined, [], []],
  ['a run over a record that changed nothing', service({}), [], []],
  ['an uploaded service: its stylist, its client, the figures; the client lists have its row again (its gauge)', service({ uploaded: true, localChanged: true }), uploadStale, clientLists],
  ['one that completed an appointment: also the salon\'s appointments', service({ uploaded: true, appointmentCompleted: true }), [...uploadStale, 'today', 'requests'], clientLists],
  ['photos only, uploaded in a later run', service({ photosUploaded: 2 }), ['day', 'history'], clientLists],
  ['a correction: the row, receipts and totals; not the staff client list (no totals there)', service({ corrected: true }), ['day', 'history', 'needsReferrer', 'commission', 'figures', 'receipts'], ['clients']],
  ['a record that left the unsent list', service({ localChanged: true }), ['day', 'history'], []],
])('%s', async (_name, change, expected, rowsReadAgain) => {
  const cache = new QueryClient();
  // A query must exist in the cache to be marked stale; one left out would look untouched whatever
  // the change did.
  for (const options of Object.values(providers)) cache.setQueryData(options.queryKey as readonly unknown[], []);
  for (const name of clientLists) {
    cache.setQueryData(providers[name].queryKey as readonly unknown[], [listed('c1', 'Awa'), listed('c2', 'Binta')]);
    jest.spyOn(rowsOf(name as 'clients'), 'read').mockImplementation(async (ids) => ids.map((id) => listed(id, `${id} as read again`)));
  }
  const queue = new Queue();
  const stop = invalidateOnQueueChange(queue, cache);
  queue.change(change);
  // The mocked reads settle in promise callbacks, which run before setImmediate fires, so the rows
  // are in the lists by the time they are checked.
  await new Promise((resolve) => setImmediate(resolve));
  // No component observes these queries, so an invalidated one keeps its mark instead of being
  // fetched again.
  const stale = (Object.keys(providers) as Name[]).filter((name) => cache.getQueryState(providers[name].queryKey as readonly unknown[])?.isInvalidated);
  // The sets must match exactly. The client lists appear in no expected set, so marking one stale
  // as a whole fails the case even if its row was read again.
  expect(stale.sort()).toEqual([...expected].sort());
  for (const name of clientLists) {
    const again = rowsReadAgain.includes(name);
    expect(rowsOf(name as 'clients').read).toHaveBeenCalledTimes(again ? 1 : 0);
    if (again) expect(rowsOf(name as 'clients').read).toHaveBeenCalledWith(['c1']);
    // In list order: by name, c2 (Binta) before the row read again ("c1 as…" sorts after it).
    expect(cache.getQueryData(providers[name].queryKey as readonly unknown[])).toEqual(again ? [listed('c2', 'Binta'), listed('c1', 'c1 as read again')] : [listed('c1', 'Awa'), listed('c2', 'Binta')]);
  }
  stop();
  cache.clear();
});

test('after unsubscribing, changes make nothing stale', () => {
  const cache = new QueryClient();
  cache.setQueryData(providers.day.queryKey as readonly unknown[], []);
  const queue = new Queue();
  // Subscribes and, through the returned function, unsubscribes at once.
  invalidateOnQueueChange(queue, cache)();
  queue.change(service({ uploaded: true }));
  // The same upload makes this query stale in the table above. The entry was filled first, so the
  // expected value is false and not undefined.
  expect(cache.getQueryState(providers.day.queryKey as readonly unknown[])?.isInvalidated).toBe(false);
});
