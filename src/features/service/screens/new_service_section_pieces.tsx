// The pieces every section of the new-service form shares: its label, its error with a retry, and
// the frame-by-frame mounting of what lies out of sight on opening.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppColors, type AppPalette } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import type { AppLocalizations } from '@/l10n/app_localizations';

export function SectionLabel({ text, colors, testID }: { text: string; colors: AppPalette; testID?: string }): React.JSX.Element {
  return (
    <Text style={[workSans(12, 700, colors.outline), styles.sectionLabel]} testID={testID}>
      {text.toUpperCase()}
    </Text>
  );
}

export function SectionError({ testID, text, onRetry, l10n }: { testID: string; text: string; onRetry: () => void; l10n: AppLocalizations }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <View testID={`${testID}-error`} style={styles.sectionError}>
      <Text style={[workSans(13, 500, colors.errorText), styles.fill]}>{text}</Text>
      <Button testID={`${testID}-retry`} mode="text" icon="refresh" onPress={onRetry} textColor={colors.accentText} labelStyle={workSans(13, 600)}>
        {l10n.queryRetry}
      </Button>
    </View>
  );
}

/** Its children from the `frames`-th frame after it mounts on; until then nothing. */
export function Deferred({ frames, children }: { frames: number; children: React.ReactNode }): React.JSX.Element | null {
  return useRevealedCount(frames, 0, 1) < frames ? null : <>{children}</>;
}

/** How many of `total` pieces to render: `first` at mount, then `step` more each frame until all are. */
export function useRevealedCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  const pending = count < total;
  useEffect(() => {
    if (!pending) return;
    const frame = requestAnimationFrame(() => setCount((current) => current + step));
    return () => cancelAnimationFrame(frame);
  }, [pending, count, step]);
  return Math.min(count, total);
}

export const sectionStyles = StyleSheet.create({
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  section: { marginTop: 18 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  spinner: { marginVertical: 16 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionLabel: { letterSpacing: 0.8, marginBottom: 8 },
  sectionError: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
});
