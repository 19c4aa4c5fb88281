// Every owner write reachable from the dashboard and accounting makes the period's figures stale:
// an expense or advance (the expense form), a new client, and a service (through the queue).
import { QueryClient } from '@tanstack/react-query';
import { ChangeNotifier } from '../../../../core/sync/change_notifier';
import { invalidateOnQueueChange } from '../../../../core/sync/queue_change_invalidation';
import { NEW_CLIENT_INVALIDATIONS, invalidateAll } from '../../../client/providers/client_additions';
import { invalidateAfterExpenseWrite } from '../../../expenses/providers/expense_writes';
import { periodFromDays } from '../../models/admin_period';
import { periodExpenseBreakdownProvider, periodReceiptsProvider } from '../period_books_provider';
import { rangeStatsProvider } from '../range_stats_provider';
import { transactionsProvider } from '../transactions_provider';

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
  ['a new client', (c: QueryClient) => invalidateAll(c, NEW_CLIENT_INVALIDATIONS), ['stats']],
  [
    'a service, once the queue announces it',
    async (c: QueryClient) => {
      const queue = new (class extends ChangeNotifier {
        notify = () => this.notifyListeners();
      })();
      const stop = invalidateOnQueueChange(queue, c);
      queue.notify();
      stop();
    },
    ['receipts', 'recent', 'stats'],
  ],
] as const)('%s makes the period figures it changes stale', async (_name, write, expected) => {
  const client = cacheWithFigures();
  await write(client);
  expect(stale(client)).toEqual([...expected].sort());
});
