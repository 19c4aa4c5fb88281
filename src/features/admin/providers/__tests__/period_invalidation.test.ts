// Every owner write reachable from the dashboard and accounting makes the period's figures stale:
// an expense or advance (the expense form), a new client, and a service (through the queue).
import { QueryClient } from '@tanstack/react-query';
import { ChangeNotifier } from '@/core/sync/change_notifier';
import { invalidateOnQueueChange } from '@/core/sync/queue_change_invalidation';
import { announceWrites } from '@/core/providers/freshness';
import type { QueueChange } from '@/core/sync/offline_queue_manager';
import { NEW_CLIENT_WRITES } from '@/features/client/providers/client_additions';
import { invalidateAfterExpenseWrite } from '@/features/expenses/providers/expense_writes';
import { periodFromDays } from '@/features/admin/models/admin_period';
import { periodExpenseBreakdownProvider, periodReceiptsProvider } from '@/features/admin/providers/period_books_provider';
import { rangeStatsProvider } from '@/features/admin/providers/range_stats_provider';
import { transactionsProvider } from '@/features/admin/providers/transactions_provider';

const period = periodFromDays('2026-12-01', '2026-12-22')!;
const keys = {
  stats: rangeStatsProvider(period).queryKey,
  breakdown: periodExpenseBreakdownProvider(period).queryKey,
  receipts: periodReceiptsProvider(period, 0, 15).queryKey,
  recent: transactionsProvider().queryKey,
};

function cacheWithFigures(): QueryClient {
  const client = new QueryClient();
  for (const key of Object.values(keys)) client.setQueryData(key as readonly unknown[], {});
  return client;
}

const stale = (client: QueryClient) =>
  Object.entries(keys).filter(([, key]) => client.getQueryState(key)?.isInvalidated).map(([name]) => name).sort();

test.each([
  ['an expense or an advance', (c: QueryClient) => invalidateAfterExpenseWrite(c), ['breakdown', 'stats']],
  ['a new client', (c: QueryClient) => announceWrites(c, NEW_CLIENT_WRITES), ['receipts', 'recent', 'stats']],
  [
    'a service, once the queue announces it',
    async (c: QueryClient) => {
      const queue = new (class extends ChangeNotifier<QueueChange> {
        notify = (change: QueueChange) => this.notifyListeners(change);
      })();
      const stop = invalidateOnQueueChange(queue, c);
      queue.notify({
        services: [
          {
            recordId: 'r1', clientId: 'c1', staffId: 'st-1', salonId: 's1',
            uploaded: true, photosUploaded: 0, corrected: false, appointmentCompleted: false, referralTouched: true, localChanged: true,
          },
        ],
      });
      stop();
    },
    ['receipts', 'recent', 'stats'],
  ],
] as const)('%s makes the period figures it changes stale', async (_name, write, expected) => {
  const client = cacheWithFigures();
  await write(client);
  expect(stale(client)).toEqual([...expected].sort());
});
