import React from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useAppColors } from '@/core/theme/app_colors';

/**
 * A modal sheet rising from the bottom with rounded top corners; a tap outside or the back button
 * dismisses it, unless `dismissable` is false (a sheet whose save is running).
 */
export function BottomSheet({
  onDismiss,
  children,
  style,
  testID,
  dismissable = true,
}: {
  onDismiss: () => void;
  children: React.ReactNode;
  style?: ViewStyle;
  testID?: string;
  dismissable?: boolean;
}): React.JSX.Element {
  const colors = useAppColors();
  const dismiss = () => {
    if (dismissable) onDismiss();
  };
  return (
    <Modal visible transparent animationType="slide" onRequestClose={dismiss}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable style={styles.fill} onPress={dismiss} testID={testID ? `${testID}-backdrop` : undefined} accessibilityLabel="dismiss" />
        <View style={[styles.sheet, { backgroundColor: colors.cardSurface }, style]} testID={testID}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 12, paddingBottom: 16, position: 'absolute', left: 0, right: 0, bottom: 0 },
});
