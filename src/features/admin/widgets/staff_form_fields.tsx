// Fields shared by the staff account forms: the system role choice, the password with its eye and
// the save button that turns into a spinner while its call runs.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { FormTextField } from '@/core/widgets/form_text_field';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

export function StaffFormSaveButton({ testID, saving, onPress, label }: { testID: string; saving: boolean; onPress: () => void; label: string }): React.JSX.Element {
  return (
    <Button
      mode="contained"
      testID={`${testID}-save`}
      disabled={saving}
      onPress={onPress}
      buttonColor={AppColors.terracotta}
      textColor={AppColors.onPhoto}
      contentStyle={saveStyles.content}
      labelStyle={workSans(15, 600, AppColors.onPhoto)}
    >
      {saving ? <ActivityIndicator size={18} color={AppColors.onPhoto} testID={`${testID}-saving`} /> : label}
    </Button>
  );
}

const saveStyles = StyleSheet.create({ content: { height: 52 } });

export type StaffRole = 'employee' | 'secretary';

export function StaffRoleChoice({ value, onChange, testID, disabled }: { value: StaffRole; onChange: (role: StaffRole) => void; testID: string; disabled?: boolean }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  return (
    <View style={styles.gap}>
      <Text style={workSans(13, 500, colors.outline)}>{l10n.staffFormRole}</Text>
      <SegmentedButtons
        value={value}
        onValueChange={(v) => onChange(v === 'secretary' ? 'secretary' : 'employee')}
        buttons={(['employee', 'secretary'] as const).map((v) => ({
          value: v,
          label: v === 'employee' ? l10n.staffFormRoleEmployee : l10n.staffFormRoleSecretary,
          testID: `${testID}-${v}`,
          disabled,
          labelStyle: workSans(13, 500, colors.ebeneChaud),
          style: { backgroundColor: value === v ? colors.surfaceContainer : colors.cardSurface, borderColor: colors.outlineVariant },
        }))}
      />
    </View>
  );
}

export function PasswordField(props: { label: string; value: string; onChangeText: (t: string) => void; error?: string | null; helper?: string; placeholder?: string; testID: string }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [shown, setShown] = useState(false);
  return (
    <FormTextField
      {...props}
      secure={!shown}
      autoCapitalize="none"
      autoComplete="new-password"
      right={
        <TextInput.Icon
          icon={shown ? 'eye-off' : 'eye'}
          accessibilityLabel={shown ? l10n.staffHidePassword : l10n.staffShowPassword}
          testID={`${props.testID}-toggle`}
          onPress={() => setShown((s) => !s)}
        />
      }
    />
  );
}

/** A section title: small capitals, bold, muted. */
export function StaffFormSection({ text }: { text: string }): React.JSX.Element {
  const colors = useAppColors();
  return <Text style={[workSans(12, 700, colors.outline), styles.section]}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  gap: { gap: 6 },
  section: { letterSpacing: 0.8, marginTop: 8 },
});
