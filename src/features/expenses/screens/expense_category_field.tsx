// The expense form's category choice: the advance only for the owner, or on an entry that is one.
import React from 'react';
import { MenuField } from '@/core/widgets/menu_field';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { expenseCategoryChoices } from '@/features/expenses/models/expense_form_state';

export function ExpenseCategoryField({
  value,
  isEditing,
  isOwner,
  onChange,
  disabled,
}: {
  value: string;
  isEditing: boolean;
  isOwner: boolean;
  onChange: (id: string) => void;
  disabled: boolean;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <MenuField
      testID="add-expense-category"
      label={l10n.addExpenseCategoryLabel}
      value={value}
      choices={expenseCategoryChoices(isEditing, isOwner, value).map((c) => ({ value: c.id, label: c.label, icon: c.icon, iconColor: c.color }))}
      onChange={onChange}
      disabled={disabled}
    />
  );
}
