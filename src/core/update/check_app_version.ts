import type { SupabaseClient } from '@supabase/supabase-js';
import { appInfo, type AppInfo } from '@/core/platform/app_info';
import { preferences, type Preferences } from '@/core/platform/preferences';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { withTimeout } from '@/core/utils/timeout';
import {
  NO_UPDATE_CHECK,
  appVersionPolicyFromJson,
  isJsonObject,
  parseBuildNumber,
  requirementFor,
  type AppVersionCheck,
  type AppVersionPolicy,
} from './app_version_policy';

export const VERSION_POLICY_PREFERENCE_KEY = 'mobile_app_version_policy';
const POLICY_TIMEOUT_MS = 8000;

export interface VersionCheckDependencies {
  client: () => SupabaseClient;
  prefs: () => Preferences;
  info: () => Promise<AppInfo>;
  timeoutMs: number;
  /** Where a skipped check is noted (the console in the app). */
  log: (message: string) => void;
}

const defaults: VersionCheckDependencies = {
  client: () => SupabaseService.client,
  prefs: preferences,
  info: appInfo,
  timeoutMs: POLICY_TIMEOUT_MS,
  log: (message) => console.log(message),
};

/** The policy from the backend (kept on the device), or the stored copy when the backend cannot be read. */
export async function _fetchPolicy(deps: VersionCheckDependencies = defaults): Promise<AppVersionPolicy | null> {
  const prefs = deps.prefs();
  try {
    const query = deps.client().from('app_settings').select('value').eq('key', 'mobile_app_version').maybeSingle();
    const row = unwrap(await withTimeout(query, deps.timeoutMs)) as { value?: unknown } | null;
    const value = row?.value ?? null;
    if (!isJsonObject(value)) return null;
    await prefs.setString(VERSION_POLICY_PREFERENCE_KEY, JSON.stringify(value));
    return appVersionPolicyFromJson(value);
  } catch {
    const stored = await prefs.getString(VERSION_POLICY_PREFERENCE_KEY);
    if (stored === null) return null;
    const decoded: unknown = JSON.parse(stored);
    if (!isJsonObject(decoded)) throw new TypeError('stored version policy is not an object');
    return appVersionPolicyFromJson(decoded);
  }
}

/** Compares the installed build with the version policy; never fails. */
export async function checkAppVersion(overrides: Partial<VersionCheckDependencies> = {}): Promise<AppVersionCheck> {
  const deps = { ...defaults, ...overrides };
  try {
    const build = parseBuildNumber((await deps.info()).buildNumber);
    const policy = await _fetchPolicy(deps);
    if (!policy) return NO_UPDATE_CHECK;
    return { requirement: requirementFor(build, policy), policy };
  } catch (error) {
    deps.log(`Version check skipped: ${String(error)}`);
    return NO_UPDATE_CHECK;
  }
}
