// The pieces the owner's add and edit forms of a client share: name, phone and e-mail with their
// messages and refusals, the preferred stylist, and the save button that turns into a spinner while it runs.
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { showErrorBar } from '@/core/layout/message_bar';
import { AppColors } from '@/core/theme/app_colors';
import { friendlyError } from '@/core/utils/error_classifier';
import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';
import { FormTextField, type FieldErrors } from '@/core/widgets/form_text_field';
import { MenuField } from '@/core/widgets/menu_field';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ClientFormInput } from '@/features/admin/models/client_directory';

type IdentityField = 'name' | 'phone';

/** `phoneText` reshapes what is typed in the phone field before it is kept. */
export function ClientIdentityFields({
  testID,
  fields,
  value,
  onChange,
  phoneText = (text) => text,
  labels,
}: {
  testID: string;
  fields: { errors: FieldErrors<IdentityField>; onEdit: (field: IdentityField) => void };
  value: ClientFormInput;
  onChange: (change: Partial<ClientFormInput>) => void;
  phoneText?: (text: string) => string;
  labels: { name: string; phone: string; phoneHint?: string; email: string };
}): React.JSX.Element {
  return (
    <>
      <FormTextField
        testID={`${testID}-name`}
        label={labels.name}
        icon="account-outline"
        value={value.name}
        onChangeText={(name) => {
          onChange({ name });
          fields.onEdit('name');
        }}
        error={fields.errors.name}
      />
      <FormTextField
        testID={`${testID}-phone`}
        label={labels.phone}
        placeholder={labels.phoneHint}
        keyboardType="phone-pad"
        value={value.phone}
        onChangeText={(text) => {
          onChange({ phone: phoneText(text) });
          fields.onEdit('phone');
        }}
        error={fields.errors.phone}
      />
      <FormTextField
        testID={`${testID}-email`}
        label={labels.email}
        keyboardType="email-address"
        autoCapitalize="none"
        value={value.email}
        onChangeText={(email) => onChange({ email })}
      />
    </>
  );
}

/** A refused save: a phone the database refuses shows under its field, anything else in the red bar. */
export function showClientSaveError(error: unknown, fields: { setError: (field: IdentityField, message: string) => void }, l10n: AppLocalizations): void {
  if (PhoneAuthHelper.isPhoneFormatConstraintError(error)) fields.setError('phone', l10n.adminAddClientPhoneInvalid);
  else showErrorBar(friendlyError(l10n, error));
}

const NONE = '';

/** A stylist no longer in `options` shows as none. */
export function PreferredStylistField({
  testID,
  value,
  options,
  onChange,
}: {
  testID: string;
  value: string | null;
  options: readonly { id: string; fullName: string }[];
  onChange: (id: string | null) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const listed = value !== null && options.some((o) => o.id === value);
  return (
    <MenuField
      testID={testID}
      label={l10n.adminAddClientStylist}
      icon="heart-outline"
      value={listed ? value : NONE}
      choices={[{ value: NONE, label: l10n.adminAddClientStylistNone }, ...options.map((o) => ({ value: o.id, label: o.fullName }))]}
      onChange={(v) => onChange(v === NONE ? null : v)}
    />
  );
}

export function ClientFormSaveButton({
  testID,
  savingTestID,
  saving,
  onPress,
  label,
}: {
  testID: string;
  savingTestID: string;
  saving: boolean;
  onPress: () => void;
  label: string;
}): React.JSX.Element {
  return (
    <Button testID={testID} mode="contained" buttonColor={AppColors.terracotta} disabled={saving} onPress={onPress} style={styles.button} contentStyle={styles.buttonContent}>
      {saving ? <ActivityIndicator testID={savingTestID} size="small" color={AppColors.onPhoto} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 14 },
  buttonContent: { height: 52 },
});
