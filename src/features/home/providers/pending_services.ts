// The unsent services of the one offline queue, as the day and history lists merge them.
import type { PendingPrestation } from '@/core/sync/pending_models';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';

export function queuedServices(filter: { clientId?: string; staffId?: string }): Promise<PendingPrestation[]> {
  return OfflineQueueManager.instance.localPending(filter);
}

/** Reads at most this often in one go while the queue keeps changing. */
const MAX_READS = 5;

/**
 * Runs `read` again when the queue announced a change while it ran. The invalidation that such a
 * change triggers does not restart a read already under way, so the cache would keep a value made
 * partly before the change (e.g. a record uploaded after the server read and gone from the queue
 * before the local read, listed nowhere) until the next change.
 */
export async function readAcrossQueueChanges<T>(read: () => Promise<T>): Promise<T> {
  const queue = OfflineQueueManager.instance;
  for (let reads = 1; ; reads += 1) {
    const version = queue.version;
    const value = await read();
    if (queue.version === version || reads >= MAX_READS) return value;
  }
}
