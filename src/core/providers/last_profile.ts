// The last profile this device read, so that a start without network can open the user's shell.
import { profileFromRow, type Profile } from '@/core/models/profile';
import { preferences, type Preferences } from '@/core/platform/preferences';

export const LAST_PROFILE_KEY = 'last_signed_in_profile';

export interface LastProfileStore {
  save(profile: Profile): Promise<void>;
  /** The profile kept for `userId`; none for another user or when nothing usable is kept. */
  load(userId: string): Promise<Profile | null>;
  clear(): Promise<void>;
}

/** Kept in the device's preferences: id, role, salon, active flag and name, nothing more. */
export function preferencesLastProfile(prefs: () => Preferences = preferences): LastProfileStore {
  return {
    save: (profile) =>
      prefs().setString(
        LAST_PROFILE_KEY,
        JSON.stringify({ id: profile.id, role: profile.role, salon_id: profile.salonId, active: profile.active, full_name: profile.fullName }),
      ),
    load: async (userId) => {
      const text = await prefs().getString(LAST_PROFILE_KEY);
      if (!text) return null;
      try {
        const row = JSON.parse(text) as Record<string, unknown>;
        if (row.id !== userId) return null;
        return profileFromRow(row);
      } catch {
        return null;
      }
    },
    clear: () => prefs().remove(LAST_PROFILE_KEY),
  };
}
