// What the offline queue is built with: the app's own (offline_queue_defaults.ts) or a test's.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ConnectivityAdapter } from '@/core/platform/connectivity';
import type { FileSystemAdapter } from '@/core/platform/file_system';
import type { LocalStoreService } from '@/core/storage/local_store_service';
import type { PhotoToJpeg } from './photo_jpeg';

export interface OfflineQueueDependencies {
  /** The backend client (read at each use, so that a signed-in client is used). */
  client: () => SupabaseClient;
  store: LocalStoreService;
  files: FileSystemAdapter;
  connectivity: ConnectivityAdapter;
  reportError: (error: unknown, stack?: string) => void;
  log: (message: string) => void;
  now: () => Date;
  /** Re-encodes a photo of another type as JPEG; none where the platform cannot (the photo is then refused). */
  photoToJpeg?: PhotoToJpeg | null;
}
