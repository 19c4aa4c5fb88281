// The providers that read the backend again whenever the offline queue announces a change.
import type { QueryClient } from '@tanstack/react-query';
import type { ChangeNotifier } from './change_notifier';

export const QUEUE_DEPENDENT_PROVIDERS = [
  'staffTodayServicesProvider',
  'staffAllServicesProvider',
  'staffTodayAppointmentsProvider',
  'clientPrestationsProvider',
  'clientLifetimeTotalsProvider',
  // New services move the member's commission and monthly statement.
  'staffCommissionProvider',
  'myStatementProvider',
  // Uploaded services become receipts and move the owner's period figures.
  'transactionsProvider', 'rangeStatsProvider', 'periodReceiptsProvider',
  // ...and the clients' gauges and totals, which the next service of the client starts from.
  'staffClientsProvider', 'staffClientServerSearchProvider', 'clientsProvider', 'clientServerSearchProvider',
] as const;

/** Invalidates every family of those providers on each queue notification; returns the unsubscribe. */
export function invalidateOnQueueChange(queue: ChangeNotifier, queryClient: QueryClient): () => void {
  return queue.subscribe(() => {
    for (const name of QUEUE_DEPENDENT_PROVIDERS) void queryClient.invalidateQueries({ queryKey: [name] });
  });
}
