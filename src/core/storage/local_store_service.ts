// The one holder of the open local store (a SQLite database "default" in the documents folder).
import { defaultFileSystem } from '@/core/platform/file_system_default';
import type { FileSystemAdapter } from '@/core/platform/file_system';
import type { SqlDriver, SqlDriverOpener } from '@/core/platform/sql_driver';
import { openDefaultSqlDriver } from '@/core/platform/sql_driver_default';
import { migrateLocalStore } from './local_store_migrations';
import { PendingServiceRecordCollection } from './pending_service_record_collection';

export const LOCAL_STORE_NAME = 'default';

export class LocalStore {
  readonly pendingServiceRecords: PendingServiceRecordCollection;

  constructor(readonly driver: SqlDriver) {
    this.pendingServiceRecords = new PendingServiceRecordCollection(driver);
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

export interface LocalStoreDependencies {
  openDriver: SqlDriverOpener;
  files: Pick<FileSystemAdapter, 'documentsDirectory'>;
}

export class LocalStoreService {
  private static _instance: LocalStoreService | null = null;

  static get instance(): LocalStoreService {
    LocalStoreService._instance ??= new LocalStoreService({ openDriver: openDefaultSqlDriver, files: defaultFileSystem });
    return LocalStoreService._instance;
  }

  private _store: LocalStore | null = null;
  private _opening: Promise<LocalStore> | null = null;

  constructor(private readonly deps: LocalStoreDependencies) {}

  /** Opens the store once; later calls (also while the first is under way) get the same store. */
  open(): Promise<LocalStore> {
    if (this._store) return Promise.resolve(this._store);
    this._opening ??= (async () => {
      try {
        const directory = await this.deps.files.documentsDirectory();
        const driver = await this.deps.openDriver(LOCAL_STORE_NAME, directory);
        await migrateLocalStore(driver);
        this._store = new LocalStore(driver);
        return this._store;
      } finally {
        this._opening = null;
      }
    })();
    return this._opening;
  }

  get isOpen(): boolean {
    return this._store !== null;
  }

  get store(): LocalStore {
    if (!this._store) {
      throw new Error(
        'LocalStoreService.open() must be awaited before the local store is used: ' +
          'start-up (src/main.tsx) awaits OfflineQueueManager.init(), which opens it, before the first screen.',
      );
    }
    return this._store;
  }

  get pendingServiceRecords(): PendingServiceRecordCollection {
    return this.store.pendingServiceRecords;
  }

  async close(): Promise<void> {
    const store = this._store;
    this._store = null;
    await store?.close();
  }
}
