// A yes/no question in a modal dialog, answered through a promise: a tap outside counts as no.
import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { showModal } from './modal_host';

export interface ConfirmDialogOptions {
  title: string;
  body: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Red confirm label for an action that cannot be undone; terracotta otherwise. */
  destructive?: boolean;
  /** The dialog is `testID`, its buttons `${testID}-confirm` and `${testID}-cancel`. */
  testID: string;
}

/** True when the user chose the confirm label. Needs the root's ModalHost. */
export function confirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return showModal<boolean>((close) => <ConfirmDialogView {...options} onAnswer={close} />);
}

function ConfirmDialogView({
  title,
  body,
  confirmLabel,
  cancelLabel,
  destructive = false,
  testID,
  onAnswer,
}: ConfirmDialogOptions & { onAnswer: (yes: boolean) => void }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} testID={testID} style={{ backgroundColor: colors.cardSurface }}>
        <Dialog.Title style={fraunces(20, 700, colors.ebeneChaud)}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={workSans(14, 400, colors.ebeneChaud)}>{body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID={`${testID}-cancel`} onPress={() => onAnswer(false)} textColor={colors.outline} labelStyle={workSans(14, 600)}>
            {cancelLabel}
          </Button>
          <Button
            testID={`${testID}-confirm`}
            onPress={() => onAnswer(true)}
            textColor={destructive ? colors.errorText : colors.accentText}
            labelStyle={workSans(14, 700)}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
