import { QueryClient } from '@tanstack/react-query';
import { ChangeNotifier } from '../../../../core/sync/change_notifier';
import { invalidateOnQueueChange } from '../../../../core/sync/queue_change_invalidation';
import { clientChangeRequestsProvider } from '../../../client/providers/client_change_requests_provider';
import { clientPrestationsProvider } from '../../../client/providers/client_prestations_provider';
import { staffClientServerSearchProvider, staffClientsProvider } from '../../../client/providers/staff_clients_provider';
import { clientServerSearchProvider } from '../../../admin/providers/admin_client_directory';
import { clientsProvider } from '../../../admin/providers/clients_provider';
import { staffAppointmentsToConfirmProvider, staffTodayAppointmentsProvider } from '../staff_appointments_providers';
import { staffAllServicesProvider, staffTodayServicesProvider } from '../staff_services_providers';

class Queue extends ChangeNotifier {
  change(): void {
    this.notifyListeners();
  }
}

test("a queue change invalidates the day's services, all services, today's appointments, client histories and the client lists (their gauges), not the rest", () => {
  const cache = new QueryClient();
  const queue = new Queue();
  const stop = invalidateOnQueueChange(queue, cache);
  const refreshed = [
    staffTodayServicesProvider('st-1'), staffTodayServicesProvider('st-2'), staffAllServicesProvider('st-1'),
    staffTodayAppointmentsProvider('s1'), clientPrestationsProvider('c1'),
    // An uploaded service moves its client's gauge, which the client's next service starts from.
    staffClientsProvider(), staffClientServerSearchProvider('awa'), clientsProvider(), clientServerSearchProvider('awa'),
  ];
  const kept = [staffAppointmentsToConfirmProvider('s1'), clientChangeRequestsProvider(false)];
  for (const options of [...refreshed, ...kept]) cache.setQueryData(options.queryKey as readonly unknown[], []);
  queue.change();
  const invalidated = (options: { queryKey: readonly unknown[] }) => cache.getQueryState(options.queryKey)?.isInvalidated;
  expect(refreshed.map(invalidated)).toEqual(refreshed.map(() => true));
  expect(kept.map(invalidated)).toEqual(kept.map(() => false));
  stop();
  cache.clear();
});
