// The detail some categories ask for: the Mobile Money transaction, the supplier, the marketing channel.
import React from 'react';
import { FormTextField } from '@/core/widgets/form_text_field';
import { MenuField } from '@/core/widgets/menu_field';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { EQUIPMENT_CATEGORY_ID, MARKETING_CATEGORY_ID, MARKETING_CHANNELS, MOMO_FEES_CATEGORY_ID } from '@/features/expenses/models/expense_category';

export function marketingChannelLabel(channel: string, t: AppLocalizations): string {
  switch (channel) {
    case 'whatsapp':
      return 'WhatsApp';
    case 'facebook':
      return 'Facebook / Instagram';
    case 'flyers':
      return t.marketingFlyers;
    case 'radio':
      return 'Radio / TV';
    default:
      return t.marketingOther;
  }
}

export interface ExpenseDetails {
  momo: string;
  supplier: string;
  marketing: string | null;
}

export function ExpenseCategoryDetails({
  categoryId,
  details,
  onChange,
}: {
  categoryId: string;
  details: ExpenseDetails;
  onChange: (change: Partial<ExpenseDetails>) => void;
}): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  switch (categoryId) {
    case MOMO_FEES_CATEGORY_ID:
      return (
        <FormTextField testID="add-expense-momo" label={l10n.addExpenseMomoLabel} placeholder={l10n.addExpenseMomoHint} value={details.momo} onChangeText={(momo) => onChange({ momo })} autoCapitalize="characters" />
      );
    case EQUIPMENT_CATEGORY_ID:
      return (
        <FormTextField testID="add-expense-supplier" label={l10n.addExpenseSupplierLabel} placeholder={l10n.addExpenseSupplierHint} value={details.supplier} onChangeText={(supplier) => onChange({ supplier })} />
      );
    case MARKETING_CATEGORY_ID:
      return (
        <MenuField
          testID="add-expense-marketing"
          label={l10n.addExpenseMarketingLabel}
          value={details.marketing}
          placeholder={l10n.addExpenseMarketingNone}
          choices={MARKETING_CHANNELS.map((c) => ({ value: c, label: marketingChannelLabel(c, l10n) }))}
          onChange={(marketing) => onChange({ marketing })}
        />
      );
    default:
      return null;
  }
}
