// The pieces the owner's add and edit forms of a client share: name, phone and e-mail with their
// messages, the preferred stylist, and the save button that turns into a spinner while it runs.
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from '@/core/theme/app_colors';
import { FormTextField, type FieldErrors } from '@/core/widgets/form_text_field';
import { MenuField } from '@/core/widgets/menu_field';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

type IdentityField = 'name' | 'phone';

export function ClientIdentityFields({
  testID,
  fields,
  name,
  onName,
  phone,
  onPhone,
  email,
  onEmail,
  labels,
}: {
  testID: string;
  fields: { errors: FieldErrors<IdentityField>; onEdit: (field: IdentityField) => void };
  name: string;
  onName: (text: string) => void;
  phone: string;
  onPhone: (text: string) => void;
  email: string;
  onEmail: (text: string) => void;
  labels: { name: string; phone: string; phoneHint?: string; email: string };
}): React.JSX.Element {
  return (
    <>
      <FormTextField
        testID={`${testID}-name`}
        label={labels.name}
        icon="account-outline"
        value={name}
        onChangeText={(t) => {
          onName(t);
          fields.onEdit('name');
        }}
        error={fields.errors.name}
      />
      <FormTextField
        testID={`${testID}-phone`}
        label={labels.phone}
        placeholder={labels.phoneHint}
        keyboardType="phone-pad"
        value={phone}
        onChangeText={(t) => {
          onPhone(t);
          fields.onEdit('phone');
        }}
        error={fields.errors.phone}
      />
      <FormTextField testID={`${testID}-email`} label={labels.email} keyboardType="email-address" autoCapitalize="none" value={email} onChangeText={onEmail} />
    </>
  );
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
