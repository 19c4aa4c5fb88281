// Records or edits one entry of the expense book: a salon expense, a salary advance (the owner) or
// a member's withdrawal. The id of a new entry is made when the form opens, so a retry after a lost
// answer never records it twice.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { v4 as uuidv4 } from 'uuid';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { FormWidth } from '@/core/layout/form_width';
import { showErrorBar, showMessageBar, showSuccessBar } from '@/core/layout/message_bar';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { appNavigation, useCloseOwnRoute } from '@/core/navigation/app_navigation';
import type { PickedImage } from '@/core/platform/image_picker';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { truncateToFrancs } from '@/core/utils/money_format';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { WITHDRAWAL_CATEGORY_ID, getCategoryById, type ExpenseCategory } from '@/features/expenses/models/expense_category';
import {
  employeeForCategory,
  expenseCategoryCount,
  expenseEntryFields,
  expenseFormMode,
  initialExpenseCategory,
  trimmedNotes,
  type ExpenseFormOpening,
} from '@/features/expenses/models/expense_form_state';
import { AdvanceAlreadyDeducted, deleteExpense, insertExpense, insertWithdrawal, invalidateAfterExpenseWrite, updateExpense } from '@/features/expenses/providers/expense_writes';
import { ExpenseCategoryDetails, type ExpenseDetails } from './expense_category_details';
import { ExpenseCategoryField } from './expense_category_field';
import { askExpenseDelete } from './expense_delete_dialog';
import { ExpenseEmployeePicker, ExpenseStoredEmployee } from './expense_employee_field';
import { amountFieldText, checkExpenseForm, type ExpenseField } from './expense_form_check';
import { ExpenseReceiptSection } from './expense_receipt_section';
import { ExpenseSectionCaption } from './expense_section_caption';

export const ADD_EXPENSE_ROUTE = '/add-expense';
export const ADD_WITHDRAWAL_ROUTE = '/add-withdrawal';
export const EDIT_EXPENSE_ROUTE = '/edit-expense';

export interface AddExpenseScreenProps extends ExpenseFormOpening {
  onSaved?: () => void;
  employeeId?: string;
  salonId?: string;
}

const signedIn = () => sessionControllerProvider.getState().profile;

export function AddExpenseScreen(props: AddExpenseScreenProps): React.JSX.Element {
  const { expense, onSaved } = props;
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const profile = sessionControllerProvider((s) => s.profile);
  const isOwner = profile?.role === 'owner';
  const isEditing = Boolean(expense);
  const entryId = useRef(uuidv4()).current;
  const closeForm = useCloseOwnRoute();

  const [category, setCategory] = useState<ExpenseCategory>(() => initialExpenseCategory(props));
  const [employeeId, setEmployeeId] = useState<string | null>(() =>
    employeeForCategory(initialExpenseCategory(props), expense ? expense.linkedEmployeeId : (props.employeeId ?? null), signedIn()),
  );
  const [salonId, setSalonId] = useState<string | null>(() => expense?.salonId ?? props.salonId ?? signedIn()?.salonId ?? null);
  const [details, setDetails] = useState<ExpenseDetails>({
    momo: expense?.momoTransactionNumber ?? '',
    supplier: expense?.supplierName ?? '',
    marketing: expense?.marketingChannel ?? null,
  });
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [saving, setSaving] = useState(false);
  const [title, setTitle] = useState(expense?.title ?? '');
  const [amount, setAmount] = useState(expense ? amountFieldText(expense.amount) : '');
  const [notes, setNotes] = useState(expense?.notes ?? '');
  const fields = useFieldErrors<ExpenseField>();

  const { withdrawal, advance, picksEmployee } = expenseFormMode(category.id, isEditing, isOwner);

  const selectCategory = (id: string) => {
    const next = getCategoryById(id);
    setCategory(next);
    setEmployeeId((current) => employeeForCategory(next, current, signedIn()));
    fields.clearAll();
  };

  const pickEmployee = (id: string, memberSalonId: string | null) => {
    setEmployeeId(id);
    fields.onEdit('employee');
    // The entry belongs to the member's salon (an advance, and the owner's withdrawal alike).
    if (memberSalonId) setSalonId(memberSalonId);
  };

  const save = async () => {
    if (saving) return;
    const check = checkExpenseForm(
      { withdrawal, advance, title, amountText: amount, needsEmployee: picksEmployee, employeeId },
      l10n,
    );
    if (!check.ok) {
      fields.setAll(check.errors);
      return;
    }
    const me = signedIn();
    if (!me || !salonId) {
      showErrorBar(l10n.expenseSessionInvalid);
      return;
    }
    setSaving(true);
    try {
      if (withdrawal) {
        const withdrawalTitle = title.trim() || l10n.withdrawalDefaultTitle;
        const entry = { title: withdrawalTitle, amount: check.amount, notes: trimmedNotes(notes) };
        if (expense) await updateExpense({ expenseId: expense.id, categoryId: WITHDRAWAL_CATEGORY_ID, ...entry });
        else await insertWithdrawal({ id: entryId, employeeId: employeeId ?? me.id, salonId, ...entry });
      } else {
        const entry = expenseEntryFields({ categoryId: category.id, title, amount: check.amount, notes, employeeId, ...details });
        if (expense) await updateExpense({ expenseId: expense.id, ...entry });
        else await insertExpense({ id: entryId, salonId, ...entry });
      }
    } catch (error) {
      // A lost answer may hide a write that was made: the book reads again either way.
      void invalidateAfterExpenseWrite(queryClient);
      if (mounted.current) {
        setSaving(false);
        showErrorBar(error === AdvanceAlreadyDeducted ? l10n.advanceDeductedChange : friendlyError(l10n, error, (error as Error | null)?.stack));
      }
      return;
    }
    const whole = String(truncateToFrancs(check.amount));
    showSuccessBar(isEditing ? l10n.expenseUpdatedSnack : withdrawal ? l10n.withdrawalSuccessSnack(whole) : l10n.addExpenseSuccessSnack(whole));
    void invalidateAfterExpenseWrite(queryClient);
    onSaved?.();
    if (mounted.current) setSaving(false);
    closeForm();
  };

  const remove = async () => {
    if (!expense || saving) return;
    if (!(await askExpenseDelete(l10n))) return;
    setSaving(true);
    try {
      await deleteExpense(expense);
    } catch (error) {
      if (mounted.current) {
        setSaving(false);
        showErrorBar(error === AdvanceAlreadyDeducted ? l10n.advanceDeductedDelete : friendlyError(l10n, error, (error as Error | null)?.stack));
      }
      return;
    }
    void invalidateAfterExpenseWrite(queryClient);
    onSaved?.();
    showMessageBar({ text: l10n.expenseDeletedSnack, tone: 'info' });
    if (mounted.current) setSaving(false);
    closeForm();
  };

  const screenTitle = withdrawal
    ? isEditing ? l10n.editWithdrawalTitle : l10n.addWithdrawalTitle
    : isEditing ? l10n.editExpenseTitle : l10n.addExpenseTitle;

  const categoryField = <ExpenseCategoryField value={category.id} isEditing={isEditing} isOwner={isOwner} onChange={selectCategory} disabled={saving} />;
  const employeeField = picksEmployee ? (
    <ExpenseEmployeePicker value={employeeId} error={fields.errors.employee} disabled={saving} onPick={pickEmployee} />
  ) : isEditing && expense?.linkedEmployeeName && (withdrawal || advance) ? (
    <ExpenseStoredEmployee name={expense.linkedEmployeeName} />
  ) : null;
  const amountField = (
    <FormTextField
      testID="add-expense-amount"
      label={l10n.addExpenseAmountLabel}
      placeholder={l10n.addExpenseAmountHint}
      value={amount}
      keyboardType="numeric"
      onChangeText={(text) => {
        setAmount(text);
        fields.onEdit('amount');
      }}
      error={fields.errors.amount}
    />
  );
  const notesField = (
    <FormTextField testID="add-expense-notes" label={l10n.addExpenseNotesLabel} value={notes} onChangeText={setNotes} multiline numberOfLines={2} />
  );

  return (
    <ScreenScaffold
      testID="add-expense"
      title={screenTitle}
      actions={
        isEditing ? (
          <Appbar.Action testID="add-expense-delete" icon="delete-outline" color={AppColors.errorRed} disabled={saving} accessibilityLabel={l10n.addExpenseDelete} onPress={() => void remove()} />
        ) : null
      }
    >
      <FormWidth>
        <View style={styles.form}>
          {withdrawal ? (
            <>
              {!isEditing ? categoryField : null}
              <Text testID="add-expense-withdrawal-explanation" style={workSans(13, 400, colors.outline)}>
                {l10n.withdrawalExplanation}
              </Text>
              {employeeField}
              {amountField}
              <FormTextField testID="add-expense-reason" label={l10n.withdrawalReasonLabel} placeholder={l10n.withdrawalReasonHint} value={title} onChangeText={setTitle} />
              {notesField}
            </>
          ) : (
            <>
              <ExpenseSectionCaption text={l10n.addExpenseGeneralSection} />
              <FormTextField
                testID="add-expense-title"
                label={l10n.addExpenseTitleLabel}
                placeholder={l10n.addExpenseTitleHint}
                value={title}
                onChangeText={(text) => {
                  setTitle(text);
                  fields.onEdit('title');
                }}
                error={fields.errors.title}
              />
              {amountField}
              <ExpenseSectionCaption text={l10n.addExpenseCategorySection(expenseCategoryCount(isEditing))} />
              {categoryField}
              {advance ? employeeField : null}
              <ExpenseCategoryDetails categoryId={category.id} details={details} onChange={(change) => setDetails((d) => ({ ...d, ...change }))} />
              {notesField}
              <ExpenseReceiptSection photo={photo} onPicked={setPhoto} />
            </>
          )}
          <Button
            testID="add-expense-save"
            mode="contained"
            buttonColor={AppColors.terracotta}
            textColor="white"
            disabled={saving}
            onPress={() => void save()}
            contentStyle={styles.saveContent}
            labelStyle={workSans(15, 700)}
          >
            {saving ? <ActivityIndicator size={18} color="white" /> : isEditing ? l10n.addExpenseSaveChanges : withdrawal ? l10n.withdrawalSave : l10n.addExpenseSave}
          </Button>
        </View>
      </FormWidth>
    </ScreenScaffold>
  );
}

/** Opens the form on the route its mode calls for. */
export function openAddExpense(props: AddExpenseScreenProps = {}): void {
  const route = props.expense
    ? props.expense.categoryId === WITHDRAWAL_CATEGORY_ID ? ADD_WITHDRAWAL_ROUTE : ADD_EXPENSE_ROUTE
    : props.isWithdrawal ? ADD_WITHDRAWAL_ROUTE : ADD_EXPENSE_ROUTE;
  appNavigation.push(route, () => <AddExpenseScreen {...props} />);
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  saveContent: { height: 52 },
});
