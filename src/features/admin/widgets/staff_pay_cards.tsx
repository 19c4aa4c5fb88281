// The pay side of a staff record: the month's pay as its payslip would hold it, the salary advances
// and the member's withdrawals, each read for this member; a failed read says so with a retry.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Icon, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { showMessageBar, showErrorBar } from '@/core/layout/message_bar';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { currentAppLocalizations, useAppLocalizations } from '@/l10n/use_app_localizations';
import { SALARY_ADVANCE_CATEGORY_ID, WITHDRAWAL_CATEGORY_ID } from '@/features/expenses/models/expense_category';
import type { ExpenseModel } from '@/features/expenses/models/expense_model';
import { openAddExpense } from '@/features/expenses/screens/add_expense_screen';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import type { SalaryAdvance } from '@/features/admin/models/salary_advance';
import { wholeFrancs } from '@/features/admin/models/staff_directory';
import { salaryAdvancesProvider } from '@/features/admin/providers/salary_advances_provider';
import {
  fetchAdvanceExpense,
  monthIso,
  staffPayPreviewProvider,
  staffWithdrawalsProvider,
} from '@/features/admin/providers/staff_pay_provider';
import { AdminCard, adminSectionTitle } from './admin_card';

const sum = (amounts: readonly number[]) => amounts.reduce((a, b) => a + b, 0);

/** The advances no payslip has deducted yet. */
export function pendingAdvancesTotal(advances: readonly SalaryAdvance[]): number {
  return sum(advances.filter((a) => !a.isDeducted).map((a) => a.amount));
}

function SmallButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Button mode="contained" compact icon="plus" buttonColor={AppColors.terracotta} textColor={AppColors.onPhoto} labelStyle={workSans(12, 600, AppColors.onPhoto)} onPress={onPress} testID={testID}>
      {label}
    </Button>
  );
}

function DetailRow({ label, value, bold = false, warning = false, testID }: { label: string; value: string; bold?: boolean; warning?: boolean; testID: string }) {
  const colors = useAppColors();
  const labelColor = warning ? colors.warningText : bold ? colors.ebeneChaud : colors.outline;
  const valueColor = warning ? colors.warningText : bold ? colors.successText : colors.ebeneChaud;
  return (
    <View style={styles.detailRow} testID={testID}>
      <Text style={[workSans(14, bold || warning ? 700 : 400, labelColor), styles.grow]}>{label}</Text>
      <Text testID={`${testID}-value`} style={workSans(bold ? 16 : 14, bold || warning ? 700 : 500, valueColor)}>
        {value}
      </Text>
    </View>
  );
}

/** The month's pay, from the server by the payslip's own rules. */
export function PayDetailsCard({ employee, now = new Date() }: { employee: EmployeeModel; now?: Date }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const preview = useQuery(staffPayPreviewProvider(employee.id, monthIso(now)));
  const errorText = useFriendlyErrorText(preview.isError ? preview.error : null);
  const pay = preview.data;
  const fcfa = (n: number) => `${wholeFrancs(n)} FCFA`;
  return (
    <AdminCard testID="staff-profile-pay">
      {adminSectionTitle(l10n.staffPayTitle)}
      {preview.isError ? (
        <ErrorRetryView testID="staff-profile-pay" compact message={`${l10n.staffPayLoadError} ${errorText ?? ''}`} onRetry={() => void preview.refetch()} retrying={preview.isFetching} />
      ) : null}
      {pay === undefined ? (
        preview.isError ? null : (
          <View testID="staff-profile-pay-loading" style={styles.center}>
            <ActivityIndicator color={AppColors.terracotta} />
          </View>
        )
      ) : (
        // A figure kept from an earlier read is shown only with the failure above it.
        <View style={[styles.rows, preview.isError ? styles.stale : null]}>
          <DetailRow testID="staff-profile-pay-base" label={l10n.staffPayBase} value={fcfa(pay.baseSalary)} />
          <Divider />
          <DetailRow testID="staff-profile-pay-commission" label={l10n.staffPayCommission} value={fcfa(pay.commission)} />
          {pay.advancesTotal > 0 ? (
            <>
              <Divider />
              <DetailRow testID="staff-profile-pay-advances" warning label={l10n.staffPayAdvances} value={`-${fcfa(pay.advancesTotal)}`} />
            </>
          ) : null}
          {pay.withdrawalsTotal > 0 ? (
            <>
              <Divider />
              <DetailRow testID="staff-profile-pay-withdrawals" warning label={l10n.staffPayWithdrawals} value={`-${fcfa(pay.withdrawalsTotal)}`} />
            </>
          ) : null}
          <Divider />
          <DetailRow testID="staff-profile-pay-net" bold label={l10n.staffPayNet} value={fcfa(pay.netSalary)} />
          {pay.paid ? <Text style={workSans(12, 400, colors.outline)}>{l10n.staffPayPaidNote}</Text> : null}
        </View>
      )}
    </AdminCard>
  );
}

function AdvanceTile({ advance, onPress }: { advance: SalaryAdvance; onPress?: () => void }) {
  const l10n = useAppLocalizations();
  const tone = advance.isDeducted ? AppColors.vertSauge : AppColors.warningOrange;
  const colors = useAppColors();
  const motif = advance.motif !== null ? ` · ${advance.motif}` : '';
  return (
    <Pressable
      testID={`staff-profile-advance-${advance.id}`}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.tile, { borderColor: tone, backgroundColor: colors.surfaceContainerLow }]}
    >
      <Icon source={advance.isDeducted ? 'check-circle' : 'clock-outline'} size={20} color={tone} />
      <View style={styles.grow}>
        <Text style={workSans(14, 700, colors.ebeneChaud)}>{`${wholeFrancs(advance.amount)} FCFA`}</Text>
        <Text style={workSans(12, 400, colors.outline)}>{`${advance.dateLabel}${motif}`}</Text>
      </View>
      <View style={[styles.chip, { borderColor: tone }]}>
        <Text style={workSans(11, 600, advance.isDeducted ? colors.successText : colors.warningText)}>{advance.isDeducted ? l10n.staffAdvDeducted : l10n.staffAdvPending}</Text>
      </View>
    </Pressable>
  );
}

/** Opens the expense recorded with a pending advance, found by their link. */
export async function openAdvance(advance: SalaryAdvance, employee: EmployeeModel, onSaved: () => void, isMounted: () => boolean): Promise<void> {
  const l10n = currentAppLocalizations();
  if (advance.isDeducted) {
    showMessageBar({ text: l10n.staffAdvAlreadyDeducted, tone: 'info' });
    return;
  }
  let expense: ExpenseModel | null;
  try {
    expense = await fetchAdvanceExpense(advance.id);
  } catch (error) {
    if (isMounted()) showErrorBar(friendlyError(l10n, error));
    return;
  }
  if (!isMounted()) return;
  if (expense === null || expense.categoryId !== SALARY_ADVANCE_CATEGORY_ID || expense.linkedEmployeeId !== employee.id) {
    showMessageBar({ text: l10n.staffAdvExpenseNotFound, tone: 'info' });
    return;
  }
  openAddExpense({ expense, isWithdrawal: false, onSaved });
}

export function AdvancesCard({ employee, isMounted }: { employee: EmployeeModel; isMounted: () => boolean }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const advances = useQuery(salaryAdvancesProvider(employee.id));
  const errorText = useFriendlyErrorText(advances.isError ? advances.error : null);
  // The expense form announces its write: this card's advances, withdrawals and pay read again from it.
  const onSaved = () => undefined;
  const rows = advances.data;
  // Only the first read shows a spinner: a re-read keeps the list shown.
  const loading = rows === undefined && !advances.isError;
  return (
    <AdminCard testID="staff-profile-advances">
      <View style={styles.header}>
        <Icon source="cash" size={20} color={AppColors.terracotta} />
        <View style={styles.grow}>{adminSectionTitle(l10n.staffAdvTitle)}</View>
        <SmallButton
          label={l10n.staffAdvNew}
          testID="staff-profile-advance-new"
          onPress={() => openAddExpense({ initialCategoryId: SALARY_ADVANCE_CATEGORY_ID, employeeId: employee.id, salonId: employee.salonId ?? undefined, isWithdrawal: false, onSaved })}
        />
      </View>
      <Text testID="staff-profile-advances-summary" style={workSans(12, 400, colors.outline)}>
        {loading || rows === undefined ? l10n.staffAdvLoading : l10n.staffAdvSummary(rows.length, wholeFrancs(sum(rows.map((a) => a.amount))))}
      </Text>
      {advances.isError ? <ErrorRetryView testID="staff-profile-advances" compact message={`${l10n.staffAdvLoadError} ${errorText ?? ''}`} onRetry={() => void advances.refetch()} retrying={advances.isFetching} /> : null}
      {loading ? (
        <ActivityIndicator color={AppColors.terracotta} style={styles.center} />
      ) : rows === undefined ? null : rows.length === 0 ? (
        <Text testID="staff-profile-advances-empty" style={[workSans(13, 400, colors.outline), styles.centerText]}>
          {l10n.staffAdvNone}
        </Text>
      ) : (
        <View style={styles.rows}>
          {rows.map((advance) => (
            <AdvanceTile key={advance.id} advance={advance} onPress={() => void openAdvance(advance, employee, onSaved, isMounted)} />
          ))}
        </View>
      )}
    </AdminCard>
  );
}

export function WithdrawalsCard({ employee }: { employee: EmployeeModel }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const withdrawals = useQuery(staffWithdrawalsProvider(employee.id));
  const errorText = useFriendlyErrorText(withdrawals.isError ? withdrawals.error : null);
  // The expense form announces its write: this card's advances, withdrawals and pay read again from it.
  const onSaved = () => undefined;
  const rows = withdrawals.data;
  return (
    <AdminCard testID="staff-profile-withdrawals">
      <View style={styles.header}>
        <Icon source="exit-to-app" size={20} color={AppColors.warningOrange} />
        <View style={styles.grow}>{adminSectionTitle(l10n.staffWdTitle)}</View>
        <SmallButton
          label={l10n.staffWdNew}
          testID="staff-profile-withdrawal-new"
          onPress={() => openAddExpense({ employeeId: employee.id, salonId: employee.salonId ?? undefined, isWithdrawal: true, onSaved })}
        />
      </View>
      {withdrawals.isError ? <ErrorRetryView testID="staff-profile-withdrawals" compact message={`${l10n.staffWdLoadError} ${errorText ?? ''}`} onRetry={() => void withdrawals.refetch()} retrying={withdrawals.isFetching} /> : null}
      {rows === undefined ? (
        withdrawals.isError ? null : <ActivityIndicator color={AppColors.terracotta} style={styles.center} />
      ) : (
        <>
          <Text testID="staff-profile-withdrawals-summary" style={workSans(12, 400, colors.outline)}>
            {l10n.staffWdSummary(wholeFrancs(sum(rows.map((r) => r.amount))), rows.length)}
          </Text>
          {rows.length === 0 ? (
            <Text testID="staff-profile-withdrawals-empty" style={[workSans(13, 400, colors.outline), styles.centerText]}>
              {l10n.staffWdNone}
            </Text>
          ) : (
            rows.map((row) => (
              <Pressable
                key={row.id}
                testID={`staff-profile-withdrawal-${row.id}`}
                onPress={() => openAddExpense({ expense: row, isWithdrawal: row.categoryId === WITHDRAWAL_CATEGORY_ID, onSaved })}
                style={styles.detailRow}
              >
                <View style={styles.grow}>
                  <Text numberOfLines={1} style={workSans(14, 700, colors.ebeneChaud)}>
                    {row.title}
                  </Text>
                  <Text style={workSans(12, 400, colors.outline)}>{row.dateLabel}</Text>
                </View>
                <Text style={workSans(14, 700, colors.errorText)}>{`-${wholeFrancs(row.amount)} F`}</Text>
                <Icon source="chevron-right" size={18} color={colors.outline} />
              </Pressable>
            ))
          )}
        </>
      )}
    </AdminCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  rows: { gap: 8, marginTop: 8 },
  stale: { opacity: 0.6 },
  center: { paddingVertical: 16, alignItems: 'center' },
  centerText: { textAlign: 'center', paddingVertical: 12 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 12, borderWidth: 1 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, borderWidth: 1 },
});
