// Whether a screen is what the user sees: its route on top of the stack and, inside a shell, its
// tab selected. Drives the figures' periodic re-read, which stops while the screen is hidden.
import { createContext, useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { FRESHNESS_TIERS, type FreshnessTier } from './freshness';

/** Set by the shells around each tab's page: true for the selected one. */
export const ShellTabSelectedContext = createContext(true);

export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const tabSelected = useContext(ShellTabSelectedContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused && tabSelected;
}

/**
 * Options for the queries of a screen whose figures are re-read at their tier while it is shown
 * and the app is in the foreground.
 */
export function useRereadWhileShown(tier: FreshnessTier = 'live'): { refetchInterval: number | false; refetchIntervalInBackground: false } {
  const shown = useScreenShown();
  return { refetchInterval: shown ? FRESHNESS_TIERS[tier].staleTime : false, refetchIntervalInBackground: false };
}
