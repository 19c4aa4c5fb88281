// The new-service form's bottom bar: save and print, or save and confirm.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FormBottomBar } from '@/core/layout/form_bottom_bar';
import { AppColors, type AppPalette } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import type { AppLocalizations } from '@/l10n/app_localizations';

/**
 * Both buttons report through the one onSubmit: the filled one passes true to print, the outlined
 * one false. The bar keeps no state of its own, so the caller must hold submitting true for as
 * long as a save runs; that flag disables both buttons together and puts a spinner in place of the
 * first label.
 */
export function NewServiceBottomBar({
  paddingLeft,
  paddingRight,
  submitting,
  onSubmit,
  l10n,
  colors,
}: {
  paddingLeft: number;
  paddingRight: number;
  submitting: boolean;
  onSubmit: (print: boolean) => void;
  l10n: AppLocalizations;
  colors: AppPalette;
}): React.JSX.Element {
  // The bottom inset is added to the bar's own 12, so an inset of 34 gives 46 and the second
  // button stays above the system's gesture area; with no inset the padding is 12.
  const safe = useSafeAreaInsets();
  return (
    <FormBottomBar style={[styles.bar, { paddingBottom: 12 + safe.bottom }]}>
      <View style={[styles.bottomInner, { paddingLeft, paddingRight }]}>
        <BarButton
          filled
          icon={submitting ? undefined : 'printer'}
          onPress={() => onSubmit(true)}
          disabled={submitting}
          textColor={AppColors.onPhoto}
          testID="new-service-save-print"
        >
          {submitting ? <ActivityIndicator size={16} color={AppColors.onPhoto} /> : l10n.newServiceSaveAndPrint}
        </BarButton>
        <BarButton onPress={() => onSubmit(false)} disabled={submitting} textColor={colors.accentText} style={styles.secondButton} testID="new-service-save">
          {l10n.newServiceSaveAndConfirm}
        </BarButton>
      </View>
    </FormBottomBar>
  );
}

/**
 * A save button of the bottom bar, terracotta filled or outlined. Drawn with plain views: the
 * library's button costs the form's opening several milliseconds for the same look and behaviour.
 */
function BarButton({
  filled = false,
  icon,
  onPress,
  disabled,
  textColor,
  style,
  testID,
  children,
}: {
  filled?: boolean;
  /**
   * Left undefined during a submission, so that the spinner stands alone in the button.
   */
  icon?: 'printer';
  onPress: () => void;
  disabled: boolean;
  textColor: string;
  /**
   * Comes last in the style array, so what it sets wins over the button's own styles.
   */
  style?: StyleProp<ViewStyle>;
  testID: string;
  /**
   * A string gets the label's text style and textColor; React Native accepts no bare string
   * outside a Text. Other nodes, such as the spinner, are drawn as given.
   */
  children: React.ReactNode;
}): React.JSX.Element {
  // The disabled look is tested before the pressed one, so a disabled button stays at 0.6 opacity
  // even if a press was under way.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [styles.barButton, filled ? styles.barButtonFilled : styles.barButtonOutlined, disabled ? styles.barButtonDisabled : pressed ? styles.barButtonPressed : null, style]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={18} color={textColor} /> : null}
      {typeof children === 'string' ? <Text style={workSans(15, 600, textColor)}>{children}</Text> : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The buttons follow the form's own side paddings.
  bar: { paddingHorizontal: 0 },
  bottomInner: { width: '100%' },
  barButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 50, borderRadius: 20, paddingHorizontal: 24 },
  barButtonFilled: { backgroundColor: AppColors.terracotta },
  barButtonOutlined: { borderWidth: 1, borderColor: AppColors.terracotta },
  barButtonPressed: { opacity: 0.85 },
  barButtonDisabled: { opacity: 0.6 },
  secondButton: { marginTop: 8 },
});
