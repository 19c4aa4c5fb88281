// Today's local calendar date as state: the component re-renders at the next local midnight (and
// when the app comes back to the foreground on another day).
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { todayLocalDateString } from './local_date';

/** Milliseconds from `now` to the next local midnight. */
export function msUntilNextLocalMidnight(now: Date = new Date()): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1, next.getTime() - now.getTime());
}

export function useLocalDay(): string {
  const [day, setDay] = useState(todayLocalDateString);
  useEffect(() => {
    const check = () => setDay(todayLocalDateString());
    check();
    // A little after midnight, so that the new day has surely begun.
    const timer = setTimeout(check, msUntilNextLocalMidnight() + 50);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [day]);
  return day;
}
