// The backend writes of the offline queue. Every write may be repeated after an interruption:
// service and item rows ignore duplicates, photo rows merge, photo objects are replaced.
import type { SupabaseClient } from '@supabase/supabase-js';
import { DatabaseError, StorageServiceError, unwrap } from '@/core/supabase/backend_errors';
import type { PendingServiceRecord } from './pending_service_record';

export const SERVICE_PHOTOS_BUCKET = 'service-photos';

/** The database interface answered the call with a refusal (as opposed to no answer at all). */
export class BackendRefusal extends Error {
  constructor(readonly cause: unknown) {
    super(String((cause as { message?: string })?.message ?? cause));
    this.name = 'BackendRefusal';
  }
}

/**
 * An error answer that is not the database interface's own (no error code): a gateway's or a
 * proxy's page. Kept as its status and reason, never as the page's markup.
 */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(`HTTP ${status}${reason ? ` ${reason}` : ''}`);
    this.name = 'HttpStatusError';
  }
  override toString(): string {
    return `HttpStatusError(status: ${this.status}, reason: ${this.reason})`;
  }
}

const HTTP_REASONS: Record<number, string> = {
  400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 408: 'Request Timeout', 413: 'Payload Too Large',
  429: 'Too Many Requests', 500: 'Internal Server Error', 502: 'Bad Gateway', 503: 'Service Unavailable', 504: 'Gateway Timeout',
};

/** A short reason for an error page: the status line's, else the page's title or first words, else the standard one. */
export function httpReason(status: number, statusText: string | undefined, body: string): string {
  if (statusText && statusText.trim()) return statusText.trim().slice(0, 80);
  const title = /<title[^>]*>([^<]*)<\/title>/i.exec(body)?.[1];
  const text = (title ?? body.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim().replace(new RegExp(`^${status}\\b\\s*`), '');
  if (text && !/^[{[]/.test(text)) return text.slice(0, 80);
  return HTTP_REASONS[status] ?? '';
}

type RestAnswer = { data: unknown; error: unknown; status: number; statusText?: string };

/** The answer itself, unless it is an error answer without a code (not a database refusal): that becomes an HttpStatusError. */
export function checkedAnswer<R extends RestAnswer>(answer: R): R {
  const error = answer.error as { code?: unknown; message?: unknown } | null;
  if (error && (typeof error.code !== 'string' || error.code === '') && answer.status >= 400) {
    throw new HttpStatusError(answer.status, httpReason(answer.status, answer.statusText, typeof error.message === 'string' ? error.message : ''));
  }
  return answer;
}

export function unwrapAnswer<R extends RestAnswer>(answer: R): R['data'] {
  return unwrap(checkedAnswer(answer));
}

export async function setClientReferrer(client: SupabaseClient, clientId: string, referrerClientId: string): Promise<void> {
  const answer = await client.rpc('set_client_referrer', { p_referred_client_id: clientId, p_referrer_client_id: referrerClientId });
  if (!answer.error) return;
  try {
    unwrapAnswer(answer);
  } catch (error) {
    // status 0: no answer (network); 5xx: the backend failed. Both are retried by a later pass.
    if (answer.status >= 400 && answer.status < 500) throw new BackendRefusal(error);
    throw error;
  }
}

/**
 * The refusal of a service row naming a referral reward (used by another service, for instance
 * recorded on a second phone while both were offline). A business refusal of the row can only
 * come from its reward: the row's other checks are access rules and constraints.
 */
export function isRewardRefusal(error: unknown, record: PendingServiceRecord): boolean {
  return record.referralRewardId !== null && error instanceof DatabaseError && error.code === 'P0001';
}

/** Inserts the service row, ignoring a row already there; without its reward when `withReward` is false. */
export async function upsertServiceRecord(client: SupabaseClient, record: PendingServiceRecord, withReward = true): Promise<void> {
  unwrapAnswer(
    await client.from('service_records').upsert(
      {
        id: record.recordId,
        salon_id: record.salonId,
        client_id: record.clientId,
        staff_id: record.staffId,
        description: record.description,
        total_price: record.price,
        performed_at: record.performedAt.toISOString(),
        created_offline: true,
        referral_reward_id: withReward ? record.referralRewardId : null,
      },
      { onConflict: 'id', ignoreDuplicates: true },
    ),
  );
}

/**
 * The backend's answer to a correction: 'applied' (the row now holds it), 'unchanged' (it held
 * exactly this one already), 'superseded' (it holds a later correction of this phone), 'conflict'
 * (changed on the server since this phone's last write; nothing changed).
 */
export type CorrectionOutcome = 'applied' | 'unchanged' | 'superseded' | 'conflict';
const CORRECTION_OUTCOMES: readonly string[] = ['applied', 'unchanged', 'superseded', 'conflict'];

/** Errors of calls that the database answered with a refusal: nothing was changed, and sending again changes nothing. */
const refusals = new WeakSet<object>();

/** The correction was refused by the database (rights, a missing row, a check): the backend did not and will not take it. */
export function isCorrectionRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && refusals.has(error);
}

/**
 * Applies the phone's description and amount under its content revision to the uploaded row,
 * unless the row was changed on the server since this phone last wrote it ('conflict').
 */
export async function applyQueuedCorrection(
  client: SupabaseClient,
  recordId: string,
  description: string,
  price: number,
  revision: number,
): Promise<CorrectionOutcome> {
  const answer = await client.rpc('apply_queued_correction', { p_id: recordId, p_description: description, p_total_price: price, p_device_revision: revision });
  let outcome: unknown;
  try {
    outcome = unwrapAnswer(answer);
  } catch (error) {
    if (error instanceof DatabaseError && error.code !== '' && answer.status >= 400 && answer.status < 500) refusals.add(error);
    throw error;
  }
  if (typeof outcome !== 'string' || !CORRECTION_OUTCOMES.includes(outcome)) throw new Error(`Unexpected answer of apply_queued_correction: ${String(outcome)}`);
  return outcome as CorrectionOutcome;
}

/** A service row's description, amount and last phone correction. */
export interface ServiceContent {
  description: string;
  price: number;
  backendRevision: number;
}

const SERVICE_CONTENT_COLUMNS = 'description, total_price, device_revision';
type ServiceContentRow = { description: string | null; total_price: number | string | null; device_revision: number | string | null };

function serviceContentOf(row: ServiceContentRow | null | undefined): ServiceContent | null {
  if (!row) return null;
  const price = Number(row.total_price);
  if (!Number.isFinite(price)) return null;
  return { description: row.description ?? '', price, backendRevision: Number(row.device_revision ?? 0) };
}

/** What the backend row holds: its description, amount and last phone correction; null when the session cannot see it. */
export async function readServiceContent(client: SupabaseClient, recordId: string): Promise<ServiceContent | null> {
  const rows = unwrapAnswer(await client.from('service_records').select(SERVICE_CONTENT_COLUMNS).eq('id', recordId)) as ServiceContentRow[] | null;
  return serviceContentOf(rows?.[0]);
}

export async function upsertServiceRecordItem(client: SupabaseClient, record: PendingServiceRecord): Promise<void> {
  unwrapAnswer(
    await client.from('service_record_items').upsert(
      {
        id: record.recordId,
        service_record_id: record.recordId,
        catalog_item_id: record.catalogItemId,
        description: record.description,
        price: record.price,
      },
      { onConflict: 'id', ignoreDuplicates: true },
    ),
  );
}

/** Marks the appointment completed; a BackendRefusal when the backend refuses it (or no row is changed): never to be sent again. */
export async function completeAppointment(client: SupabaseClient, appointmentId: string, recordId: string): Promise<void> {
  const answer = await client.from('appointments').update({ status: 'completed', service_record_id: recordId }).eq('id', appointmentId).select('id');
  let rows: unknown;
  try {
    rows = unwrapAnswer(answer);
  } catch (error) {
    if (error instanceof DatabaseError && error.code !== '' && answer.status >= 400 && answer.status < 500) throw new BackendRefusal(error);
    throw error;
  }
  if (!Array.isArray(rows) || rows.length === 0) throw new BackendRefusal(new DatabaseError('42501', 'no row'));
}

/** The image types the photo bucket accepts. */
export type BucketImageType = 'image/jpeg' | 'image/png' | 'image/webp';

/** The type of an image from its first bytes (not its name); null for anything the bucket refuses. */
export function sniffImageType(bytes: Uint8Array): BucketImageType | null {
  const at = (i: number) => bytes[i];
  // The start-of-image marker.
  if (bytes.length >= 2 && at(0) === 0xff && at(1) === 0xd8) return 'image/jpeg';
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => at(i) === b)) return 'image/png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** The storage refused the photo itself (its type or its size): sending it again cannot succeed. */
export function isPermanentPhotoRefusal(error: unknown): boolean {
  if (!(error instanceof StorageServiceError)) return false;
  if (error.statusCode === '413' || error.statusCode === '415') return true;
  return /mime type .* is not supported|exceeded the maximum allowed size|InvalidMimeType|EntityTooLarge/i.test(error.message);
}

export async function uploadPhoto(client: SupabaseClient, objectPath: string, bytes: Uint8Array, contentType: BucketImageType): Promise<void> {
  const answer = await client.storage.from(SERVICE_PHOTOS_BUCKET).upload(objectPath, bytes, { upsert: true, cacheControl: '3600', contentType });
  // The storage's own refusals come as 4xx with a JSON body; a 5xx is the service or its gateway failing.
  const status = (answer.error as { status?: unknown } | null)?.status;
  if (typeof status === 'number' && status >= 500) {
    const message = answer.error!.message;
    throw new HttpStatusError(status, httpReason(status, /^HTTP \d+ error$/.test(message) ? '' : message, ''));
  }
  unwrap(answer);
}

export async function upsertPhotoRow(
  client: SupabaseClient,
  row: { id: string; service_record_id: string; client_id: string; photo_url: string },
): Promise<void> {
  unwrapAnswer(await client.from('service_photos').upsert(row, { onConflict: 'id' }));
}

/**
 * The photo row, answered with what its service row holds once it is written (in the same request):
 * null when the session cannot see the service row.
 */
export async function upsertPhotoRowReadingService(
  client: SupabaseClient,
  row: { id: string; service_record_id: string; client_id: string; photo_url: string },
): Promise<ServiceContent | null> {
  const rows = unwrapAnswer(
    await client.from('service_photos').upsert(row, { onConflict: 'id' }).select(`service_records(${SERVICE_CONTENT_COLUMNS})`),
  ) as { service_records: ServiceContentRow | ServiceContentRow[] | null }[] | null;
  const service = rows?.[0]?.service_records;
  return serviceContentOf(Array.isArray(service) ? service[0] : service);
}
