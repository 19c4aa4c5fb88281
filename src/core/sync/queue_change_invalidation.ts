// What the offline queue's changes make stale: each notification that carries changes is announced
// as the writes it stands for; one that carries none (a run starting or ending, a session) makes nothing stale.
import type { QueryClient } from '@tanstack/react-query';
import { announceWrites, correctedServiceWrites, newServiceWrites, type TableWrite } from '@/core/providers/freshness';
import type { ChangeNotifier } from './change_notifier';
import type { QueueChange, QueuedServiceChange } from './offline_queue_manager';

export function writesOfQueuedService(change: QueuedServiceChange): TableWrite[] {
  const parties = { staffId: change.staffId, clientId: change.clientId, salonId: change.salonId };
  const both = { staffId: change.staffId, clientId: change.clientId };
  const writes: TableWrite[] = [];
  if (change.uploaded) {
    writes.push(
      ...newServiceWrites(parties, { photos: change.photosUploaded > 0, referral: change.referralTouched, appointment: change.appointmentCompleted }),
    );
  } else {
    if (change.photosUploaded > 0) writes.push({ tables: ['service_photos'], scope: both });
    if (change.referralTouched) writes.push({ tables: ['referrals', 'referral_rewards'] });
    if (change.appointmentCompleted) writes.push({ tables: ['appointments'], scope: { salonId: change.salonId } });
  }
  if (change.corrected) writes.push(...correctedServiceWrites(parties));
  if (change.localChanged) writes.push({ tables: ['queued_services'], scope: both });
  return writes;
}

export function writesOfQueueChange(change: QueueChange | undefined): TableWrite[] {
  return (change?.services ?? []).flatMap(writesOfQueuedService);
}

/** Announces every change the queue reports; returns the unsubscribe. */
export function invalidateOnQueueChange(queue: ChangeNotifier<QueueChange>, queryClient: QueryClient): () => void {
  return queue.subscribe((change) => {
    const writes = writesOfQueueChange(change);
    if (writes.length > 0) void announceWrites(queryClient, writes);
  });
}
