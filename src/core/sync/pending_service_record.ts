// One recorded service as the local store keeps it until it and its photos are uploaded.

export interface PendingServiceRecordFields {
  recordId: string;
  clientId: string;
  clientName: string;
  salonId: string;
  staffId: string;
  catalogItemId: string | null;
  description: string;
  price: number;
  appointmentId: string | null;
  referralRewardId: string | null;
  referrerClientId: string | null;
  photoPaths: string[];
  performedAt: Date;
  synced: boolean;
  lastError: string | null;
  recordUploaded: boolean;
  syncedAt: Date | null;
  missingPhotoCount: number;
  /** Raised by every correction made on the phone; 0 while the service is as recorded. */
  contentRevision: number;
  /** The `contentRevision` whose description and amount the backend row is known to hold. */
  uploadedRevision: number;
  /** The referral reward had been used elsewhere: the row went up without it, at the amount charged. */
  rewardDropped: boolean;
  /** The row was changed on the server before a correction from this phone reached it; that correction was not applied. */
  correctionConflict: boolean;
  /** Photos the storage refused for their type or size; never retried. */
  refusedPhotoCount: number;
  /** The server's refusal of the referrer named with the service (its words); the service went up without it. */
  referrerRefusal: string | null;
  /** Photos the phone could not read or convert to JPEG, PNG or WebP; never sent. */
  deviceRefusedPhotoCount: number;
  /** The linked appointment was marked completed (or the backend refused it for good): never sent again. */
  appointmentCompleted: boolean;
}

// The fields are declared once, in PendingServiceRecordFields; the class takes them by merging.
export interface PendingServiceRecord extends PendingServiceRecordFields {}

export class PendingServiceRecord {
  /** The store's own id; null until the record is first stored. Never sent to the backend. */
  id: number | null = null;

  constructor(fields: Pick<PendingServiceRecordFields, 'recordId' | 'clientId' | 'clientName' | 'salonId' | 'staffId' | 'description' | 'price' | 'performedAt'> &
    Partial<PendingServiceRecordFields>) {
    // Typed as the fields, so a field left out here does not compile.
    const values: PendingServiceRecordFields = {
      recordId: fields.recordId,
      clientId: fields.clientId,
      clientName: fields.clientName,
      salonId: fields.salonId,
      staffId: fields.staffId,
      catalogItemId: fields.catalogItemId ?? null,
      description: fields.description,
      price: fields.price,
      appointmentId: fields.appointmentId ?? null,
      referralRewardId: fields.referralRewardId ?? null,
      referrerClientId: fields.referrerClientId ?? null,
      photoPaths: fields.photoPaths ?? [],
      performedAt: fields.performedAt,
      synced: fields.synced ?? false,
      lastError: fields.lastError ?? null,
      recordUploaded: fields.recordUploaded ?? false,
      syncedAt: fields.syncedAt ?? null,
      missingPhotoCount: fields.missingPhotoCount ?? 0,
      contentRevision: fields.contentRevision ?? 0,
      uploadedRevision: fields.uploadedRevision ?? 0,
      rewardDropped: fields.rewardDropped ?? false,
      correctionConflict: fields.correctionConflict ?? false,
      refusedPhotoCount: fields.refusedPhotoCount ?? 0,
      referrerRefusal: fields.referrerRefusal ?? null,
      deviceRefusedPhotoCount: fields.deviceRefusedPhotoCount ?? 0,
      appointmentCompleted: fields.appointmentCompleted ?? false,
    };
    Object.assign(this, values);
  }
}
