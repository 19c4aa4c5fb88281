// Recording one service: into the offline queue, then the receipt. Once the queue holds the
// service, nothing after it fails the recording: a failing later step becomes a side note.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { DEFAULT_LOYALTY_MAX_POINTS, loyaltyMaxPointsProvider } from '../../core/providers/loyalty_max_points_provider';
import type { NewQueuedService } from '../../core/sync/offline_queue_manager';
import { friendlyError } from '../../core/utils/error_classifier';
import { withTimeout } from '../../core/utils/timeout';
import { clientAvailableRewardProvider } from '../client/providers/client_referral_providers';
import { clientPrestationsProvider } from '../client/providers/client_prestations_provider';
import { staffTodayServicesProvider } from '../home/providers/staff_services_providers';
import { gaugeAfterService } from './new_service_form';
import { ServiceReceiptData, serviceReceiptNumber } from './receipt/service_receipt_data';
import { rememberRecordedService } from './recorded_service';

export interface RecordServiceInput {
  readonly recordId: string;
  readonly client: { readonly id: string; readonly fullName: string; readonly rewardGauge: number; readonly isAnonymous: boolean };
  readonly salonId: string;
  readonly staffId: string;
  readonly staffName: string;
  readonly catalogItemId: string | null;
  readonly description: string;
  /** The amount typed (the receipt's price). */
  readonly amount: number;
  /** The amount charged after the reward (the recorded price). */
  readonly charged: number;
  readonly performedAt: Date;
  /** The picked photos, in their order. */
  readonly photoPaths: readonly string[];
  readonly appointmentId: string | null;
  readonly referralRewardId: string | null;
  readonly referrerClientId: string | null;
  readonly print: boolean;
}

export interface RecordServiceDependencies {
  readonly queue: { addServiceToQueue(service: NewQueuedService): Promise<void> };
  readonly queryClient: QueryClient;
  readonly printReceipt: (receipt: ServiceReceiptData) => Promise<void>;
  readonly l10n: AppLocalizations;
  /** Time limit of one read of the loyalty maximum. */
  readonly readLimitMs?: number;
}

export interface RecordServiceOutcome {
  readonly receipt: ServiceReceiptData;
  /** Side steps that failed after the service was queued (orange notes). */
  readonly notes: readonly string[];
}

/** What a recorded service makes stale: the stylist's day, the client's history and available reward. */
export const recordingInvalidations = (staffId: string, clientId: string): QueryKey[] => [
  staffTodayServicesProvider(staffId).queryKey,
  clientPrestationsProvider(clientId).queryKey,
  clientAvailableRewardProvider(clientId).queryKey,
];

/**
 * The salon's loyalty maximum: its value or one read, tried twice; else the last value known, else
 * the default. `fellBack` tells that neither read nor earlier value gave it.
 */
export async function loyaltyMaxForReceipt(
  queryClient: QueryClient,
  salonId: string,
  readLimitMs = 8000,
): Promise<{ max: number; fellBack: boolean }> {
  const options = loyaltyMaxPointsProvider(salonId);
  const state = queryClient.getQueryState(options.queryKey);
  if (state?.status === 'success' && !state.isInvalidated && typeof state.data === 'number') return { max: state.data, fellBack: false };
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return { max: await withTimeout(queryClient.fetchQuery(options), readLimitMs), fellBack: false };
    } catch {
      // Tried again once, then the last known value.
    }
  }
  const known = queryClient.getQueryData(options.queryKey);
  return typeof known === 'number' ? { max: known, fellBack: false } : { max: DEFAULT_LOYALTY_MAX_POINTS, fellBack: true };
}

/**
 * Queues the service and builds its receipt (printed when asked). Fails only when the queue could not
 * store the service; from then on a failure is a note and the receipt is still given.
 */
export async function recordService(input: RecordServiceInput, deps: RecordServiceDependencies): Promise<RecordServiceOutcome> {
  await deps.queue.addServiceToQueue({
    recordId: input.recordId,
    clientId: input.client.id,
    clientName: input.client.fullName,
    salonId: input.salonId,
    staffId: input.staffId,
    catalogItemId: input.catalogItemId,
    description: input.description,
    price: input.charged,
    performedAt: input.performedAt,
    photoPaths: [...input.photoPaths],
    appointmentId: input.appointmentId,
    referralRewardId: input.referralRewardId,
    referrerClientId: input.referrerClientId,
  });

  const notes: string[] = [];
  for (const queryKey of recordingInvalidations(input.staffId, input.client.id)) void deps.queryClient.invalidateQueries({ queryKey });

  const { max, fellBack } = await loyaltyMaxForReceipt(deps.queryClient, input.salonId, deps.readLimitMs);
  if (fellBack) notes.push(deps.l10n.newServiceLoyaltyMaxFallback(max));

  const receipt = new ServiceReceiptData({
    receiptNo: serviceReceiptNumber(input.performedAt, input.recordId),
    clientId: input.client.id,
    clientName: input.client.fullName,
    salonId: input.salonId,
    staffName: input.staffName,
    description: input.description,
    price: input.amount,
    paid: input.charged,
    performedAt: input.performedAt,
    gauge: gaugeAfterService(input.client.rewardGauge, max),
    maxPoints: max,
  });
  rememberRecordedService(receipt, {
    recordId: input.recordId,
    firstPhoto: input.photoPaths[0] ?? null,
    isWalkIn: input.client.isAnonymous,
  });

  if (input.print) {
    try {
      await deps.printReceipt(receipt);
    } catch (error) {
      notes.push(deps.l10n.newServicePrintFailed(friendlyError(deps.l10n, error, (error as Error)?.stack)));
    }
  }
  return { receipt, notes };
}
