/*
 * Renders one full-screen view, chosen in a fixed order: forced update, splash, sign-in, then a
 * shell by role. On mount an effect starts the session restore and the version check side by side,
 * and listens to app state and session changes until unmount. State drives what is rendered, while
 * refs serve the callbacks that run outside a render. Log-out by the user and a session ended
 * elsewhere both go through `_showSignIn`.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import type { UserRole } from '@/core/models/profile';
import { appNavigation } from '@/core/navigation/app_navigation';
import { hideMessageBar, messageBarHostExists, showMessageBar } from '@/core/layout/message_bar';
import { dismissAllModals } from '@/core/widgets/modal_host';
import type { AppVersionPolicy } from '@/core/update/app_version_policy';
import { ForceUpdateScreen } from '@/core/update/force_update_screen';
import { openUpdateLink } from '@/core/update/open_update_link';
import { currentAppLocalizations } from '@/l10n/use_app_localizations';
import { SplashScreen } from '@/features/auth/splash_screen';
import { LoginScreen } from '@/features/auth/login_screen';
import { AdminMainShell } from '@/features/admin/screens/admin_main_shell';
import { ClientSpaceMainScreen } from '@/features/client_space/client_space_main_screen';
import { EmployeeMainShell } from '@/features/home/employee_main_shell';
import { rootDependencies } from './root_dependencies';

export const UPDATE_NOTICE_MS = 8000;

/** Decides the one screen that fills the app: force update, splash, sign-in or the role's shell. */
export function RootView(): React.JSX.Element {
  const [forcedPolicy, setForcedPolicy] = useState<AppVersionPolicy | null>(null);
  const [splashDone, setSplashDone] = useState(false);
  const [restoring, setRestoring] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const [role, setRole] = useState<UserRole>('employee');
  const noticeShown = useRef(false);
  // Lowered on unmount, so that answers arriving later are dropped instead of setting state.
  const shown = useRef(true);
  // Read by the session listener, which outlives renders.
  const signedInRef = useRef(false);

  // Runs on mount, on each return to the app and on the update screen's retry.
  const _checkVersion = useCallback(async () => {
    const result = await rootDependencies().checkAppVersion();
    if (!shown.current) return;
    const forced = result.requirement === 'required' ? result.policy : null;
    // Any answer other than "required" stores null here, which is what lifts the update screen
    // again.
    setForcedPolicy(forced);
    // The force-update screen replaces every screen, also those opened on top of the root.
    if (forced) appNavigation.popToRoot();
    // The ref limits the notice to one per mount, however many resumes find the same update.
    if (result.requirement === 'available' && !noticeShown.current) {
      noticeShown.current = true;
      if (messageBarHostExists()) {
        const l10n = currentAppLocalizations();
        const policy = result.policy;
        showMessageBar({
          text: l10n.updateAvailableNotice,
          tone: 'info',
          durationMs: UPDATE_NOTICE_MS,
          action: { label: l10n.updateAction, onPress: () => void openUpdateLink(policy) },
        });
      }
    }
  }, []);

  const _restoreSession = useCallback(async () => {
    const profile = await rootDependencies().loadFromExistingSession();
    if (!shown.current) return;
    setRestoring(false);
    if (profile) {
      signedInRef.current = true;
      setSignedIn(true);
      setRole(profile.appRole);
      // A stored login may have been ended elsewhere (signed out on another device, password reset).
      void rootDependencies().checkSession();
    }
  }, []);

  // Cached data goes before the sign-in screen appears, so the next user cannot be shown the last
  // one's values. Screens opened above the root are popped too, or they would stay on top of it.
  const _showSignIn = useCallback(() => {
    signedInRef.current = false;
    rootDependencies().clearDataCache();
    setSignedIn(false);
    setRole('employee');
    appNavigation.popToRoot();
  }, []);

  const _logout = useCallback(() => {
    // Lowered before `signOut` starts: the profile change it causes would otherwise look like a
    // session ended by the server and bring up the expiry message.
    signedInRef.current = false;
    // Not awaited, and a failure is ignored, so a slow or refusing server does not hold the user
    // in the shell.
    void rootDependencies().signOut().catch(() => undefined);
    _showSignIn();
  }, [_showSignIn]);

  useEffect(() => {
    // The cleanup lowers this flag and a ref survives it, so a second run of the effect has to
    // raise it again.
    shown.current = true;
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') return;
      void _checkVersion();
      if (signedInRef.current) void rootDependencies().checkSession();
    });
    // Subscribed before the restore starts, so a profile change during it is seen.
    const unwatch = rootDependencies().watchSession((profile, previous) => {
      // Messages and sheets of one session are not shown in the next.
      if ((profile?.id ?? null) !== (previous?.id ?? null)) {
        hideMessageBar();
        dismissAllModals();
      }
      if (!profile && signedInRef.current && shown.current) {
        // Ended on the server (refresh refused, signed out elsewhere): back to the sign-in screen
        // rather than screens of refused or empty data.
        _showSignIn();
        // Follows `hideMessageBar` above; in the other order this message would be removed at
        // once.
        if (messageBarHostExists()) showMessageBar({ text: currentAppLocalizations().errorSessionExpired, tone: 'info' });
      }
    });
    void _restoreSession();
    void _checkVersion();
    return () => {
      shown.current = false;
      subscription.remove();
      unwatch();
    };
  }, [_checkVersion, _restoreSession, _showSignIn]);

  const onLoggedIn = useCallback((given: UserRole) => {
    signedInRef.current = true;
    setSignedIn(true);
    setRole(given);
  }, []);

  if (forcedPolicy) return <ForceUpdateScreen policy={forcedPolicy} onRetry={() => void _checkVersion()} />;
  // The two conditions are independent: the splash may finish before the restore or the restore
  // before the splash, and both must be done.
  if (!splashDone || restoring) return <SplashScreen onFinished={() => setSplashDone(true)} />;
  if (!signedIn) return <LoginScreen onLoggedIn={onLoggedIn} />;
  if (role === 'admin') return <AdminMainShell onLogout={_logout} />;
  if (role === 'client') return <ClientSpaceMainScreen onLogout={_logout} />;
  // Every role other than 'admin' and 'client' ends here.
  return <EmployeeMainShell onLogout={_logout} />;
}
