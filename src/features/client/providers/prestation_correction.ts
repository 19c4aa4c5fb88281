// The correction of a service's description and amount, before or after its upload.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { OfflineQueueManager } from '../../../core/sync/offline_queue_manager';
import { clientsProvider } from '../../admin/providers/clients_provider';
import { allTimeCommissionQuery, staffCommissionProvider } from '../../admin/providers/staff_commission_provider';
import { staffProvider } from '../../admin/providers/staff_provider';
import { staffServicesProvider } from '../../admin/providers/staff_services_provider';
import { transactionsProvider } from '../../admin/providers/transactions_provider';
import { staffAllServicesProvider, staffTodayServicesProvider } from '../../home/providers/staff_services_providers';
import { myStatementProvider } from '../../home/statement/my_statement_provider';
import { clientPrestationsProvider } from './client_prestations_provider';
import { clientLifetimeTotalsProvider } from './client_totals_provider';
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
 * What a correction makes stale, whoever shows it: the histories and lifetime totals of clients,
 * the staff day and all services, the administration's service lists, receipts, client figures,
 * staff revenue and commissions, and the member's monthly statements (prices and commissions). Whole families: the screen knows the service, not every key.
 */
export const PRESTATION_CORRECTION_INVALIDATIONS: readonly QueryKey[] = [
  [clientPrestationsProvider('').queryKey[0]],
  [clientLifetimeTotalsProvider('').queryKey[0]],
  [staffTodayServicesProvider('').queryKey[0]],
  [staffAllServicesProvider('').queryKey[0]],
  [staffServicesProvider('').queryKey[0]],
  [staffCommissionProvider(allTimeCommissionQuery('')).queryKey[0]],
  [staffProvider().queryKey[0]],
  [transactionsProvider().queryKey[0]],
  [clientsProvider().queryKey[0]],
  [myStatementProvider(new Date()).queryKey[0]],
];

export async function invalidateAfterCorrection(queryClient: QueryClient): Promise<void> {
  await Promise.all(PRESTATION_CORRECTION_INVALIDATIONS.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}
