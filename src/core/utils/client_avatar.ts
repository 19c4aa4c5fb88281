import type { SupabaseClient } from '@supabase/supabase-js';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { nowMicroseconds } from './microsecond_clock';

export const CLIENT_AVATARS_BUCKET = 'client-avatars';

/** A picked image file: anything that can give its bytes. */
export interface PickedFile {
  readBytes(): Promise<Uint8Array>;
}

export function clientAvatarPath(folder: string, micros: number): string {
  return `${folder}/${micros}.jpg`;
}

/**
 * Stores the client's photo in the public bucket under the folder (the client's salon id) and
 * gives its public address. Failures reach the caller.
 */
export async function uploadClientAvatar(
  file: PickedFile,
  folder: string,
  client: SupabaseClient = SupabaseService.client,
): Promise<string> {
  const bytes = await file.readBytes();
  const path = clientAvatarPath(folder, nowMicroseconds());
  const bucket = client.storage.from(CLIENT_AVATARS_BUCKET);
  unwrap(await bucket.upload(path, bytes, { contentType: 'image/jpeg', cacheControl: '3600', upsert: true }));
  return bucket.getPublicUrl(path).data.publicUrl;
}
