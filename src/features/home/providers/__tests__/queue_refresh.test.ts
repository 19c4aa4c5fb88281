import { QueryClient } from '@tanstack/react-query';
import { ChangeNotifier } from '@/core/sync/change_notifier';
import type { QueueChange } from '@/core/sync/offline_queue_manager';
import { invalidateOnQueueChange } from '@/core/sync/queue_change_invalidation';
import { clientChangeRequestsProvider } from '@/features/client/providers/client_change_requests_provider';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import { staffClientServerSearchProvider, staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { clientServerSearchProvider } from '@/features/admin/providers/admin_client_directory';
import { clientsProvider } from '@/features/admin/providers/clients_provider';
import { staffAppointmentsToConfirmProvider, staffTodayAppointmentsProvider } from '@/features/home/providers/staff_appointments_providers';
import { staffAllServicesProvider, staffTodayServicesProvider } from '@/features/home/providers/staff_services_providers';

class Queue extends ChangeNotifier<QueueChange> {
  change(change: QueueChange): void {
    this.notifyListeners(change);
  }
}

// A service of stylist st-1 for client c1, uploaded by this run.
const upload: QueueChange = {
  services: [
    {
      recordId: 'r1', clientId: 'c1', staffId: 'st-1', salonId: 's1',
      uploaded: true, photosUploaded: 0, corrected: false, appointmentCompleted: true, referralTouched: false, localChanged: true,
    },
  ],
};

test("an upload makes its stylist's day and services, its client's history, its salon's appointments stale, and has the client lists read its row again (its gauge), not the rest", async () => {
  const cache = new QueryClient();
  const queue = new Queue();
  const stop = invalidateOnQueueChange(queue, cache);
  const refreshed = [
    staffTodayServicesProvider('st-1'), staffAllServicesProvider('st-1'),
    // Another stylist's day shows its clients' gauges (this client may be one of them).
    staffTodayServicesProvider('st-2'),
    // It completed an appointment of salon s1.
    staffTodayAppointmentsProvider('s1'), staffAppointmentsToConfirmProvider('s1'), clientPrestationsProvider('c1'),
  ];
  // An uploaded service moves its client's gauge, which the client's next service starts from: the
  // lists holding c1 have its row read again, once per kind of list.
  const listsOfC1 = [staffClientsProvider(), staffClientServerSearchProvider('awa'), clientsProvider(), clientServerSearchProvider('awa')];
  const listed = (rewardGauge: number) => ({ id: 'c1', fullName: 'Awa', pendingValidation: false, isAnonymous: false, rewardGauge });
  const rowReads = [staffClientsProvider(), clientsProvider()].map((options) => jest.spyOn(options.meta!.rows!, 'read').mockResolvedValue([listed(1)]));
  // Another stylist's list of services, another client's history, another salon's appointments, the change requests.
  const kept = [
    staffAllServicesProvider('st-2'), clientPrestationsProvider('c2'), staffTodayAppointmentsProvider('s2'), staffAppointmentsToConfirmProvider('s2'),
    clientChangeRequestsProvider(false),
  ];
  for (const options of [...refreshed, ...kept]) cache.setQueryData(options.queryKey as readonly unknown[], []);
  for (const options of listsOfC1) cache.setQueryData(options.queryKey as readonly unknown[], [listed(0)]);
  queue.change(upload);
  await new Promise((resolve) => setImmediate(resolve));
  const invalidated = (options: { queryKey: readonly unknown[] }) => cache.getQueryState(options.queryKey)?.isInvalidated;
  expect(refreshed.map(invalidated)).toEqual(refreshed.map(() => true));
  expect([...kept, ...listsOfC1].map(invalidated)).toEqual([...kept, ...listsOfC1].map(() => false));
  expect(rowReads.map((read) => read.mock.calls)).toEqual([[[['c1']]], [[['c1']]]]);
  expect(listsOfC1.map((options) => cache.getQueryData(options.queryKey as readonly unknown[]))).toEqual(listsOfC1.map(() => [listed(1)]));
  rowReads.forEach((read) => read.mockRestore());
  stop();
  cache.clear();
});
