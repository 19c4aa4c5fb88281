// The app's own dependencies of the one queue instance (tests build their queue with their own).
import { deviceConnection } from '../platform/connectivity';
import { defaultFileSystem } from '../platform/file_system_default';
import { LocalStoreService } from '../storage/local_store_service';
import { SupabaseService } from '../supabase/supabase_service';
import { reportUnexpectedError } from '../utils/error_classifier';
import type { OfflineQueueDependencies } from './offline_queue_manager';
import { defaultPhotoToJpeg } from './photo_jpeg_default';

export function defaultQueueDependencies(): OfflineQueueDependencies {
  return {
    client: () => SupabaseService.client,
    store: LocalStoreService.instance,
    files: defaultFileSystem,
    // The device's connection as the app follows it (on the web also the browser's own events).
    connectivity: deviceConnection,
    reportError: (error, stack) => reportUnexpectedError(error, stack),
    log: (message) => console.log(`[OfflineQueue] ${message}`),
    now: () => new Date(),
    photoToJpeg: defaultPhotoToJpeg,
  };
}
