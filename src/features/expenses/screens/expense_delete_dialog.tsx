// The question before an entry of the expense book is deleted.
import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { AppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { showModal } from '@/core/widgets/modal_host';
import type { AppLocalizations } from '@/l10n/app_localizations';

export function askExpenseDelete(t: AppLocalizations): Promise<boolean> {
  return showModal<boolean>((close) => (
    <Portal>
      <Dialog visible onDismiss={() => close(false)} testID="add-expense-delete-dialog">
        <Dialog.Title style={workSans(18, 700)}>{t.expenseDeleteTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={workSans(14, 400)}>{t.expenseDeleteBody}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="add-expense-delete-cancel" onPress={() => close(false)}>
            {t.expenseDeleteCancel}
          </Button>
          <Button testID="add-expense-delete-confirm" textColor={AppColors.errorText} onPress={() => close(true)}>
            {t.expenseDeleteConfirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ));
}
