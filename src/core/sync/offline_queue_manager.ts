// The one offline queue: every recorded service is stored here with its photos and uploaded when a
// session that may see it is open. Runs never overlap; failures are stored on the record.
import type { SupabaseClient } from '@supabase/supabase-js';
import { v4 as uuidv4, v5 as uuidv5 } from 'uuid';
import { isInsideFolder } from '@/core/platform/file_system';
import type { PendingServiceRecordCollection } from '@/core/storage/pending_service_record_collection';
import { ChangeNotifier } from './change_notifier';
import type { OfflineQueueDependencies } from './offline_queue_dependencies';
import { pendingPrestationFrom, queueItemFrom, type PendingPrestation, type QueueItem } from './pending_models';
import { PendingServiceRecord } from './pending_service_record';
import {
  BackendRefusal,
  applyQueuedCorrection,
  completeAppointment,
  isCorrectionRefusal,
  isPermanentPhotoRefusal,
  isRewardRefusal,
  readServiceContent,
  setClientReferrer,
  sniffImageType,
  uploadPhoto,
  upsertPhotoRow,
  upsertPhotoRowReadingService,
  upsertServiceRecord,
  upsertServiceRecordItem,
  type BucketImageType,
  type CorrectionOutcome,
  type ServiceContent,
} from './sync_backend';

export const PHOTO_FOLDER_NAME = 'pending_photos';
export const PURGE_AFTER_SECONDS = 604800;

/** What the queue needs of the signed-in profile. */
export interface QueueSessionProfile {
  role: string;
  salonId?: string | null;
}

export type { OfflineQueueDependencies };

/** A photo whose bytes are no image type the bucket takes, and that could not be made a JPEG. */
export class PhotoTypeRefusal extends Error {
  constructor(readonly path: string, reason: string) {
    super(`Photo not sent: its type is not accepted (${reason})`);
    this.name = 'PhotoTypeRefusal';
  }
}

/**
 * A correction of an uploaded service that was not applied because the service was changed on the
 * server in the meantime (a business refusal, shown in these words).
 */
export class CorrectionConflictError extends Error {
  readonly code = 'P0001';
  constructor() {
    super('Cette prestation a été modifiée sur le serveur entre-temps : rouvrez-la pour voir ses valeurs actuelles avant de la corriger.');
    this.name = 'CorrectionConflictError';
  }
  override toString(): string {
    return `CorrectionConflictError(message: ${this.message}, code: P0001)`;
  }
}

/** What the service row held at a request of the pass, and the record's revisions read before it. */
type BackendSnapshot = { seen: { contentRevision: number; reservedRevision: number } | null; row: ServiceContent | null };

/** Passes over one record within a run when a correction arrived during the previous pass. */
const PASSES_PER_RECORD = 3;

export interface NewQueuedService {
  recordId: string;
  clientId: string;
  clientName: string;
  salonId: string;
  staffId: string;
  catalogItemId?: string | null;
  description: string;
  price: number;
  performedAt: Date;
  photoPaths: string[];
  appointmentId?: string | null;
  referralRewardId?: string | null;
  referrerClientId?: string | null;
}

/** What one queued service changed, on the backend and in this device's list of unsent services. */
export interface QueuedServiceChange {
  readonly recordId: string;
  readonly clientId: string;
  readonly staffId: string;
  readonly salonId: string;
  /** The service row (and its line) went up. */
  readonly uploaded: boolean;
  /** Photos uploaded and recorded. */
  readonly photosUploaded: number;
  /** A correction of the description or amount was applied on the backend. */
  readonly corrected: boolean;
  /** The linked appointment was marked completed. */
  readonly appointmentCompleted: boolean;
  /** Referral progress may have moved (a referrer linked, a paid service, a reward used). */
  readonly referralTouched: boolean;
  /** The record joined, changed in or left this device's unsent list. */
  readonly localChanged: boolean;
}

/** Carried by the queue's notifications that follow a change of data (the others carry nothing). */
export interface QueueChange {
  readonly services: readonly QueuedServiceChange[];
}

type MutableChange = { -readonly [K in keyof QueuedServiceChange]: QueuedServiceChange[K] };

function changeOf(record: PendingServiceRecord, values: Partial<QueuedServiceChange> = {}): MutableChange {
  return {
    recordId: record.recordId,
    clientId: record.clientId,
    staffId: record.staffId,
    salonId: record.salonId,
    uploaded: false,
    photosUploaded: 0,
    corrected: false,
    appointmentCompleted: false,
    referralTouched: false,
    localChanged: false,
    ...values,
  };
}

function changedAnything(change: QueuedServiceChange): boolean {
  return change.uploaded || change.photosUploaded > 0 || change.corrected || change.appointmentCompleted || change.referralTouched || change.localChanged;
}

const STAFF_ROLES = new Set(['owner', 'employee', 'secretary']);

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

export class OfflineQueueManager extends ChangeNotifier<QueueChange> {
  private static _instance: OfflineQueueManager | null = null;

  /** The application's one queue, made on first use with the app's own dependencies. */
  static get instance(): OfflineQueueManager {
    if (!OfflineQueueManager._instance) {
      // Loaded here, not at the top, so that tests which build their own queue never load the app's wiring.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { defaultQueueDependencies } = require('./offline_queue_defaults') as typeof import('./offline_queue_defaults');
      OfflineQueueManager._instance = new OfflineQueueManager(defaultQueueDependencies());
    }
    return OfflineQueueManager._instance;
  }

  /** Tests install their own instance (or none). */
  static setInstanceForTests(instance: OfflineQueueManager | null): void {
    OfflineQueueManager._instance = instance;
  }

  private _records: PendingServiceRecord[] = [];
  /** Removals of photo folders started during a run. */
  private _cleanup: Promise<void>[] = [];
  /** Counts the records put into `_records` without a full read (a read under way must start again). */
  private _listEdits = 0;
  private _photoRoot: string | null = null;
  private _initialized = false;
  private _ready = false;
  private _syncing = false;
  private _canSync = false;
  private _seesAllSalons = false;
  private _sessionSalonId: string | null = null;
  private _connectivitySubscription: (() => void) | null = null;

  constructor(private readonly deps: OfflineQueueDependencies) {
    super();
  }

  get isSyncing(): boolean {
    return this._syncing;
  }

  private get _collection(): PendingServiceRecordCollection {
    return this.deps.store.pendingServiceRecords;
  }

  // ---- lifecycle ----

  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    await this.deps.store.open();
    this._photoRoot = `${await this.deps.files.documentsDirectory()}/${PHOTO_FOLDER_NAME}`;
    await this._rescueCachedPhotos();
    await this._purgeOldSynced();
    this._ready = true;
    await this._reload();
    this._connectivitySubscription = this.deps.connectivity.subscribe((kinds) => {
      if (kinds.some((kind) => kind !== 'none')) this._startSync();
    });
  }

  setSession(profile: QueueSessionProfile | null): void {
    this._canSync = profile !== null && STAFF_ROLES.has(profile.role);
    this._seesAllSalons = profile?.role === 'owner';
    this._sessionSalonId = profile?.salonId ?? null;
    this.notifyListeners();
    if (this._initialized && this._canSync) this._startSync();
  }

  override dispose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    super.dispose();
  }

  // ---- local operations ----

  async addServiceToQueue(service: NewQueuedService): Promise<void> {
    // Before init this fails with the store's own error, before any photo is copied.
    const collection = this._collection;
    const record = new PendingServiceRecord({
      recordId: service.recordId,
      clientId: service.clientId,
      clientName: service.clientName,
      salonId: service.salonId,
      staffId: service.staffId,
      catalogItemId: service.catalogItemId ?? null,
      description: service.description,
      // As the store gives it back: no number is NaN.
      price: Number.isFinite(service.price) ? service.price : Number.NaN,
      appointmentId: service.appointmentId ?? null,
      referralRewardId: service.referralRewardId ?? null,
      referrerClientId: service.referrerClientId ?? null,
      performedAt: service.performedAt,
    });
    record.photoPaths = await this._securePhotos(service.recordId, service.photoPaths);
    await collection.put(record);
    // Listed as written (the put gave it its id), not read back. The recording screen announces the new unsent service itself.
    await this._listStored(record);
    this._startSync();
  }

  async localPending(filter: { clientId?: string | null; staffId?: string | null } = {}): Promise<PendingPrestation[]> {
    const records = await this._collection.all();
    return records
      .filter((r) => !r.synced && this._visibleToSession(r))
      // A given id filters, the empty one included (it matches no record).
      .filter((r) => filter.staffId == null || r.staffId === filter.staffId)
      .filter((r) => filter.clientId == null || r.clientId === filter.clientId)
      .map(pendingPrestationFrom);
  }

  get pendingItems(): readonly QueueItem[] {
    return this._items().pending;
  }

  get allItems(): readonly QueueItem[] {
    return this._items().all;
  }

  // Screens read the lists at every render: they are built once per list of records and session.
  private _itemLists: { records: PendingServiceRecord[]; session: string; all: readonly QueueItem[]; pending: readonly QueueItem[] } | null = null;

  private _items(): { all: readonly QueueItem[]; pending: readonly QueueItem[] } {
    const session = `${this._canSync}|${this._seesAllSalons}|${this._sessionSalonId ?? ''}`;
    const lists = this._itemLists;
    if (lists && lists.records === this._records && lists.session === session) return lists;
    const all = Object.freeze(this._records.filter((r) => this._visibleToSession(r)).map(queueItemFrom));
    const built = { records: this._records, session, all, pending: Object.freeze(all.filter((item) => !item.synced)) };
    this._itemLists = built;
    return built;
  }

  /**
   * A correction of the description and amount. Before the upload it is stored for the queue to send.
   * After it, it goes to the backend at once, kept as sent until the answer is known: taken, it is
   * stored as uploaded; refused (rights, a check, a conflict), nothing is stored and the error is
   * raised; without an answer it is stored for the queue to send again, so that what the backend
   * took is never lost. True once stored.
   */
  async editPendingRecord(recordId: string, description: string, price: number): Promise<boolean> {
    const record = await this._collection.recordIdEqualTo(recordId);
    if (!record || record.synced) return false;
    const change = changeOf(record, { localChanged: true });
    if (record.recordUploaded) {
      // Reserved first: a number is never reused for other values, even after a call whose answer was lost.
      const revision = await this._collection.reserveCorrection(recordId, description, price);
      if (revision === null) return false;
      let outcome: CorrectionOutcome;
      try {
        outcome = await applyQueuedCorrection(this.deps.client(), recordId, description, price, revision);
      } catch (error) {
        if (isCorrectionRefusal(error)) {
          await this._collection.settleDoubt(recordId, revision);
          throw error;
        }
        // The backend may have taken it: from now on it is the queue's to send, under the same number.
        if (!(await this._collection.putDoubtfulCorrection(recordId, description, price, revision))) throw error;
        this.deps.log(`Correction of ${recordId} kept for the queue: ${errorText(error)}`);
        await this._reload({ services: [change] });
        return true;
      }
      if (outcome === 'conflict') {
        await this._collection.settleDoubt(recordId, revision);
        // Shown in the sync queue; the next pass takes the server's description and amount as the record's.
        await this._collection.markCorrectionConflict(recordId);
        await this._reload();
        throw new CorrectionConflictError();
      }
      change.corrected = outcome !== 'superseded';
      if (outcome === 'superseded') await this._collection.settleDoubt(recordId, revision);
      else await this._collection.putUploadedCorrection(recordId, description, price, revision);
    } else if (!(await this._collection.putCorrection(recordId, description, price))) {
      // Synced (or purged) between the read above and this write.
      return false;
    }
    await this._reload({ services: [change] });
    return true;
  }

  // ---- synchronisation ----

  async syncAll(): Promise<void> {
    if (!this._mayRun()) return;
    this._syncing = true;
    this.notifyListeners();
    try {
      await this._removeLeftFolders();
      const records = (await this._collection.syncedEqualTo(false)).filter((r) => this._visibleToSession(r));
      for (const record of records) await this._syncRecord(record);
      await this._settleCleanup();
      await this._purgeOldSynced();
      await this._reload();
    } finally {
      await this._settleCleanup();
      this._syncing = false;
      this.notifyListeners();
    }
  }

  async syncOne(recordId: string): Promise<void> {
    if (!this._mayRun()) return;
    this._syncing = true;
    this.notifyListeners();
    try {
      const record = await this._collection.recordIdEqualTo(recordId);
      if (record && !record.synced && this._visibleToSession(record)) await this._syncRecord(record);
      await this._settleCleanup();
      await this._reload();
    } finally {
      await this._settleCleanup();
      this._syncing = false;
      this.notifyListeners();
    }
  }

  private _mayRun(): boolean {
    return !this._syncing && this._ready && this._canSync;
  }

  /** Starts a run without waiting for it; a failure of the store itself is reported. */
  private _startSync(): void {
    this.syncAll().catch((error: unknown) => {
      this.deps.log(`Sync run failed: ${errorText(error)}`);
      this.deps.reportError(error, (error as Error)?.stack);
    });
  }

  /**
   * One record within a run: a pass, and another one when a correction made during that pass is
   * all that keeps it from being synced. Never raises unless saving a failure fails too.
   */
  private async _syncRecord(snapshot: PendingServiceRecord): Promise<void> {
    const change = changeOf(snapshot);
    try {
      for (let pass = 0; pass < PASSES_PER_RECORD; pass++) {
        if (!(await this._passOver(snapshot, change))) return;
      }
    } finally {
      // Listeners learn what reached the backend, record by record; a pass that changed nothing says nothing.
      if (changedAnything(change)) this.notifyListeners({ services: [change] });
    }
  }

  /** One pass; true when it ended without error but a newer correction still has to go up. */
  private async _passOver(snapshot: PendingServiceRecord, change: MutableChange): Promise<boolean> {
    // Read it again: a correction made since the run listed the records must be the one uploaded.
    const record = (await this._collection.recordIdEqualTo(snapshot.recordId)) ?? snapshot;
    if (record.synced) return false;
    const kept: string[] = [];
    let remaining: string[] | null = null;
    // The last photo uploaded, saved as such: its file goes with the record's folder when the record is
    // synced, else on its own at the end of the pass.
    let uploadedLast: string | null = null;
    let uploadedUnsaved: string | null = null;
    let folderGoes = false;
    // The next photo's bytes, read while the requests before it are under way.
    const readAhead = (path: string | undefined) => (path ? { path, bytes: this.deps.files.readBytes(path).catch(() => null) } : null);
    let ahead = readAhead(record.photoPaths[0]);
    try {
      const client = this.deps.client();
      if (!record.recordUploaded) {
        if (!Number.isFinite(record.price)) {
          record.lastError = `Invalid price (${record.price}): the service cannot be uploaded until its amount is corrected`;
          await this._save(record);
          return false;
        }
        if (record.referrerClientId) {
          try {
            await setClientReferrer(client, record.clientId, record.referrerClientId);
            change.referralTouched = true;
          } catch (error) {
            if (!(error instanceof BackendRefusal)) throw error;
            this.deps.log(`Referrer not recorded: ${error.message}`);
            // Kept on the record: the sync queue shows it (the form had promised the link).
            record.referrerRefusal = error.message;
          }
        }
        await this._insertRow(client, record);
        change.uploaded = true;
        // A paid service moves the client's referral on; a reward given is used.
        if (record.price > 0 || (record.referralRewardId && !record.rewardDropped)) change.referralTouched = true;
        if (record.catalogItemId) await upsertServiceRecordItem(client, record);
        record.recordUploaded = true;
        record.lastError = null;
        await this._save(record);
      }
      // The row may be older than the phone's description and amount: an earlier pass uploaded it
      // without knowing (its answer lost), or a correction was made while this pass ran.
      // A refused or failed correction does not hold the photos back; the record stays pending with its error.
      let firstError: string | null = null;
      let correctionFailed = false;
      try {
        if (await this._sendCorrection(client, record)) change.corrected = true;
      } catch (error) {
        correctionFailed = true;
        firstError = errorText(error);
        this.deps.reportError(error, (error as Error)?.stack);
      }
      // Sent until it holds, once; a failure keeps the record pending so that the next run sends it again.
      let appointmentFailed = false;
      if (record.appointmentId && !record.appointmentCompleted) {
        try {
          await completeAppointment(client, record.appointmentId, record.recordId);
          change.appointmentCompleted = true;
          record.appointmentCompleted = true;
          await this._save(record);
        } catch (error) {
          this.deps.log(`Failed to mark appointment ${record.appointmentId} completed: ${errorText(error)}`);
          if (error instanceof BackendRefusal) {
            record.appointmentCompleted = true;
          } else {
            appointmentFailed = true;
            firstError ??= errorText(error);
          }
        }
      }

      // What the service row held once the last photo row was written, and the record's revisions before that request.
      let taken: BackendSnapshot | null = null;
      remaining = [...record.photoPaths];
      while (remaining.length > 0) {
        const path = remaining[0];
        if (path === '') {
          remaining.shift();
          continue;
        }
        if (!(await this.deps.files.exists(path))) {
          remaining.shift();
          record.missingPhotoCount += 1;
          continue;
        }
        // A request made after the row was read leaves what it holds unknown again.
        taken = null;
        const last = remaining.length === 1;
        try {
          const seen = last ? await this._collection.revisionsOf(record.recordId) : null;
          const upload = this._uploadPhoto(client, record, path, ahead?.path === path ? ahead.bytes : null, last);
          ahead = readAhead(remaining[1]);
          const row = await upload;
          if (last) taken = { seen, row };
          change.photosUploaded += 1;
        } catch (error) {
          remaining.shift();
          if (isPermanentPhotoRefusal(error) || error instanceof PhotoTypeRefusal) {
            // Sending it again cannot succeed: counted, shown in the sync queue, never retried.
            if (error instanceof PhotoTypeRefusal) record.deviceRefusedPhotoCount += 1;
            else record.refusedPhotoCount += 1;
            this.deps.log(`Photo refused: ${errorText(error)}`);
            record.photoPaths = [...kept, ...remaining];
            await this._save(record);
            continue;
          }
          kept.push(path);
          firstError ??= errorText(error);
          this.deps.reportError(error, (error as Error)?.stack);
          continue;
        }
        remaining.shift();
        // Saved before the local file goes, so that an interruption never counts an uploaded photo as missing.
        // The last one is saved with the end of the pass, just below: the same list of photos.
        record.photoPaths = [...kept, ...remaining];
        if (!last) await this._save(record);
        if (!this._isSafePath(path)) continue;
        if (last) uploadedUnsaved = path;
        else await this.deps.files.deleteFile(path).catch(() => undefined);
      }
      remaining = null;
      record.photoPaths = kept;
      let done = kept.length === 0 && !correctionFailed && !appointmentFailed;
      // Corrected on the phone while the row was read: another pass sends that correction.
      let again = false;
      if (done) {
        // The row may hold other values than the phone's: a correction made on the server, or one
        // of this phone's whose answer was lost. The phone ends with what the backend holds.
        try {
          again = !(await this._takeBackendContent(client, record, taken));
          done = !again;
        } catch (error) {
          done = false;
          firstError ??= errorText(error);
          this.deps.reportError(error, (error as Error)?.stack);
        }
      }
      record.synced = done;
      record.lastError = firstError;
      if (record.synced) record.syncedAt = this.deps.now();
      await this._save(record);
      uploadedLast = uploadedUnsaved;
      if (record.synced) change.localChanged = true;
      if (!record.synced) return again;
      const stored = await this._collection.recordIdEqualTo(record.recordId);
      // Stored as not synced: a correction is still to go up (it arrived after the one sent above, or that one failed).
      if (stored && !stored.synced) return !correctionFailed;
      // Removed while the next record goes up; a run ends once it is done.
      this._cleanup.push(this._removeSyncedFolder(record.recordId));
      folderGoes = true;
      return false;
    } catch (error) {
      // Keep what this pass has done so far: photos already uploaded (and deleted) leave the list.
      if (remaining !== null) record.photoPaths = [...kept, ...remaining];
      record.lastError = errorText(error);
      this.deps.reportError(error, (error as Error)?.stack);
      await this._save(record);
      return false;
    } finally {
      if (uploadedLast !== null && !folderGoes) await this.deps.files.deleteFile(uploadedLast).catch(() => undefined);
    }
  }

  /** Waits for the removals started by the passes of a run. */
  private async _settleCleanup(): Promise<void> {
    while (this._cleanup.length > 0) await Promise.all(this._cleanup.splice(0));
  }

  /** The service row; without its reward when the backend refuses the reward (used elsewhere meanwhile). */
  private async _insertRow(client: SupabaseClient, record: PendingServiceRecord): Promise<void> {
    try {
      await upsertServiceRecord(client, record, !record.rewardDropped);
    } catch (error) {
      if (record.rewardDropped || !isRewardRefusal(error, record)) throw error;
      this.deps.log(`Reward ${record.referralRewardId} refused, the service goes up without it: ${errorText(error)}`);
      await upsertServiceRecord(client, record, false);
      record.rewardDropped = true;
    }
  }

  /**
   * Sends the stored description and amount when they are newer than what the backend is known to
   * hold, or the correction sent whose answer never came when it is newer still. True when the
   * backend took it.
   */
  private async _sendCorrection(client: SupabaseClient, record: PendingServiceRecord): Promise<boolean> {
    const current = await this._collection.recordIdEqualTo(record.recordId);
    if (!current) return false;
    const known = Math.max(record.uploadedRevision, current.uploadedRevision);
    record.uploadedRevision = known;
    const doubt = await this._collection.correctionInDoubt(record.recordId);
    const sent =
      doubt && doubt.revision > current.contentRevision
        ? doubt
        : { revision: current.contentRevision, description: current.description, price: current.price };
    if (sent.revision <= known) return false;
    let outcome: CorrectionOutcome;
    try {
      outcome = await applyQueuedCorrection(client, record.recordId, sent.description, sent.price, sent.revision);
    } catch (error) {
      // Refused, the correction sent by a process that ended is dropped: nobody was told it was saved.
      if (sent === doubt && isCorrectionRefusal(error)) await this._collection.settleDoubt(record.recordId, sent.revision);
      throw error;
    }
    if (outcome === 'applied' || outcome === 'unchanged') {
      await this._collection.putUploadedCorrection(record.recordId, sent.description, sent.price, sent.revision);
    } else {
      await this._collection.settleDoubt(record.recordId, sent.revision);
      // The server's values stand (or a later correction of this phone): the end of the pass takes them.
      if (outcome === 'conflict') {
        record.correctionConflict = true;
        this.deps.log(`Correction of ${record.recordId} not applied: the service was changed on the server meanwhile`);
      }
    }
    record.uploadedRevision = sent.revision;
    await this._save(record);
    return outcome === 'applied' || outcome === 'unchanged';
  }

  /**
   * Takes what the backend row holds as the record's description and amount. False when a
   * correction was made on the phone meanwhile, or is still to go up: another pass sends it.
   */
  private async _takeBackendContent(client: SupabaseClient, record: PendingServiceRecord, taken: BackendSnapshot | null): Promise<boolean> {
    let seen = taken?.seen ?? null;
    let row = taken?.row ?? null;
    if (!taken) {
      seen = await this._collection.revisionsOf(record.recordId);
      if (!seen) return true;
      row = await readServiceContent(client, record.recordId);
    }
    // A row the session cannot read: nothing to compare with.
    if (!seen || !row) return true;
    return this._collection.putBackendContent(record.recordId, row, seen);
  }

  /** Uploads the photo and writes its row; with `readService`, answers what the service row then holds. */
  private async _uploadPhoto(
    client: SupabaseClient,
    record: PendingServiceRecord,
    path: string,
    prefetched: Promise<Uint8Array | null> | null,
    readService: boolean,
  ): Promise<ServiceContent | null> {
    const photoId = uuidv5(path, uuidv5.URL);
    const objectPath = `${record.salonId}/${record.recordId}/${photoId}.jpg`;
    let bytes = (await prefetched) ?? (await this.deps.files.readBytes(path));
    let type: BucketImageType | null = sniffImageType(bytes);
    if (type === null) {
      if (!this.deps.photoToJpeg) throw new PhotoTypeRefusal(path, 'no JPEG, PNG or WebP image');
      try {
        bytes = await this.deps.photoToJpeg(path, bytes);
      } catch (error) {
        throw new PhotoTypeRefusal(path, errorText(error));
      }
      type = sniffImageType(bytes);
      if (type === null) throw new PhotoTypeRefusal(path, 'the re-encoded photo is no JPEG');
    }
    await uploadPhoto(client, objectPath, bytes, type);
    const row = { id: photoId, service_record_id: record.recordId, client_id: record.clientId, photo_url: objectPath };
    if (readService) return upsertPhotoRowReadingService(client, row);
    await upsertPhotoRow(client, row);
    return null;
  }

  private _save(record: PendingServiceRecord): Promise<number> {
    return this._collection.putSyncState(record);
  }

  // ---- housekeeping ----

  private async _reload(change?: QueueChange): Promise<void> {
    let records: PendingServiceRecord[];
    let edits: number;
    do {
      edits = this._listEdits;
      records = await this._collection.sortByPerformedAtDesc();
      // A record listed while this read ran may be missing from it: read again.
    } while (edits !== this._listEdits);
    this._records = records;
    this.notifyListeners(change);
  }

  /**
   * A newly stored record joins the list where a full read would put it (newest `performedAt` first,
   * the same instant in store order), without reading every record again; listeners are notified.
   */
  private async _listStored(stored: PendingServiceRecord, change?: QueueChange): Promise<void> {
    const time = stored.performedAt.getTime();
    // At or before the epoch the store's order of absent dates cannot be told apart here.
    if (!(time > 0) || stored.id === null) return this._reload(change);
    const records = this._records;
    // Already there when a read made after the put was listed first.
    if (!records.some((r) => r.recordId === stored.recordId)) {
      const id = stored.id;
      let low = 0;
      let high = records.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        const other = records[mid];
        const otherTime = other.performedAt.getTime();
        if (otherTime > time || (otherTime === time && (other.id ?? 0) < id)) low = mid + 1;
        else high = mid;
      }
      this._records = [...records.slice(0, low), stored, ...records.slice(low)];
      this._listEdits += 1;
    }
    this.notifyListeners(change);
  }

  private async _purgeOldSynced(): Promise<void> {
    const cutOff = this.deps.now().getTime() - PURGE_AFTER_SECONDS * 1000;
    const old = (await this._collection.syncedEqualTo(true)).filter((r) => (r.syncedAt ?? r.performedAt).getTime() < cutOff);
    if (old.length === 0) return;
    for (const record of old) await this._deletePhotoDir(record.recordId);
    await this._collection.deleteAll(old.map((r) => r.id!));
  }

  private async _rescueCachedPhotos(): Promise<void> {
    for (const record of await this._collection.syncedEqualTo(false)) {
      if (record.photoPaths.every((p) => this._isSafePath(p))) continue;
      const rescued: string[] = [];
      for (const path of record.photoPaths) {
        if (this._isSafePath(path) || !(await this.deps.files.exists(path))) {
          rescued.push(path);
          continue;
        }
        try {
          rescued.push(await this._copyIntoRecordFolder(record.recordId, path));
        } catch (error) {
          this.deps.log(`Could not copy ${path}: ${errorText(error)}`);
          rescued.push(path);
        }
      }
      record.photoPaths = rescued;
      await this._collection.put(record);
    }
  }

  private async _securePhotos(recordId: string, paths: string[]): Promise<string[]> {
    if (paths.length === 0) return [];
    const folder = this._recordFolder(recordId);
    await this.deps.files.makeDirectory(folder);
    // Copied side by side; every copy has ended before the first failure is raised.
    const copies = await Promise.allSettled(paths.map((path) => (this._isSafePath(path) ? path : this._copyInto(folder, path))));
    return copies.map((copy) => {
      if (copy.status === 'rejected') throw copy.reason;
      return copy.value;
    });
  }

  private async _copyIntoRecordFolder(recordId: string, path: string): Promise<string> {
    const folder = this._recordFolder(recordId);
    await this.deps.files.makeDirectory(folder);
    return this._copyInto(folder, path);
  }

  private async _copyInto(folder: string, path: string): Promise<string> {
    const target = `${folder}/${uuidv4()}.jpg`;
    await this.deps.files.copyFile(path, target);
    return target;
  }

  private _recordFolder(recordId: string): string {
    const folder = `${this._requirePhotoRoot()}/${recordId}`;
    if (!this._isSafePath(folder) || recordId.includes('/')) throw new Error(`Unsafe record id for a photo folder: ${recordId}`);
    return folder;
  }

  /** True once the folder is gone (or was never there). */
  private async _deletePhotoDir(recordId: string): Promise<boolean> {
    if (!this._photoRoot) return false;
    const folder = `${this._photoRoot}/${recordId}`;
    try {
      if (!this._isSafePath(folder) || recordId.includes('/')) throw new Error('not inside the photo folder');
      if (await this.deps.files.exists(folder)) await this.deps.files.deleteDirectory(folder);
      return true;
    } catch (error) {
      this.deps.log(`Could not delete ${folder}: ${errorText(error)}`);
      return false;
    }
  }

  private async _removeSyncedFolder(recordId: string): Promise<void> {
    if (await this._deletePhotoDir(recordId)) await this._collection.markPhotoFolderRemoved(recordId);
  }

  /** Folders of synced records left by a run that ended (the process with it) before removing them. */
  private async _removeLeftFolders(): Promise<void> {
    for (const recordId of await this._collection.syncedWithPhotoFolder()) await this._removeSyncedFolder(recordId);
  }

  private _requirePhotoRoot(): string {
    if (!this._photoRoot) throw new Error('OfflineQueueManager.init() must be awaited before the queue is used');
    return this._photoRoot;
  }

  /** Strictly inside the photo root, after normalisation; ".." is never trusted. */
  private _isSafePath(path: string): boolean {
    return this._photoRoot !== null && isInsideFolder(path, this._photoRoot);
  }

  private _visibleToSession(record: PendingServiceRecord): boolean {
    if (!this._canSync) return false;
    if (this._seesAllSalons) return true;
    return this._sessionSalonId !== null && record.salonId === this._sessionSalonId;
  }
}
