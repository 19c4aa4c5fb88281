// The member an advance or a withdrawal names: picked from the staff list, or shown as stored.
import React from 'react';
import { View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '@/core/theme/app_colors';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { FieldErrorText, FormTextField } from '@/core/widgets/form_text_field';
import { MenuField } from '@/core/widgets/menu_field';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { staffProvider } from '@/features/admin/providers/staff_provider';

export function ExpenseStoredEmployee({ name }: { name: string }): React.JSX.Element {
  const l10n = useAppLocalizations();
  return <FormTextField testID="add-expense-employee-name" label={l10n.expenseEmployeeLabel} value={name} onChangeText={() => undefined} disabled icon="account-outline" />;
}

/** `onPick` also gets the member's salon, which the entry belongs to. */
export function ExpenseEmployeePicker({
  value,
  error,
  disabled,
  onPick,
}: {
  value: string | null;
  error?: string;
  disabled: boolean;
  onPick: (id: string, salonId: string | null) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const staff = useQuery(staffProvider());
  const errorText = useFriendlyErrorText(staff.isError ? staff.error : null);
  if (staff.isError) {
    return (
      <View>
        <ErrorRetryView testID="add-expense-employee" compact message={`${l10n.expenseStaffLoadError} : ${errorText ?? ''}`} onRetry={() => void staff.refetch()} retrying={staff.isFetching} />
        {error ? <FieldErrorText testID="add-expense-employee-required" text={error} /> : null}
      </View>
    );
  }
  if (!staff.data) return <ProgressBar testID="add-expense-employee-loading" indeterminate color={AppColors.terracotta} />;
  const members = staff.data;
  return (
    <MenuField
      testID="add-expense-employee"
      label={l10n.expenseEmployeeLabel}
      icon="account-outline"
      value={value}
      choices={members.map((s) => ({ value: s.id, label: s.fullName }))}
      onChange={(id) => onPick(id, members.find((s) => s.id === id)?.salonId ?? null)}
      error={error}
      disabled={disabled}
    />
  );
}
