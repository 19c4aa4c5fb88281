// Recording one service: into the offline queue, then the receipt. Once the queue holds the
// service, nothing after it fails the recording: a failing later step becomes a side note, and the
// side steps' reads (the loyalty maximum, the receipt's extras) share one short budget.
import type { QueryClient } from '@tanstack/react-query';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { DEFAULT_LOYALTY_MAX_POINTS, loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import type { NewQueuedService } from '@/core/sync/offline_queue_manager';
import { friendlyError } from '@/core/utils/error_classifier';
import { withTimeout } from '@/core/utils/timeout';
import { announceWrites, type TableWrite } from '@/core/providers/freshness';
import { gaugeAfterService } from './new_service_form';
import { ServiceReceiptData, serviceReceiptNumber } from './receipt/service_receipt_data';
import { rememberRecordedService } from './recorded_service';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { loadReceiptExtras, type ReceiptExtras } from './receipt/receipt_extras';
import type { ReceiptOutcome } from './receipt/service_receipt';

/** The time the side steps' reads get in all, once the service is queued. */
export const SIDE_STEP_BUDGET_MS = 3000;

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
  /** Prints the receipt with the extras read meanwhile. */
  readonly printReceipt: (receipt: ServiceReceiptData, extras: Promise<ReceiptExtras>) => Promise<ReceiptOutcome | void>;
  readonly l10n: AppLocalizations;
  /** The time the side steps' reads get in all. */
  readonly readLimitMs?: number;
  /** Reads the receipt's extras within the time given (from the app's backend client by default). */
  readonly loadExtras?: (data: { salonId: string; clientId: string }, timeLimitMs: number) => Promise<ReceiptExtras>;
}

export interface RecordServiceOutcome {
  readonly receipt: ServiceReceiptData;
  /** Side steps that failed after the service was queued (orange notes). */
  readonly notes: readonly string[];
}

/** A recorded service joins this device's unsent list: the stylist's day, the client's history and reward read it. */
export const recordingWrites = (staffId: string, clientId: string): TableWrite[] => [{ tables: ['queued_services'], scope: { staffId, clientId } }];

/** The salon's loyalty maximum when the cache holds it as read and not made stale since; else null. */
function cachedLoyaltyMax(queryClient: QueryClient, salonId: string): number | null {
  const state = queryClient.getQueryState(loyaltyMaxPointsProvider(salonId).queryKey);
  return state?.status === 'success' && !state.isInvalidated && typeof state.data === 'number' ? state.data : null;
}

/**
 * The salon's loyalty maximum: its value or one read within `readLimitMs`; else the last value known,
 * else the default. `fellBack` tells that neither read nor earlier value gave it.
 */
export async function loyaltyMaxForReceipt(
  queryClient: QueryClient,
  salonId: string,
  readLimitMs = SIDE_STEP_BUDGET_MS,
): Promise<{ max: number; fellBack: boolean }> {
  const cached = cachedLoyaltyMax(queryClient, salonId);
  if (cached !== null) return { max: cached, fellBack: false };
  const options = loyaltyMaxPointsProvider(salonId);
  try {
    return { max: await withTimeout(queryClient.fetchQuery(options), readLimitMs), fellBack: false };
  } catch {
    // The last known value.
  }
  const known = queryClient.getQueryData(options.queryKey);
  return typeof known === 'number' ? { max: known, fellBack: false } : { max: DEFAULT_LOYALTY_MAX_POINTS, fellBack: true };
}

/**
 * Queues the service and builds its receipt (printed when asked). Fails only when the queue could not
 * store the service; from then on a failure is a note and the receipt is still given.
 */
export async function recordService(input: RecordServiceInput, deps: RecordServiceDependencies): Promise<RecordServiceOutcome> {
  const queued = deps.queue.addServiceToQueue({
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
  // While the photos are copied: the receipt, when the cache holds the maximum (the form showed the gauge with it).
  const cachedMax = cachedLoyaltyMax(deps.queryClient, input.salonId);
  let receipt = cachedMax === null ? null : receiptOf(input, cachedMax);
  await queued;

  const notes: string[] = [];
  void announceWrites(deps.queryClient, recordingWrites(input.staffId, input.client.id));

  const budgetMs = deps.readLimitMs ?? SIDE_STEP_BUDGET_MS;
  const deadline = Date.now() + budgetMs;
  const left = () => Math.max(0, deadline - Date.now());
  // The receipt's reads start now, beside the maximum's.
  const loadExtras =
    deps.loadExtras ?? ((data: { salonId: string; clientId: string }, ms: number) => loadReceiptExtras(SupabaseService.client, data, { timeLimitMs: ms }));
  const extras = input.print ? loadExtras({ salonId: input.salonId, clientId: input.client.id }, budgetMs) : null;
  if (receipt === null) {
    const { max, fellBack } = await loyaltyMaxForReceipt(deps.queryClient, input.salonId, left());
    if (fellBack) notes.push(deps.l10n.newServiceLoyaltyMaxFallback(max));
    receipt = receiptOf(input, max);
  }
  rememberRecordedService(receipt, {
    recordId: input.recordId,
    firstPhoto: input.photoPaths[0] ?? null,
    isWalkIn: input.client.isAnonymous,
  });

  if (extras) {
    try {
      const printed = await deps.printReceipt(receipt, extras);
      if (printed?.incomplete) notes.push(deps.l10n.newServiceReceiptIncomplete);
    } catch (error) {
      notes.push(deps.l10n.newServicePrintFailed(friendlyError(deps.l10n, error, (error as Error)?.stack)));
    }
  }
  return { receipt, notes };
}

function receiptOf(input: RecordServiceInput, max: number): ServiceReceiptData {
  return new ServiceReceiptData({
    receiptNo: serviceReceiptNumber(input.performedAt, input.recordId),
    clientId: input.client.id,
    clientName: input.client.fullName,
    salonId: input.salonId,
    staffName: input.staffName,
    description: input.description,
    price: input.amount,
    paid: input.charged,
    performedAt: input.performedAt,
    gauge: gaugeAfterService(input.client.rewardGauge, max, { charged: input.charged, paidByReferralReward: input.referralRewardId !== null }),
    maxPoints: max,
  });
}
