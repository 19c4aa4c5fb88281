// What the success screen needs of a service beyond its receipt: which queued record it is (to say
// whether it is synchronised), its first photo (to share) and whether it is the walk-in client.
// Kept beside the receipt object the form hands to its caller, so the callers pass only the receipt.
import type { ServiceReceiptData } from './receipt/service_receipt_data';

export interface RecordedServiceDetails {
  readonly recordId: string;
  /** The first photo as picked (a local file or a picked-file address), none without photos. */
  readonly firstPhoto: string | null;
  readonly isWalkIn: boolean;
}

const details = new WeakMap<ServiceReceiptData, RecordedServiceDetails>();

export function rememberRecordedService(receipt: ServiceReceiptData, recorded: RecordedServiceDetails): void {
  details.set(receipt, Object.freeze({ ...recorded }));
}

/** The details of a receipt made by the new-service form on this device; none for any other receipt. */
export function recordedServiceOf(receipt: ServiceReceiptData): RecordedServiceDetails | null {
  return details.get(receipt) ?? null;
}
