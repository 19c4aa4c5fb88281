import React from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useAppColors } from '@/core/theme/app_colors';
import { componentMetrics } from '@/core/theme/app_theme';
import { workSans } from '@/core/theme/text_styles';

export interface AuthSubmitButtonProps {
  testID: string;
  label: string;
  busy: boolean;
  onPress: () => void;
  marginTop: number;
}

/** The full-width terracotta button of the sign-in forms; a spinner replaces the label while busy. */
export function AuthSubmitButton({ testID, label, busy, onPress, marginTop }: AuthSubmitButtonProps): React.JSX.Element {
  const colors = useAppColors();
  return (
    <Button
      testID={testID}
      mode="contained"
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { marginTop }]}
      contentStyle={{ height: 54 }}
      labelStyle={workSans(componentMetrics.buttonLabelSize, 700, '#FFFFFF')}
      buttonColor={colors.terracotta}
    >
      {busy ? <ActivityIndicator size={18} color="#FFFFFF" /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: componentMetrics.buttonRadius, alignSelf: 'stretch' },
});
