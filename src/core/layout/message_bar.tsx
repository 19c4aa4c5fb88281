import React, { useCallback, useEffect, useRef } from 'react';
import { Text, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { create } from 'zustand';
import { AppColors, lightColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';

/**
 * error: a failure; success; info; warning (orange): the main write succeeded but a side step
 * failed; notice (terracotta): said before a long action starts.
 */
export type MessageTone = 'error' | 'success' | 'info' | 'warning' | 'notice';

export interface MessageBarRequest {
  text: string;
  tone?: MessageTone;
  /** Default 4 s. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

interface MessageBarState {
  current: (MessageBarRequest & { id: number }) | null;
  hostCount: number;
  /** Heights of the fixed bottom bars on screen, by holder: a message stands above the tallest. */
  clearances: Record<number, number>;
}

const store = create<MessageBarState>(() => ({ current: null, hostCount: 0, clearances: {} }));
let nextHolder = 1;

/**
 * For a screen's fixed bottom bar (its save buttons): give the bar this `onLayout`, and messages show
 * above it instead of over its buttons, for as long as the bar is mounted.
 */
export function useMessageBarClearance(): (event: LayoutChangeEvent) => void {
  const holder = useRef(0);
  if (holder.current === 0) holder.current = nextHolder++;
  useEffect(
    () => () => {
      const id = holder.current;
      store.setState((s) => {
        const { [id]: _gone, ...rest } = s.clearances;
        return { clearances: rest };
      });
    },
    [],
  );
  return useCallback((event: LayoutChangeEvent) => {
    const height = Math.ceil(event.nativeEvent.layout.height);
    store.setState((s) => (s.clearances[holder.current] === height ? s : { clearances: { ...s.clearances, [holder.current]: height } }));
  }, []);
}

/** How far above the bottom of the app messages stand. */
export function messageBarClearance(): number {
  return Math.max(0, ...Object.values(store.getState().clearances));
}
let nextId = 1;

/** Shows a message bar at the bottom of the app, above whatever screen is current. */
export function showMessageBar(request: MessageBarRequest): void {
  store.setState({ current: { ...request, id: nextId++ } });
}

export function showErrorBar(text: string): void {
  showMessageBar({ text, tone: 'error' });
}

export function showSuccessBar(text: string): void {
  showMessageBar({ text, tone: 'success' });
}

/** The main write succeeded, a side step after it did not: never a reason to write again. */
export function showWarningBar(text: string): void {
  showMessageBar({ text, tone: 'warning', durationMs: 6000 });
}

/** Said before a long action (a report being built, many uploads). */
export function showNoticeBar(text: string): void {
  showMessageBar({ text, tone: 'notice' });
}

export function hideMessageBar(): void {
  store.setState({ current: null });
}

/** Whether a host is mounted (the root mounts one). */
export function messageBarHostExists(): boolean {
  return store.getState().hostCount > 0;
}

export const TONE_COLORS: Record<MessageTone, string> = {
  error: AppColors.errorRed,
  success: AppColors.vertSauge,
  info: lightColors.ebeneChaud,
  warning: AppColors.warningOrange,
  notice: AppColors.noticeTerracotta,
};

/** The one host, mounted once by the root. */
export function MessageBarHost(): React.JSX.Element | null {
  const shown = store((s) => s.current);
  const clearance = store((s) => Math.max(0, ...Object.values(s.clearances)));

  useEffect(() => {
    store.setState((s) => ({ hostCount: s.hostCount + 1 }));
    return () => store.setState((s) => ({ hostCount: s.hostCount - 1 }));
  }, []);

  if (shown === null) return null;
  const tone = shown.tone ?? 'info';
  // One bar per message: a message replacing another shows and times out on its own, where one bar
  // reused for both would let the first one's fade-out hide the second. A hidden message goes at once.
  return (
    <Snackbar
      key={shown.id}
      testID="message-bar"
      visible
      onDismiss={() => {
        if (store.getState().current?.id === shown.id) store.setState({ current: null });
      }}
      duration={shown.durationMs ?? 4000}
      action={shown.action ? { label: shown.action.label, onPress: shown.action.onPress, textColor: '#FFFFFF' } : undefined}
      style={{ backgroundColor: TONE_COLORS[tone], alignSelf: 'center', maxWidth: 720, width: '94%' }}
      wrapperStyle={clearance > 0 ? { bottom: clearance } : undefined}
      theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
    >
      <TextBar text={shown.text} />
    </Snackbar>
  );
}

function TextBar({ text }: { text: string }): React.JSX.Element {
  return <Text style={workSans(14, 500, '#FFFFFF')}>{text}</Text>;
}
