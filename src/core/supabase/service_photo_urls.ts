// Public addresses of service photos, and the photo that stands in for a client's missing avatar.
import { SupabaseService } from './supabase_service';
import type { Row } from '@/core/utils/embedded_relation';
import { embeddedList } from '@/core/utils/embedded_relation';
import { nonEmptyTextOrNull, requiredText } from '@/core/models/row_fields';

export const SERVICE_PHOTOS_BUCKET = 'service-photos';

export function servicePhotoPublicUrl(path: string): string {
  return SupabaseService.client.storage.from(SERVICE_PHOTOS_BUCKET).getPublicUrl(path).data.publicUrl;
}

/** The public addresses of embedded `service_photos(photo_url)`, in the order received; each path required. */
export function embeddedPhotoUrls(value: unknown): string[] {
  return embeddedList(value).map((photo) => servicePhotoPublicUrl(requiredText(photo, 'photo_url')));
}

/**
 * The client's oldest service photo: `taken_at` compared as text, ascending, a missing one
 * counting as "" (so it comes first). Only that first photo is tried.
 */
export function oldestPhotoUrl(value: unknown): string | null {
  const photos = embeddedList(value);
  if (photos.length === 0) return null;
  const takenAt = (photo: Row): string => (typeof photo.taken_at === 'string' ? photo.taken_at : '');
  const first = photos.reduce((oldest, photo) => (takenAt(photo) < takenAt(oldest) ? photo : oldest));
  return typeof first.photo_url === 'string' ? servicePhotoPublicUrl(first.photo_url) : null;
}

/** `avatar_url` when it is a non-empty text; otherwise the oldest service photo; otherwise none. */
export function clientAvatarUrl(row: Row): string | null {
  return nonEmptyTextOrNull(row, 'avatar_url') ?? oldestPhotoUrl(row.service_photos);
}
