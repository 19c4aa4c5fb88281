// The owner's form that opens a staff account through the server; the app never makes logins itself.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { FormWidth } from '@/core/layout/form_width';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { useCloseOwnRoute } from '@/core/navigation/app_navigation';
import { currentSalonIdProvider } from '@/core/providers/session_controller';
import { FunctionServiceError } from '@/core/supabase/backend_errors';
import { useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { todayLocalDateString } from '@/core/utils/local_date';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { currentAppLocalizations, useAppLocalizations } from '@/l10n/use_app_localizations';
import { checkAddStaff, readSalary, trimmedOrNull, type StaffField } from '@/features/admin/models/staff_form_check';
import { createStaffAccount, functionRefusalText, invalidateAfterStaffWrite, StaffAccountNotCreatedError } from '@/features/admin/providers/staff_accounts';
import { PasswordField, StaffFormSaveButton, StaffFormSection, StaffRoleChoice, type StaffRole } from '@/features/admin/widgets/staff_form_fields';

export const ADMIN_ADD_STAFF_ROUTE = '/admin-add-staff';

/** The job title a new account starts with, in both languages. */
const DEFAULT_JOB_TITLE = 'Coiffeur / Styliste Senior';

export function AdminAddStaffScreen({ onSaved }: { onSaved?: () => void } = {}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const closeOwnRoute = useCloseOwnRoute();
  const salonId = currentSalonIdProvider();
  const fields = useFieldErrors<StaffField>();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [jobTitle, setJobTitle] = useState(DEFAULT_JOB_TITLE);
  const [salary, setSalary] = useState('250000');
  const [role, setRole] = useState<StaffRole>('employee');
  const [saving, setSaving] = useState(false);

  const edit = (field: StaffField | null, set: (t: string) => void) => (text: string) => {
    if (field) fields.onEdit(field);
    set(text);
  };

  const submit = async () => {
    const errors = checkAddStaff(l10n, { name, email, password, salary });
    fields.setAll(errors);
    if (Object.keys(errors).length > 0) return;
    if (salonId === null) {
      showErrorBar(l10n.staffFormNoSalon);
      return;
    }
    const read = readSalary(l10n, salary);
    if (!read.ok) return;
    setSaving(true);
    try {
      await createStaffAccount({
        email: email.trim(),
        password,
        full_name: name.trim(),
        role,
        salon_id: salonId,
        phone: trimmedOrNull(phone),
        role_title: trimmedOrNull(jobTitle),
        base_salary: read.value,
        hired_at: todayLocalDateString(),
      });
      void invalidateAfterStaffWrite(queryClient);
      onSaved?.();
      if (!mounted.current) return;
      showSuccessBar(l10n.staffFormCreated);
      closeOwnRoute();
    } catch (error) {
      if (!mounted.current) return;
      const t = currentAppLocalizations();
      if (error instanceof FunctionServiceError) {
        showErrorBar(t.staffFormServerError(functionRefusalText(error) ?? friendlyError(t, error)));
      } else if (error instanceof StaffAccountNotCreatedError) {
        showErrorBar(t.staffFormCreateFailed);
      } else {
        showErrorBar(friendlyError(t, error));
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const chips = [l10n.staffChipSenior, l10n.staffChipBarber, l10n.staffChipNails, l10n.staffChipColorist];
  return (
    <ScreenScaffold testID="add-staff" title={l10n.staffAddTitle}>
      <FormWidth>
        <View style={styles.form}>
          <StaffFormSection text={l10n.staffFormPersonal} />
          <FormTextField testID="add-staff-name" label={l10n.staffFormName} placeholder={l10n.staffFormNameHint} value={name} onChangeText={edit('name', setName)} error={fields.errors.name} autoCapitalize="words" />
          <FormTextField testID="add-staff-phone" label={l10n.staffFormPhone} placeholder={l10n.staffFormPhoneHint} value={phone} onChangeText={edit(null, setPhone)} keyboardType="phone-pad" autoComplete="tel" />
          <StaffFormSection text={l10n.staffFormAccess} />
          <FormTextField testID="add-staff-email" label={l10n.staffFormEmail} placeholder={l10n.staffFormEmailHint} value={email} onChangeText={edit('email', setEmail)} error={fields.errors.email} keyboardType="email-address" autoCapitalize="none" autoComplete="email" />
          <PasswordField testID="add-staff-password" label={l10n.staffFormTempPassword} placeholder={l10n.staffFormPasswordHint} value={password} onChangeText={edit('password', setPassword)} error={fields.errors.password} />
          <StaffRoleChoice testID="add-staff-role" value={role} onChange={setRole} />
          <StaffFormSection text={l10n.staffFormAssignment} />
          <FormTextField testID="add-staff-job-title" label={l10n.staffFormJobTitle} value={jobTitle} onChangeText={setJobTitle} />
          <View style={styles.chips}>
            {chips.map((chip, i) => (
              <Chip key={chip} compact testID={`add-staff-chip-${i}`} onPress={() => setJobTitle(chip)} selected={jobTitle === chip} showSelectedCheck={false} style={{ backgroundColor: jobTitle === chip ? colors.surfaceContainer : colors.surfaceContainerHigh }} textStyle={workSans(12, 500, colors.ebeneChaud)}>
                {chip}
              </Chip>
            ))}
          </View>
          <StaffFormSection text={l10n.staffFormPay} />
          <FormTextField testID="add-staff-salary" label={l10n.staffFormSalary} placeholder="250000" value={salary} onChangeText={edit('salary', setSalary)} error={fields.errors.salary} keyboardType="numeric" />
          <StaffFormSaveButton testID="add-staff" saving={saving} onPress={() => void submit()} label={l10n.staffFormSave} />
        </View>
      </FormWidth>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
