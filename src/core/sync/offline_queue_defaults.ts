// The app's own dependencies of the one queue instance (tests build their queue with their own).
import { deviceConnection } from '@/core/platform/connectivity';
import { defaultFileSystem } from '@/core/platform/file_system_default';
import { LocalStoreService } from '@/core/storage/local_store_service';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { reportUnexpectedError } from '@/core/utils/error_classifier';
import type { OfflineQueueDependencies } from './offline_queue_dependencies';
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
