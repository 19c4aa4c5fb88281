// Numbered schema changes of the local database; `PRAGMA user_version` holds the last one applied.
// A column added by a later migration reads as NULL on rows written before it, which the
// record reader turns into the property's absent value.
import type { SqlDriver } from '@/core/platform/sql_driver';

export const LOCAL_STORE_MIGRATIONS: readonly string[] = [
  // 1: the queue of recorded services.
  `CREATE TABLE pending_service_records (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     record_id TEXT NOT NULL,
     client_id TEXT,
     client_name TEXT,
     salon_id TEXT,
     staff_id TEXT,
     catalog_item_id TEXT,
     description TEXT,
     price REAL,
     appointment_id TEXT,
     referral_reward_id TEXT,
     referrer_client_id TEXT,
     photo_paths TEXT,
     performed_at INTEGER,
     synced INTEGER,
     last_error TEXT,
     record_uploaded INTEGER,
     synced_at INTEGER,
     missing_photo_count INTEGER
   );
   CREATE UNIQUE INDEX pending_service_records_record_id ON pending_service_records (record_id);
   CREATE INDEX pending_service_records_synced ON pending_service_records (synced);`,
  // 2: corrections that must still reach the backend, and why a sent record needs a look.
  `ALTER TABLE pending_service_records ADD COLUMN content_revision INTEGER;
   ALTER TABLE pending_service_records ADD COLUMN uploaded_revision INTEGER;
   ALTER TABLE pending_service_records ADD COLUMN reward_dropped INTEGER;
   ALTER TABLE pending_service_records ADD COLUMN correction_conflict INTEGER;
   ALTER TABLE pending_service_records ADD COLUMN refused_photo_count INTEGER;
   ALTER TABLE pending_service_records ADD COLUMN reserved_revision INTEGER;`,
  // 3: photos the phone itself could not convert, told apart from those the server refused.
  `ALTER TABLE pending_service_records ADD COLUMN device_refused_photo_count INTEGER;`,
  // 4: the server's refusal of the referrer named with a service.
  `ALTER TABLE pending_service_records ADD COLUMN referrer_refusal TEXT;`,
  // 5: a correction sent while its answer is awaited, the linked appointment's completion (tried once already
  // by the upload of the rows stored before), the photo folder's removal.
  `ALTER TABLE pending_service_records ADD COLUMN doubt_revision INTEGER;
   ALTER TABLE pending_service_records ADD COLUMN doubt_description TEXT;
   ALTER TABLE pending_service_records ADD COLUMN doubt_price REAL;
   ALTER TABLE pending_service_records ADD COLUMN appointment_completed INTEGER;
   ALTER TABLE pending_service_records ADD COLUMN folder_removed INTEGER;
   UPDATE pending_service_records SET appointment_completed = 1 WHERE record_uploaded = 1 AND appointment_id IS NOT NULL;`,
];

export async function migrateLocalStore(driver: SqlDriver, migrations: readonly string[] = LOCAL_STORE_MIGRATIONS): Promise<void> {
  const [{ user_version: current }] = await driver.all<{ user_version: number }>('PRAGMA user_version');
  for (let version = current + 1; version <= migrations.length; version++) {
    await driver.transaction(async (tx) => {
      await tx.exec(migrations[version - 1]);
      await tx.exec(`PRAGMA user_version = ${version}`);
    });
  }
}
