// The collection of queued service records over SQLite: queries in store order, writes in transactions.
import type { SqlDriver, SqlExecutor, SqlValue } from '@/core/platform/sql_driver';
import { PendingServiceRecord } from '@/core/sync/pending_service_record';

/** A second record with a `recordId` already stored; the stored one is left unchanged. */
export class UniqueIndexError extends Error {
  constructor(readonly recordId: string) {
    super(`Unique index violated: a record with recordId "${recordId}" is already stored`);
    this.name = 'UniqueIndexError';
  }
}

export interface PendingServiceRecordRow {
  id: number;
  record_id: string | null;
  client_id: string | null;
  client_name: string | null;
  salon_id: string | null;
  staff_id: string | null;
  catalog_item_id: string | null;
  description: string | null;
  price: number | null;
  appointment_id: string | null;
  referral_reward_id: string | null;
  referrer_client_id: string | null;
  photo_paths: string | null;
  performed_at: number | null;
  synced: number | null;
  last_error: string | null;
  record_uploaded: number | null;
  synced_at: number | null;
  missing_photo_count: number | null;
  content_revision: number | null;
  uploaded_revision: number | null;
  reward_dropped: number | null;
  correction_conflict: number | null;
  refused_photo_count: number | null;
  device_refused_photo_count: number | null;
  referrer_refusal: string | null;
  appointment_completed: number | null;
}

const TABLE = 'pending_service_records';
// Above every revision number the record has stored or handed out (SET expressions read the old values).
const NEXT_REVISION = 'MAX(COALESCE(reserved_revision, 0), COALESCE(content_revision, 0)) + 1';
const CONTENT_COLUMNS = [
  'record_id', 'client_id', 'client_name', 'salon_id', 'staff_id', 'catalog_item_id', 'description', 'price',
  'appointment_id', 'referral_reward_id', 'referrer_client_id', 'photo_paths', 'performed_at', 'synced',
  'last_error', 'record_uploaded', 'synced_at', 'missing_photo_count', 'content_revision', 'uploaded_revision',
  'reward_dropped', 'correction_conflict', 'refused_photo_count', 'device_refused_photo_count', 'referrer_refusal',
  'appointment_completed',
] as const;
const SYNC_STATE_COLUMNS = [
  'photo_paths', 'synced', 'last_error', 'record_uploaded', 'synced_at', 'missing_photo_count', 'uploaded_revision',
  'reward_dropped', 'correction_conflict', 'refused_photo_count', 'device_refused_photo_count', 'referrer_refusal',
  'appointment_completed',
] as const;
type Column = (typeof CONTENT_COLUMNS)[number];

const micros = (date: Date | null): number | null => (date === null ? null : date.getTime() * 1000);
const fromMicros = (value: number): Date => new Date(Math.floor(value / 1000));

function parsePaths(text: string | null): string[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];
}

/** Absent values: "" for required texts, null for optional ones, false, NaN price, epoch date, 0 missing photos. */
export function recordFromRow(row: PendingServiceRecordRow): PendingServiceRecord {
  const record = new PendingServiceRecord({
    recordId: row.record_id ?? '',
    clientId: row.client_id ?? '',
    clientName: row.client_name ?? '',
    salonId: row.salon_id ?? '',
    staffId: row.staff_id ?? '',
    catalogItemId: row.catalog_item_id,
    description: row.description ?? '',
    price: row.price ?? Number.NaN,
    appointmentId: row.appointment_id,
    referralRewardId: row.referral_reward_id,
    referrerClientId: row.referrer_client_id,
    photoPaths: parsePaths(row.photo_paths),
    performedAt: fromMicros(row.performed_at ?? 0),
    synced: row.synced === 1,
    lastError: row.last_error,
    recordUploaded: row.record_uploaded === 1,
    syncedAt: row.synced_at === null ? null : fromMicros(row.synced_at),
    missingPhotoCount: row.missing_photo_count ?? 0,
    contentRevision: row.content_revision ?? 0,
    uploadedRevision: row.uploaded_revision ?? 0,
    rewardDropped: row.reward_dropped === 1,
    correctionConflict: row.correction_conflict === 1,
    refusedPhotoCount: row.refused_photo_count ?? 0,
    deviceRefusedPhotoCount: row.device_refused_photo_count ?? 0,
    referrerRefusal: row.referrer_refusal ?? null,
    appointmentCompleted: row.appointment_completed === 1,
  });
  record.id = row.id;
  return record;
}

function columnValues(record: PendingServiceRecord): Record<Column, SqlValue> {
  return {
    record_id: record.recordId,
    client_id: record.clientId,
    client_name: record.clientName,
    salon_id: record.salonId,
    staff_id: record.staffId,
    catalog_item_id: record.catalogItemId,
    description: record.description,
    price: Number.isFinite(record.price) ? record.price : null,
    appointment_id: record.appointmentId,
    referral_reward_id: record.referralRewardId,
    referrer_client_id: record.referrerClientId,
    photo_paths: JSON.stringify(record.photoPaths),
    performed_at: micros(record.performedAt),
    synced: record.synced ? 1 : 0,
    last_error: record.lastError,
    record_uploaded: record.recordUploaded ? 1 : 0,
    synced_at: micros(record.syncedAt),
    missing_photo_count: record.missingPhotoCount,
    content_revision: record.contentRevision,
    uploaded_revision: record.uploadedRevision,
    reward_dropped: record.rewardDropped ? 1 : 0,
    correction_conflict: record.correctionConflict ? 1 : 0,
    refused_photo_count: record.refusedPhotoCount,
    device_refused_photo_count: record.deviceRefusedPhotoCount,
    referrer_refusal: record.referrerRefusal,
    appointment_completed: record.appointmentCompleted ? 1 : 0,
  };
}

const isUniqueViolation = (error: unknown): boolean => /UNIQUE constraint failed/i.test(String((error as Error)?.message ?? error));

/** The correction sent under `revision` is no longer in doubt (a later one sent meanwhile stays). */
async function clearDoubt(tx: SqlExecutor, recordId: string, revision: number): Promise<void> {
  await tx.run(`UPDATE ${TABLE} SET doubt_revision = NULL, doubt_description = NULL, doubt_price = NULL WHERE record_id = ? AND doubt_revision = ?`, [recordId, revision]);
}

export class PendingServiceRecordCollection {
  constructor(private readonly driver: SqlDriver) {}

  private async select(where: string, params: SqlValue[], order: string): Promise<PendingServiceRecord[]> {
    const rows = await this.driver.all<PendingServiceRecordRow>(`SELECT * FROM ${TABLE} ${where} ORDER BY ${order}`, params);
    return rows.map(recordFromRow);
  }

  /** Every record in store order (the order in which they were first stored). */
  all(): Promise<PendingServiceRecord[]> {
    return this.select('', [], 'id ASC');
  }

  syncedEqualTo(flag: boolean): Promise<PendingServiceRecord[]> {
    return this.select(flag ? 'WHERE synced = 1' : 'WHERE synced IS NOT 1', [], 'id ASC');
  }

  /** Exact, case-sensitive match. */
  async recordIdEqualTo(recordId: string): Promise<PendingServiceRecord | null> {
    const [record] = await this.select('WHERE record_id = ?', [recordId], 'id ASC');
    return record ?? null;
  }

  /** Newest `performedAt` first; records with the same instant in store order. */
  sortByPerformedAtDesc(): Promise<PendingServiceRecord[]> {
    return this.select('', [], 'performed_at DESC NULLS LAST, id ASC');
  }

  /** Inserts a new record (its `id` is set) or updates the stored one with the same `id`. */
  async put(record: PendingServiceRecord): Promise<number> {
    const values = columnValues(record);
    return this.driver.transaction((tx) => this.write(tx, record, values, CONTENT_COLUMNS));
  }

  /**
   * Writes only the synchronisation state, so that a correction made meanwhile is kept. The backend's
   * known revision never goes back, and a record is never stored as synced while it holds a
   * correction newer than that, or one sent whose answer is awaited: the correction still has to go up.
   */
  async putSyncState(record: PendingServiceRecord): Promise<number> {
    const values = columnValues(record);
    const uploaded = `MAX(COALESCE(${TABLE}.uploaded_revision, 0), excluded.uploaded_revision)`;
    const newer = `MAX(COALESCE(${TABLE}.content_revision, 0), COALESCE(${TABLE}.doubt_revision, 0)) > ${uploaded}`;
    // One statement, atomic on its own: no BEGIN and COMMIT around it.
    return this.write(this.driver, record, values, record.id === null ? CONTENT_COLUMNS : SYNC_STATE_COLUMNS, {
      uploaded_revision: uploaded,
      synced: `CASE WHEN ${newer} THEN 0 ELSE excluded.synced END`,
      synced_at: `CASE WHEN ${newer} THEN NULL ELSE excluded.synced_at END`,
      // Once found, a conflict stays shown (a correction refused while a run held an older copy).
      correction_conflict: `MAX(COALESCE(${TABLE}.correction_conflict, 0), excluded.correction_conflict)`,
    });
  }

  /**
   * A correction made on the phone: the new description and price under the next content revision
   * (a number never used before for this record, not even by a correction whose call failed).
   * Refused (false) when the record is gone or was synced meanwhile.
   */
  async putCorrection(recordId: string, description: string, price: number): Promise<boolean> {
    return this.driver.transaction(async (tx) => {
      const result = await tx.run(
        `UPDATE ${TABLE} SET description = ?, price = ?, content_revision = ${NEXT_REVISION}, reserved_revision = ${NEXT_REVISION}
         WHERE record_id = ? AND synced IS NOT 1`,
        [description, price, recordId],
      );
      return result.changes === 1;
    });
  }

  /** Takes the next revision number for a correction sent to the backend at once; null when the record is gone or synced. */
  async reserveRevision(recordId: string): Promise<number | null> {
    return this.driver.transaction(async (tx) => {
      const result = await tx.run(`UPDATE ${TABLE} SET reserved_revision = ${NEXT_REVISION} WHERE record_id = ? AND synced IS NOT 1`, [recordId]);
      if (result.changes !== 1) return null;
      const [row] = await tx.all<{ reserved_revision: number }>(`SELECT reserved_revision FROM ${TABLE} WHERE record_id = ?`, [recordId]);
      return row.reserved_revision;
    });
  }

  /**
   * Takes the next revision number for a correction sent to the backend at once, and keeps the
   * correction as sent until its answer is known; null when the record is gone or synced.
   */
  async reserveCorrection(recordId: string, description: string, price: number): Promise<number | null> {
    return this.driver.transaction(async (tx) => {
      const result = await tx.run(
        `UPDATE ${TABLE} SET reserved_revision = ${NEXT_REVISION}, doubt_revision = ${NEXT_REVISION}, doubt_description = ?, doubt_price = ?
         WHERE record_id = ? AND synced IS NOT 1`,
        [description, price, recordId],
      );
      if (result.changes !== 1) return null;
      const [row] = await tx.all<{ reserved_revision: number }>(`SELECT reserved_revision FROM ${TABLE} WHERE record_id = ?`, [recordId]);
      return row.reserved_revision;
    });
  }

  /** The correction sent whose answer is not known (the call failed without one, or the process ended). */
  async correctionInDoubt(recordId: string): Promise<{ revision: number; description: string; price: number } | null> {
    const [row] = await this.driver.all<{ doubt_revision: number | null; doubt_description: string | null; doubt_price: number | null }>(
      `SELECT doubt_revision, doubt_description, doubt_price FROM ${TABLE} WHERE record_id = ?`,
      [recordId],
    );
    if (!row || row.doubt_revision === null) return null;
    return { revision: row.doubt_revision, description: row.doubt_description ?? '', price: row.doubt_price ?? Number.NaN };
  }

  /** The backend answered the correction sent under `revision` without taking it: it is no longer in doubt. */
  async settleDoubt(recordId: string, revision: number): Promise<void> {
    await this.driver.transaction((tx) => clearDoubt(tx, recordId, revision));
  }

  /**
   * A correction sent whose answer was lost becomes the record's content under its revision, for the
   * queue to send (unless a later one is stored). True when the record holds it or a later one.
   */
  async putDoubtfulCorrection(recordId: string, description: string, price: number, revision: number): Promise<boolean> {
    return this.driver.transaction(async (tx) => {
      await tx.run(
        `UPDATE ${TABLE} SET description = ?, price = ?, content_revision = ?
         WHERE record_id = ? AND COALESCE(content_revision, 0) < ?`,
        [description, price, revision, recordId, revision],
      );
      await clearDoubt(tx, recordId, revision);
      const [row] = await tx.all<{ content_revision: number | null }>(`SELECT content_revision FROM ${TABLE} WHERE record_id = ?`, [recordId]);
      return row !== undefined && (row.content_revision ?? 0) >= revision;
    });
  }

  /**
   * A correction that the backend row holds under `revision`: stored (unless a later one is) and
   * known as uploaded; no longer in doubt.
   */
  async putUploadedCorrection(recordId: string, description: string, price: number, revision: number): Promise<void> {
    const older = 'COALESCE(content_revision, 0) <= ?';
    await this.driver.transaction((tx) =>
      tx.run(
        `UPDATE ${TABLE} SET description = CASE WHEN ${older} THEN ? ELSE description END, price = CASE WHEN ${older} THEN ? ELSE price END,
         content_revision = MAX(COALESCE(content_revision, 0), ?), uploaded_revision = MAX(COALESCE(uploaded_revision, 0), ?),
         doubt_description = CASE WHEN doubt_revision <= ? THEN NULL ELSE doubt_description END,
         doubt_price = CASE WHEN doubt_revision <= ? THEN NULL ELSE doubt_price END,
         doubt_revision = CASE WHEN doubt_revision <= ? THEN NULL ELSE doubt_revision END
         WHERE record_id = ?`,
        [revision, description, revision, price, revision, revision, revision, revision, revision, recordId],
      ),
    );
  }

  /**
   * The description and amount the backend row holds, taken as the record's own when nothing was
   * corrected on the phone since `seen` was read (no newer correction stored, none sent meanwhile)
   * and nothing is left to send. `backendRevision` is the row's last correction from a phone.
   */
  async putBackendContent(
    recordId: string,
    row: { description: string; price: number; backendRevision: number },
    seen: { contentRevision: number; reservedRevision: number },
  ): Promise<boolean> {
    return this.driver.transaction(async (tx) => {
      const result = await tx.run(
        `UPDATE ${TABLE} SET description = ?, price = ?, content_revision = MAX(COALESCE(content_revision, 0), ?),
         uploaded_revision = MAX(COALESCE(uploaded_revision, 0), COALESCE(content_revision, 0), ?)
         WHERE record_id = ? AND COALESCE(content_revision, 0) = ? AND COALESCE(reserved_revision, 0) = ?
           AND MAX(COALESCE(content_revision, 0), COALESCE(doubt_revision, 0)) <= COALESCE(uploaded_revision, 0)`,
        [row.description, row.price, row.backendRevision, row.backendRevision, recordId, seen.contentRevision, seen.reservedRevision],
      );
      return result.changes === 1;
    });
  }

  /** The revision numbers a later `putBackendContent` compares against. */
  async revisionsOf(recordId: string): Promise<{ contentRevision: number; reservedRevision: number } | null> {
    const [row] = await this.driver.all<{ content_revision: number | null; reserved_revision: number | null }>(
      `SELECT content_revision, reserved_revision FROM ${TABLE} WHERE record_id = ?`,
      [recordId],
    );
    return row ? { contentRevision: row.content_revision ?? 0, reservedRevision: row.reserved_revision ?? 0 } : null;
  }

  /** A correction of this phone was refused for a change made on the server: shown in the sync queue. */
  async markCorrectionConflict(recordId: string): Promise<void> {
    await this.driver.transaction((tx) => tx.run(`UPDATE ${TABLE} SET correction_conflict = 1 WHERE record_id = ?`, [recordId]));
  }

  /** Synced records whose photo folder may still be on the phone. */
  async syncedWithPhotoFolder(): Promise<string[]> {
    const rows = await this.driver.all<{ record_id: string }>(`SELECT record_id FROM ${TABLE} WHERE synced = 1 AND folder_removed IS NOT 1 ORDER BY id ASC`);
    return rows.map((r) => r.record_id);
  }

  async markPhotoFolderRemoved(recordId: string): Promise<void> {
    await this.driver.transaction((tx) => tx.run(`UPDATE ${TABLE} SET folder_removed = 1 WHERE record_id = ? AND synced = 1`, [recordId]));
  }

  /** Writes only description and price of a stored record. */
  async putContent(record: PendingServiceRecord): Promise<number> {
    const values = columnValues(record);
    return this.driver.transaction((tx) => this.write(tx, record, values, record.id === null ? CONTENT_COLUMNS : ['description', 'price']));
  }

  private async write(
    tx: SqlExecutor,
    record: PendingServiceRecord,
    values: Record<Column, SqlValue>,
    columns: readonly Column[],
    updates: Partial<Record<Column, string>> = {},
  ): Promise<number> {
    try {
      if (record.id === null) {
        const result = await tx.run(
          `INSERT INTO ${TABLE} (${CONTENT_COLUMNS.join(', ')}) VALUES (${CONTENT_COLUMNS.map(() => '?').join(', ')})`,
          CONTENT_COLUMNS.map((c) => values[c]),
        );
        record.id = result.lastInsertRowId;
      } else {
        // A record deleted meanwhile is stored again under its id, as a put does.
        await tx.run(
          `INSERT INTO ${TABLE} (id, ${CONTENT_COLUMNS.join(', ')}) VALUES (?, ${CONTENT_COLUMNS.map(() => '?').join(', ')})
           ON CONFLICT(id) DO UPDATE SET ${columns.map((c) => `${c} = ${updates[c] ?? `excluded.${c}`}`).join(', ')}`,
          [record.id, ...CONTENT_COLUMNS.map((c) => values[c])],
        );
      }
    } catch (error) {
      if (isUniqueViolation(error)) throw new UniqueIndexError(record.recordId);
      throw error;
    }
    return record.id;
  }

  async deleteAll(ids: number[]): Promise<number> {
    if (ids.length === 0) return 0;
    return this.driver.transaction(async (tx) => {
      const result = await tx.run(`DELETE FROM ${TABLE} WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
      return result.changes;
    });
  }
}
