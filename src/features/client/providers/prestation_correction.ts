// The correction of a service's description and amount, before or after its upload.
import type { QueryClient } from '@tanstack/react-query';
import { announceWrites, correctedServiceWrites } from '@/core/providers/freshness';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import type { PrestationItemModel } from './prestation_item_model';
import { updateSyncedPrestation } from './update_synced_prestation';

/** 'alreadySynced': the queued record was uploaded in full (or purged) since the screen read it. */
export type CorrectionOutcome = 'corrected' | 'alreadySynced';

/**
 * Writes the new description and amount: through the queue for a service it still holds (which
 * also corrects the uploaded row when there is one), else on the server row.
 */
export async function correctPrestation(
  item: Pick<PrestationItemModel, 'id' | 'isPending'>,
  description: string,
  amount: number,
): Promise<CorrectionOutcome> {
  if (item.isPending) {
    const edited = await OfflineQueueManager.instance.editPendingRecord(item.id, description, amount);
    return edited ? 'corrected' : 'alreadySynced';
  }
  await updateSyncedPrestation(item.id, description, amount);
  return 'corrected';
}

/**
 * A correction changes the row, its receipt, the client's total and the stylist's figures; every
 * provider reading them reads again, whoever shows it (a queued one's list is announced by the queue).
 */
export async function invalidateAfterCorrection(queryClient: QueryClient): Promise<void> {
  await announceWrites(queryClient, correctedServiceWrites());
}
