// One receipt as a row, and the sheet that shows it again with share and print.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { QueryClient } from '@tanstack/react-query';
import { showErrorBar } from '@/core/layout/message_bar';
import { DEFAULT_LOYALTY_MAX_POINTS, loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import { queryClient as appQueryClient } from '@/core/providers/query_client';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { truncateToFrancs } from '@/core/utils/money_format';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { currentAppLocalizations, useAppLocalizations } from '@/l10n/use_app_localizations';
import { printServiceReceipt, shareServiceReceipt } from '@/features/service/receipt/service_receipt';
import { ServiceReceiptData } from '@/features/service/receipt/service_receipt_data';
import type { TransactionModel } from '@/features/admin/models/transaction_model';

/** The receipt of a listed receipt, built afresh at each press; the gauge's size is read once, 10 when unreadable. */
export async function receiptDataOfTransaction(
  transaction: TransactionModel,
  client: QueryClient = appQueryClient,
  now: () => Date = () => new Date(),
): Promise<ServiceReceiptData> {
  let maxPoints = DEFAULT_LOYALTY_MAX_POINTS;
  try {
    maxPoints = await client.fetchQuery(loyaltyMaxPointsProvider(transaction.salonId || null));
  } catch {
    maxPoints = DEFAULT_LOYALTY_MAX_POINTS;
  }
  return new ServiceReceiptData({
    receiptNo: transaction.receiptNumber !== '' ? transaction.receiptNumber : transaction.id.slice(0, 8).toUpperCase(),
    clientId: transaction.clientId !== '' ? transaction.clientId : transaction.id,
    clientName: transaction.clientName,
    salonId: transaction.salonId,
    staffName: transaction.staffName,
    description: transaction.description,
    price: transaction.amount,
    paid: transaction.amount,
    performedAt: transaction.issuedAt ?? now(),
    gauge: transaction.rewardGauge,
    maxPoints,
  });
}

export function TransactionTile({ transaction, testID = 'transaction-tile' }: { transaction: TransactionModel; testID?: string }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <Pressable
      onPress={() => void showTransactionSheet(transaction)}
      style={[styles.tile, { borderBottomColor: colors.outlineVariant }]}
      testID={`${testID}-${transaction.id}`}
      accessibilityRole="button"
    >
      <PersonAvatar fullName={transaction.clientName} avatarUrl={transaction.avatarUrl} radius={20} />
      <View style={styles.tileTexts}>
        <Text style={workSans(13, 600, colors.ebeneChaud)} numberOfLines={2} testID={`${testID}-${transaction.id}-name`}>
          {transaction.clientName}
        </Text>
        <Text style={workSans(11, 400, colors.outline)} numberOfLines={2} testID={`${testID}-${transaction.id}-line`}>
          {`${transaction.description} · ${transaction.dateLabel}`}
        </Text>
      </View>
      <View style={styles.tileAmount}>
        <Text style={workSans(13, 700, colors.successText)} testID={`${testID}-${transaction.id}-amount`}>{`+${truncateToFrancs(transaction.amount)} F`}</Text>
        <Text style={workSans(10, 400, colors.outline)}>{transaction.paymentLabel}</Text>
      </View>
    </Pressable>
  );
}

/** Opens the receipt's sheet; it stays open after a share or a print. */
export function showTransactionSheet(transaction: TransactionModel): Promise<void> {
  return showModal<void>((close) => <TransactionSheet transaction={transaction} onClose={close} />);
}

const SHEET = 'transaction-sheet';

function TransactionSheet({ transaction, onClose }: { transaction: TransactionModel; onClose: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const open = useRef(true);
  const [busy, setBusy] = useState(false);
  const close = () => {
    open.current = false;
    onClose();
  };
  const run = async (action: 'share' | 'print') => {
    if (busy) return;
    setBusy(true);
    try {
      const data = await receiptDataOfTransaction(transaction);
      const t = currentAppLocalizations();
      await (action === 'share' ? shareServiceReceipt(data, t) : printServiceReceipt(data, t));
    } catch (error) {
      if (open.current) showErrorBar(friendlyError(currentAppLocalizations(), error, (error as Error | null)?.stack));
    } finally {
      if (open.current) setBusy(false);
    }
  };
  const line = (label: string, value: string, id: string) => (
    <View style={styles.line} key={id}>
      <Text style={workSans(13, 400, colors.outline)}>{label}</Text>
      <Text style={[workSans(13, 600, colors.ebeneChaud), styles.lineValue]} testID={`${SHEET}-${id}`}>
        {value}
      </Text>
    </View>
  );
  return (
      <BottomSheet onDismiss={close} testID={SHEET}>
        <View style={styles.handle} />
        <View style={styles.sheetBody}>
          <PersonAvatar fullName={transaction.clientName} avatarUrl={transaction.avatarUrl} radius={28} />
          <Text style={workSans(17, 700, colors.ebeneChaud)}>{transaction.clientName}</Text>
          <Text style={workSans(22, 700, colors.successText)} testID={`${SHEET}-amount`}>{`${truncateToFrancs(transaction.amount)} F`}</Text>
          <View style={styles.lines}>
            {line(l10n.adminReceiptNo, transaction.receiptNumber !== '' ? transaction.receiptNumber : '—', 'number')}
            {line(l10n.adminReceiptService, transaction.description, 'service')}
            {line(l10n.adminReceiptStylist, transaction.staffName, 'stylist')}
            {line(l10n.adminReceiptDate, transaction.dateLabel, 'date')}
            {line(l10n.adminReceiptPayment, transaction.paymentLabel, 'payment')}
          </View>
          <View style={styles.buttons}>
            <Button
              style={styles.button}
              mode="outlined"
              icon="share-variant"
              disabled={busy}
              textColor={colors.accentText}
              labelStyle={workSans(14, 600)}
              onPress={() => void run('share')}
              testID={`${SHEET}-share`}
            >
              {l10n.adminReceiptShare}
            </Button>
            <Button
              style={styles.button}
              mode="contained"
              icon="printer"
              disabled={busy}
              buttonColor={AppColors.terracotta}
              textColor={AppColors.onPhoto}
              labelStyle={workSans(14, 600)}
              onPress={() => void run('print')}
              testID={`${SHEET}-print`}
            >
              {l10n.adminReceiptPrint}
            </Button>
          </View>
        </View>
      </BottomSheet>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  tileTexts: { flex: 1, minWidth: 0 },
  tileAmount: { alignItems: 'flex-end' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.outlineVariant, marginBottom: 12 },
  sheetBody: { alignItems: 'center', paddingHorizontal: 20, gap: 6 },
  lines: { alignSelf: 'stretch', marginTop: 12, gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineValue: { flexShrink: 1, textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 16 },
  button: { flex: 1 },
});
