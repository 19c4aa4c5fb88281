// A form's fixed bar under its scrolled fields: the save button stays in view, and messages show above it.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useMessageBarClearance } from '@/core/layout/message_bar';
import { useAppColors } from '@/core/theme/app_colors';

export function FormBottomBar({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }): React.JSX.Element {
  const colors = useAppColors();
  const holdMessagesAbove = useMessageBarClearance();
  return (
    <View onLayout={holdMessagesAbove} style={[styles.bar, { backgroundColor: colors.ivoireSatine, borderTopColor: colors.outlineVariant }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingVertical: 12 },
});
