// The owner changes a staff account through the server: details, role and salary (owner), a new
// password when one is typed, or the member's deactivation. Closes with "saved" or "deactivated".
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { FormWidth } from '@/core/layout/form_width';
import { showErrorBar, showSuccessBar, showWarningBar } from '@/core/layout/message_bar';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { FunctionServiceError } from '@/core/supabase/backend_errors';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { confirmDialog } from '@/core/widgets/confirm_dialog';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { currentAppLocalizations, useAppLocalizations } from '@/l10n/use_app_localizations';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import { checkEditStaff, readSalary, trimmedOrNull, type StaffField } from '@/features/admin/models/staff_form_check';
import {
  deactivateStaff,
  functionRefusalText,
  invalidateAfterStaffWrite,
  resetStaffPassword,
  updateStaffAccount,
  type StaffAccountChange,
} from '@/features/admin/providers/staff_accounts';
import { PasswordField, StaffFormSaveButton, StaffFormSection, StaffRoleChoice, type StaffRole } from '@/features/admin/widgets/staff_form_fields';

export const ADMIN_EDIT_STAFF_ROUTE = '/admin-edit-staff';
export type EditStaffResult = 'saved' | 'deactivated';

/** A server function's refusal in its own words; anything else as the app says it. */
export function staffWriteErrorText(l10n: AppLocalizations, error: unknown): string {
  const refusal = error instanceof FunctionServiceError ? functionRefusalText(error) : null;
  return refusal !== null ? l10n.staffFormServerError(refusal) : friendlyError(l10n, error);
}

export function AdminEditStaffScreen({ employee, onDone }: { employee: EmployeeModel; onDone: (result: EditStaffResult) => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const isOwner = sessionControllerProvider((s) => s.profile?.role === 'owner');
  const fields = useFieldErrors<StaffField>();
  const [name, setName] = useState(employee.fullName);
  const [phone, setPhone] = useState(employee.phone === '—' ? '' : employee.phone);
  const [email, setEmail] = useState(employee.email);
  const [jobTitle, setJobTitle] = useState(employee.roleTitle === '—' ? '' : employee.roleTitle);
  const [salary, setSalary] = useState(String(Math.trunc(employee.baseSalary) + 0));
  const [role, setRole] = useState<StaffRole>(employee.role === 'secretary' ? 'secretary' : 'employee');
  const [password, setPassword] = useState('');
  const [saving, setSaving] = useState(false);
  const applied = useRef<string | null>(null);

  const edit = (field: StaffField | null, set: (t: string) => void) => (text: string) => {
    if (field) fields.onEdit(field);
    set(text);
  };

  const save = async () => {
    const errors = checkEditStaff(l10n, { name, password, salary }, isOwner);
    fields.setAll(errors);
    if (Object.keys(errors).length > 0) return;
    const change: StaffAccountChange = { staff_id: employee.id, full_name: name.trim(), phone: trimmedOrNull(phone), role_title: trimmedOrNull(jobTitle) };
    if (email.trim() !== '') change.email = email.trim();
    if (isOwner) {
      const read = readSalary(l10n, salary);
      if (!read.ok) return;
      change.role = role;
      change.base_salary = read.value;
    }
    setSaving(true);
    try {
      // A retry after a failed password step does not send the same details again.
      const body = JSON.stringify(change);
      if (applied.current !== body) {
        try {
          await updateStaffAccount(change);
        } catch (error) {
          if (mounted.current) showErrorBar(staffWriteErrorText(currentAppLocalizations(), error));
          return;
        }
        applied.current = body;
        // The update is applied: every list shows it, whatever the password step does.
        void invalidateAfterStaffWrite(queryClient);
      }
      if (password !== '') {
        try {
          await resetStaffPassword(employee.id, password);
        } catch (error) {
          if (!mounted.current) return;
          const t = currentAppLocalizations();
          const refusal = functionRefusalText(error);
          showWarningBar(t.staffEditPasswordFailed(refusal ?? friendlyError(t, error)));
          if (refusal) fields.setError('password', refusal);
          return;
        }
      }
      if (!mounted.current) return;
      showSuccessBar(l10n.staffEditSaved);
      onDone('saved');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const deactivate = async () => {
    const yes = await confirmDialog({
      title: l10n.staffEditDeactivateTitle,
      body: l10n.staffEditDeactivateBody,
      confirmLabel: l10n.staffEditDeactivate,
      cancelLabel: l10n.staffEditCancel,
      destructive: true,
      testID: 'edit-staff-deactivate-dialog',
    });
    if (!yes) return;
    setSaving(true);
    try {
      await deactivateStaff(employee.id);
      void invalidateAfterStaffWrite(queryClient);
      if (!mounted.current) return;
      showSuccessBar(l10n.staffEditDeactivated);
      onDone('deactivated');
    } catch (error) {
      if (mounted.current) showErrorBar(staffWriteErrorText(currentAppLocalizations(), error));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ScreenScaffold testID="edit-staff" title={l10n.staffEditTitle}>
      <FormWidth>
        <View style={styles.form}>
          <FormTextField testID="edit-staff-name" label={l10n.staffFormName} value={name} onChangeText={edit('name', setName)} error={fields.errors.name} autoCapitalize="words" />
          <FormTextField testID="edit-staff-phone" label={l10n.staffFormPhone} value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
          <FormTextField testID="edit-staff-email" label={l10n.staffFormEmail} value={email} onChangeText={setEmail} keyboardType="email-address" autoCapitalize="none" />
          <FormTextField testID="edit-staff-job-title" label={l10n.staffFormJobTitle} value={jobTitle} onChangeText={setJobTitle} />
          {isOwner ? (
            <>
              <StaffRoleChoice testID="edit-staff-role" value={role} onChange={setRole} />
              <FormTextField testID="edit-staff-salary" label={l10n.staffFormSalary} value={salary} onChangeText={edit('salary', setSalary)} error={fields.errors.salary} keyboardType="numeric" />
            </>
          ) : null}
          <StaffFormSection text={l10n.staffEditPasswordSection} />
          <PasswordField testID="edit-staff-password" label={l10n.staffEditNewPassword} helper={l10n.staffEditPasswordHelp} value={password} onChangeText={edit('password', setPassword)} error={fields.errors.password} />
          <StaffFormSaveButton testID="edit-staff" saving={saving} onPress={() => void save()} label={l10n.staffEditSave} />
          <Button mode="text" icon="account-off-outline" testID="edit-staff-deactivate" disabled={saving} textColor={colors.errorText} labelStyle={workSans(14, 600, colors.errorText)} onPress={() => void deactivate()}>
            {l10n.staffEditDeactivate}
          </Button>
        </View>
      </FormWidth>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
});
