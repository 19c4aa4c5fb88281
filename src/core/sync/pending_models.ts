// Read-only views of queued records for the sync-queue list, the counters and the merged day/history lists.
import type { PendingServiceRecord } from './pending_service_record';

export interface QueueItem {
  readonly recordId: string;
  readonly clientName: string;
  readonly description: string;
  readonly price: number;
  readonly performedAt: Date;
  readonly synced: boolean;
  readonly lastError: string | null;
  readonly missingPhotoCount: number;
  /** Photos the storage refused for their type or size, not sent. */
  readonly refusedPhotoCount: number;
  /** Photos the phone could not read or convert, never sent. */
  readonly deviceRefusedPhotoCount: number;
  /** Sent without its referral reward, which had been used elsewhere; the amount is what was charged. */
  readonly rewardDropped: boolean;
  /** A correction from this phone was not applied: the service had been changed on the server. */
  readonly correctionConflict: boolean;
  /** The server refused the referrer named with the service (its words); none when recorded or not named. */
  readonly referrerRefusal: string | null;
}

export interface PendingPrestation {
  readonly recordId: string;
  readonly clientId: string;
  readonly clientName: string;
  /** The stylist chosen on the form. */
  readonly staffId?: string;
  readonly description: string;
  readonly price: number;
  readonly performedAt: Date;
  readonly photoPaths: string[];
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time as "2026-12-21 14:30:05.123". */
export function localDateTimeLabel(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Staff should look at this record's outcome: photos refused or missing, reward dropped, correction not applied. */
export function itemNeedsAttention(item: QueueItem): boolean {
  return (
    item.refusedPhotoCount >= 1 ||
    item.deviceRefusedPhotoCount >= 1 ||
    item.missingPhotoCount >= 1 ||
    item.rewardDropped ||
    item.correctionConflict ||
    Boolean(item.referrerRefusal)
  );
}

export function queueItemFrom(record: PendingServiceRecord): QueueItem {
  return Object.freeze({
    recordId: record.recordId,
    clientName: record.clientName,
    description: record.description,
    price: record.price,
    performedAt: record.performedAt,
    synced: record.synced,
    lastError: record.lastError,
    missingPhotoCount: record.missingPhotoCount,
    refusedPhotoCount: record.refusedPhotoCount,
    deviceRefusedPhotoCount: record.deviceRefusedPhotoCount,
    rewardDropped: record.rewardDropped,
    correctionConflict: record.correctionConflict,
    referrerRefusal: record.referrerRefusal,
  });
}

export function pendingPrestationFrom(record: PendingServiceRecord): PendingPrestation {
  return Object.freeze({
    recordId: record.recordId,
    clientId: record.clientId,
    clientName: record.clientName,
    staffId: record.staffId,
    description: record.description,
    price: record.price,
    performedAt: record.performedAt,
    photoPaths: record.photoPaths,
  });
}
