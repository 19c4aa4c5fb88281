import type { Profile } from '@/core/models/profile';
import { queryClient } from '@/core/providers/query_client';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { checkAppVersion } from '@/core/update/check_app_version';
import type { AppVersionCheck } from '@/core/update/app_version_policy';

/** What the root view asks of the rest of the app (tests give their own). */
export interface RootDependencies {
  loadFromExistingSession: () => Promise<Profile | null>;
  signOut: () => Promise<void>;
  checkAppVersion: () => Promise<AppVersionCheck>;
  /** Drops the cached values of every data provider (session, locale and queue are not in that cache). */
  clearDataCache: () => void;
  /** Calls `listener` with the signed-in profile after each change; returns the unsubscribe. */
  watchSession: (listener: (profile: Profile | null, previous: Profile | null) => void) => () => void;
  /** Asks the server whether the session still stands; ends it on the device if not. Never fails. */
  checkSession: () => Promise<void>;
}

const appDependencies: RootDependencies = {
  loadFromExistingSession: () => sessionControllerProvider.controller().loadFromExistingSession(),
  signOut: () => sessionControllerProvider.controller().signOut(),
  checkAppVersion: () => checkAppVersion(),
  clearDataCache: () => queryClient.clear(),
  watchSession: (listener) =>
    sessionControllerProvider.controller().store.subscribe((state, previous) => {
      if (state.profile !== previous.profile) listener(state.profile, previous.profile);
    }),
  checkSession: () => sessionControllerProvider.controller().checkServerSession(),
};

let current: RootDependencies = appDependencies;

export function rootDependencies(): RootDependencies {
  return current;
}

export function setRootDependenciesForTests(deps: Partial<RootDependencies> | null): void {
  current = deps ? { ...appDependencies, ...deps } : appDependencies;
}
