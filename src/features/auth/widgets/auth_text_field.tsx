import React, { forwardRef, useState } from 'react';
import { Text, type TextInput as NativeTextInput, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useAppColors } from '@/core/theme/app_colors';
import { componentMetrics } from '@/core/theme/app_theme';
import { workSans } from '@/core/theme/text_styles';

export interface AuthTextFieldProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: string;
  placeholder?: string;
  secure?: boolean;
  /** Adds the eye button when set. */
  onToggleSecure?: () => void;
  toggleLabel?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  maxLength?: number;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  error?: string | null;
  autoComplete?: 'email' | 'password' | 'tel' | 'name' | 'off' | 'new-password' | 'username';
}

/** A filled input with the app's border, radius and label fonts. */
export const AuthTextField = forwardRef<NativeTextInput, AuthTextFieldProps>(function AuthTextField(props, ref) {
  const colors = useAppColors();
  const [focused, setFocused] = useState(false);
  return (
    <>
      <TextInput
        ref={ref}
        testID={props.testID}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        mode="outlined"
        label={<Text style={workSans(13, 400, colors.outline)}>{props.label}</Text>}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        placeholderTextColor={colors.outline}
        secureTextEntry={props.secure}
        keyboardType={props.keyboardType}
        autoCapitalize={props.autoCapitalize ?? 'none'}
        autoCorrect={false}
        autoComplete={props.autoComplete}
        maxLength={props.maxLength}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        error={Boolean(props.error)}
        outlineColor={colors.outlineVariant}
        activeOutlineColor={colors.terracotta}
        textColor={colors.ebeneChaud}
        outlineStyle={{ borderRadius: componentMetrics.inputRadius, borderWidth: focused ? componentMetrics.inputFocusedBorder : 1 }}
        style={[{ backgroundColor: colors.cardSurface }, workSans(15, 400)]}
        left={<TextInput.Icon icon={props.icon} color={colors.outline} />}
        right={
          props.onToggleSecure ? (
            <TextInput.Icon
              testID={`${props.testID}-toggle`}
              icon={props.secure ? 'eye-outline' : 'eye-off-outline'}
              color={colors.outline}
              onPress={props.onToggleSecure}
              accessibilityLabel={props.toggleLabel}
            />
          ) : undefined
        }
      />
      {props.error ? (
        <HelperText type="error" visible testID={`${props.testID}-error`} style={workSans(12, 400, colors.errorText)}>
          {props.error}
        </HelperText>
      ) : null}
    </>
  );
});
