// The text field of every form, with its message under it; and the per-field errors of a form,
// where a field's message goes away as soon as that field is edited.
import React, { forwardRef, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { componentMetrics } from '@/core/theme/app_theme';
import { workSans } from '@/core/theme/text_styles';

export interface FormTextFieldProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown in red under the field (testID `${testID}-error`); none when null or empty. */
  error?: string | null;
  /** A grey note under the field when there is no error. */
  helper?: string;
  placeholder?: string;
  /** A Material Community icon name at the start. */
  icon?: string;
  /** Something at the end, such as a `TextInput.Icon` or `TextInput.Affix`. */
  right?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoComplete?: 'email' | 'password' | 'tel' | 'name' | 'off' | 'new-password' | 'username';
  secure?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  maxLength?: number;
  disabled?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
}

export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(props, ref) {
  const colors = useAppColors();
  const [focused, setFocused] = useState(false);
  const error = props.error ? props.error : null;
  return (
    <View style={props.style}>
      <TextInput
        ref={ref}
        testID={props.testID}
        mode="outlined"
        label={<Text style={workSans(13, 400, colors.outline)}>{props.label}</Text>}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          props.onBlur?.();
        }}
        placeholder={props.placeholder}
        placeholderTextColor={colors.outline}
        keyboardType={props.keyboardType}
        autoCapitalize={props.autoCapitalize ?? 'sentences'}
        autoCorrect={false}
        autoComplete={props.autoComplete}
        secureTextEntry={props.secure}
        multiline={props.multiline}
        numberOfLines={props.numberOfLines}
        maxLength={props.maxLength}
        disabled={props.disabled}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        error={error !== null}
        outlineColor={colors.outlineVariant}
        activeOutlineColor={colors.terracotta}
        textColor={colors.ebeneChaud}
        outlineStyle={{ borderRadius: componentMetrics.inputRadius, borderWidth: focused ? componentMetrics.inputFocusedBorder : 1 }}
        style={[{ backgroundColor: colors.cardSurface }, workSans(15, 400)]}
        left={props.icon ? <TextInput.Icon icon={props.icon} color={colors.outline} /> : undefined}
        right={props.right}
      />
      {error !== null ? (
        <FieldErrorText testID={`${props.testID}-error`} text={error} />
      ) : props.helper ? (
        <HelperText type="info" visible style={workSans(12, 400, colors.outline)}>
          {props.helper}
        </HelperText>
      ) : null}
    </View>
  );
});

/** The red message under a field. */
export function FieldErrorText({ testID, text }: { testID: string; text: string }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <HelperText type="error" visible testID={testID} style={workSans(12, 400, colors.errorText)}>
      {text}
    </HelperText>
  );
}

export type FieldErrors<F extends string> = Readonly<Partial<Record<F, string>>>;

export interface FieldErrorsState<F extends string> {
  readonly errors: FieldErrors<F>;
  /** Sets (or with null, clears) one field's message. */
  setError(field: F, message: string | null): void;
  /** Replaces every message at once, as a check on submit finds them. */
  setAll(errors: FieldErrors<F>): void;
  clearAll(): void;
  /** Call from the field's onChangeText: its message goes as soon as it is edited. */
  onEdit(field: F): void;
  readonly hasErrors: boolean;
}

export function useFieldErrors<F extends string>(): FieldErrorsState<F> {
  const [errors, setErrors] = useState<FieldErrors<F>>({} as FieldErrors<F>);
  const setError = useCallback((field: F, message: string | null) => {
    setErrors((current) => {
      if (!message) return withoutField(current, field);
      return current[field] === message ? current : { ...current, [field]: message };
    });
  }, []);
  const setAll = useCallback((next: FieldErrors<F>) => setErrors({ ...next }), []);
  const clearAll = useCallback(() => setErrors((current) => (Object.keys(current).length === 0 ? current : ({} as FieldErrors<F>))), []);
  const onEdit = useCallback((field: F) => setErrors((current) => withoutField(current, field)), []);
  return useMemo(
    () => ({ errors, setError, setAll, clearAll, onEdit, hasErrors: Object.keys(errors).length > 0 }),
    [errors, setError, setAll, clearAll, onEdit],
  );
}

function withoutField<F extends string>(errors: FieldErrors<F>, field: F): FieldErrors<F> {
  if (!(field in errors)) return errors;
  const next: Partial<Record<F, string>> = { ...errors };
  delete next[field];
  return next;
}
