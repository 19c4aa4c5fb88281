// Records or edits one entry of the expense book: a salon expense, a salary advance (the owner) or
// a member's withdrawal. The id of a new entry is made when the form opens, so a retry after a lost
// answer never records it twice.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Icon, Portal, ProgressBar, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { v4 as uuidv4 } from 'uuid';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { FormWidth } from '@/core/layout/form_width';
import { showErrorBar, showMessageBar, showSuccessBar } from '@/core/layout/message_bar';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { appNavigation, useCloseOwnRoute } from '@/core/navigation/app_navigation';
import { imagePicker, type PickedImage } from '@/core/platform/image_picker';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { FieldErrorText, FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { showModal } from '@/core/widgets/modal_host';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { XFileImage } from '@/core/widgets/xfile_image';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { truncateToFrancs } from '@/core/utils/money_format';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import {
  EQUIPMENT_CATEGORY_ID,
  MARKETING_CATEGORY_ID,
  MARKETING_CHANNELS,
  MOMO_FEES_CATEGORY_ID,
  PredefinedExpenseCategories,
  SALARY_ADVANCE_CATEGORY_ID,
  WITHDRAWAL_CATEGORY_ID,
  getCategoryById,
  type ExpenseCategory,
} from '@/features/expenses/models/expense_category';
import type { ExpenseModel } from '@/features/expenses/models/expense_model';
import { AdvanceAlreadyDeducted, deleteExpense, insertExpense, insertWithdrawal, invalidateAfterExpenseWrite, updateExpense } from '@/features/expenses/providers/expense_writes';
import { MenuField } from '@/core/widgets/menu_field';
import { amountFieldText, checkExpenseForm, type ExpenseField } from './expense_form_check';

export const ADD_EXPENSE_ROUTE = '/add-expense';
export const ADD_WITHDRAWAL_ROUTE = '/add-withdrawal';
export const EDIT_EXPENSE_ROUTE = '/edit-expense';

export interface AddExpenseScreenProps {
  onSaved?: () => void;
  expense?: ExpenseModel;
  initialCategoryId?: string;
  employeeId?: string;
  salonId?: string;
  isWithdrawal?: boolean;
}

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

function initialCategory(props: AddExpenseScreenProps): ExpenseCategory {
  if (props.expense) return getCategoryById(props.expense.categoryId);
  if (props.isWithdrawal) return PredefinedExpenseCategories.withdrawal;
  if (props.initialCategoryId) return getCategoryById(props.initialCategoryId);
  return PredefinedExpenseCategories.list[0];
}

/** A member's own withdrawal names the member; the owner picks one. */
function employeeForCategory(category: ExpenseCategory, current: string | null): string | null {
  const profile = sessionControllerProvider.getState().profile;
  if (category.id === WITHDRAWAL_CATEGORY_ID && !current && profile && profile.role !== 'owner') return profile.id;
  return current;
}

function askDelete(t: AppLocalizations): Promise<boolean> {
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

  const [category, setCategory] = useState<ExpenseCategory>(() => initialCategory(props));
  const [employeeId, setEmployeeId] = useState<string | null>(() =>
    employeeForCategory(initialCategory(props), expense ? expense.linkedEmployeeId : (props.employeeId ?? null)),
  );
  const [salonId, setSalonId] = useState<string | null>(() => expense?.salonId ?? props.salonId ?? sessionControllerProvider.getState().profile?.salonId ?? null);
  const [marketing, setMarketing] = useState<string | null>(expense?.marketingChannel ?? null);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [title, setTitle] = useState(expense?.title ?? '');
  const [amount, setAmount] = useState(expense ? amountFieldText(expense.amount) : '');
  const [notes, setNotes] = useState(expense?.notes ?? '');
  const [momo, setMomo] = useState(expense?.momoTransactionNumber ?? '');
  const [supplier, setSupplier] = useState(expense?.supplierName ?? '');
  const fields = useFieldErrors<ExpenseField>();

  const withdrawal = category.id === WITHDRAWAL_CATEGORY_ID;
  const advance = category.id === SALARY_ADVANCE_CATEGORY_ID;
  // The member is chosen on an advance (new, or the owner's edit, also one turned into an advance) and
  // on the owner's new withdrawal; an edit of a withdrawal keeps the stored one.
  const picksEmployee = advance ? !isEditing || isOwner : withdrawal && isOwner && !isEditing;
  const staff = useQuery({ ...staffProvider(), enabled: picksEmployee });
  const staffErrorText = useFriendlyErrorText(picksEmployee && staff.isError ? staff.error : null);

  const categoryChoices = (isEditing ? PredefinedExpenseCategories.list : PredefinedExpenseCategories.choices).filter(
    (c) => c.id !== SALARY_ADVANCE_CATEGORY_ID || isOwner || category.id === SALARY_ADVANCE_CATEGORY_ID,
  );
  const categoryCount = isEditing ? PredefinedExpenseCategories.list.length : PredefinedExpenseCategories.choices.length;

  const selectCategory = (id: string) => {
    const next = getCategoryById(id);
    setCategory(next);
    setEmployeeId((current) => employeeForCategory(next, current));
    fields.clearAll();
  };

  const pickEmployee = (id: string) => {
    setEmployeeId(id);
    fields.onEdit('employee');
    // The entry belongs to the member's salon (an advance, and the owner's withdrawal alike).
    const member = staff.data?.find((s) => s.id === id);
    if (member?.salonId) setSalonId(member.salonId);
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
    const me = sessionControllerProvider.getState().profile;
    if (!me || !salonId) {
      showErrorBar(l10n.expenseSessionInvalid);
      return;
    }
    setSaving(true);
    const trimmedNotes = notes.trim() === '' ? null : notes.trim();
    try {
      if (withdrawal) {
        const withdrawalTitle = title.trim() || l10n.withdrawalDefaultTitle;
        if (expense) {
          await updateExpense({ expenseId: expense.id, categoryId: WITHDRAWAL_CATEGORY_ID, title: withdrawalTitle, amount: check.amount, notes: trimmedNotes });
        } else {
          await insertWithdrawal({ id: entryId, employeeId: employeeId ?? me.id, salonId, title: withdrawalTitle, amount: check.amount, notes: trimmedNotes });
        }
      } else {
        const fields = {
          categoryId: category.id,
          title: title.trim(),
          amount: check.amount,
          notes: trimmedNotes,
          linkedEmployeeId: advance ? employeeId : null,
          momoTransactionNumber: category.id === MOMO_FEES_CATEGORY_ID ? momo.trim() : null,
          supplierName: category.id === EQUIPMENT_CATEGORY_ID ? supplier.trim() : null,
          marketingChannel: category.id === MARKETING_CATEGORY_ID ? marketing : null,
        };
        if (expense) await updateExpense({ expenseId: expense.id, ...fields });
        else await insertExpense({ id: entryId, salonId, ...fields });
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
    if (!(await askDelete(l10n))) return;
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

  const pickReceipt = async (source: 'camera' | 'gallery') => {
    setSheetOpen(false);
    try {
      const picked = await imagePicker().pickImage({ source, quality: 80, maxWidth: 1024, maxHeight: 1024, preferRearCamera: true });
      if (picked && mounted.current) setPhoto(picked);
    } catch (error) {
      console.log(`Erreur sélection justificatif: ${String(error)}`);
    }
  };

  const screenTitle = withdrawal
    ? isEditing ? l10n.editWithdrawalTitle : l10n.addWithdrawalTitle
    : isEditing ? l10n.editExpenseTitle : l10n.addExpenseTitle;

  const categoryMenu = (
    <MenuField
      key="category-menu"
      testID="add-expense-category"
      label={l10n.addExpenseCategoryLabel}
      value={category.id}
      choices={categoryChoices.map((c) => ({ value: c.id, label: c.label, icon: c.icon, iconColor: c.color }))}
      onChange={selectCategory}
      disabled={saving}
    />
  );

  const employeePicker = picksEmployee ? (
    staff.isError ? (
      <View>
        <ErrorRetryView testID="add-expense-employee" compact message={`${l10n.expenseStaffLoadError} : ${staffErrorText ?? ''}`} onRetry={() => void staff.refetch()} retrying={staff.isFetching} />
        {fields.errors.employee ? <FieldErrorText testID="add-expense-employee-required" text={fields.errors.employee} /> : null}
      </View>
    ) : !staff.data ? (
      <ProgressBar testID="add-expense-employee-loading" indeterminate color={AppColors.terracotta} />
    ) : (
      <MenuField
        testID="add-expense-employee"
        label={l10n.expenseEmployeeLabel}
        icon="account-outline"
        value={employeeId}
        choices={staff.data.map((s) => ({ value: s.id, label: s.fullName }))}
        onChange={pickEmployee}
        error={fields.errors.employee}
        disabled={saving}
      />
    )
  ) : isEditing && expense?.linkedEmployeeName && (withdrawal || advance) ? (
    <FormTextField testID="add-expense-employee-name" label={l10n.expenseEmployeeLabel} value={expense.linkedEmployeeName} onChangeText={() => undefined} disabled icon="account-outline" />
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
  const saveButton = (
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
  );
  const caption = (text: string) => <Text style={[workSans(12, 700, colors.outline), styles.caption]}>{text.toUpperCase()}</Text>;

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
              {!isEditing ? categoryMenu : null}
              <Text testID="add-expense-withdrawal-explanation" style={workSans(13, 400, colors.outline)}>
                {l10n.withdrawalExplanation}
              </Text>
              {employeePicker}
              {amountField}
              <FormTextField testID="add-expense-reason" label={l10n.withdrawalReasonLabel} placeholder={l10n.withdrawalReasonHint} value={title} onChangeText={setTitle} />
              {notesField}
            </>
          ) : (
            <>
              {caption(l10n.addExpenseGeneralSection)}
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
              {caption(l10n.addExpenseCategorySection(categoryCount))}
              {categoryMenu}
              {advance ? employeePicker : null}
              {category.id === MOMO_FEES_CATEGORY_ID ? (
                <FormTextField testID="add-expense-momo" label={l10n.addExpenseMomoLabel} placeholder={l10n.addExpenseMomoHint} value={momo} onChangeText={setMomo} autoCapitalize="characters" />
              ) : null}
              {category.id === EQUIPMENT_CATEGORY_ID ? (
                <FormTextField testID="add-expense-supplier" label={l10n.addExpenseSupplierLabel} placeholder={l10n.addExpenseSupplierHint} value={supplier} onChangeText={setSupplier} />
              ) : null}
              {category.id === MARKETING_CATEGORY_ID ? (
                <MenuField
                  testID="add-expense-marketing"
                  label={l10n.addExpenseMarketingLabel}
                  value={marketing}
                  placeholder={l10n.addExpenseMarketingNone}
                  choices={MARKETING_CHANNELS.map((c) => ({ value: c, label: marketingChannelLabel(c, l10n) }))}
                  onChange={setMarketing}
                />
              ) : null}
              {notesField}
              {caption(l10n.addExpenseReceiptSection)}
              <Pressable
                testID="add-expense-photo"
                onPress={() => setSheetOpen(true)}
                style={[styles.photoBox, { borderColor: colors.outlineVariant, backgroundColor: colors.surfaceContainerLow }]}
              >
                {photo ? (
                  <XFileImage file={photo} width={720} height={120} />
                ) : (
                  <>
                    <Icon source="receipt" size={32} color={AppColors.terracotta} />
                    <Text style={workSans(13, 500, colors.outline)}>{l10n.addExpenseReceiptAttach}</Text>
                  </>
                )}
              </Pressable>
            </>
          )}
          {saveButton}
        </View>
      </FormWidth>
      {sheetOpen ? (
        <BottomSheet testID="add-expense-photo-sheet" onDismiss={() => setSheetOpen(false)}>
          <Pressable testID="add-expense-photo-camera" style={styles.sheetRow} onPress={() => void pickReceipt('camera')}>
            <Icon source="camera-outline" size={22} color={AppColors.terracotta} />
            <Text style={workSans(15, 500, colors.ebeneChaud)}>{l10n.addExpenseReceiptCamera}</Text>
          </Pressable>
          <Pressable testID="add-expense-photo-gallery" style={styles.sheetRow} onPress={() => void pickReceipt('gallery')}>
            <Icon source="image-multiple-outline" size={22} color={AppColors.terracotta} />
            <Text style={workSans(15, 500, colors.ebeneChaud)}>{l10n.addExpenseReceiptGallery}</Text>
          </Pressable>
        </BottomSheet>
      ) : null}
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
  caption: { marginTop: 6, letterSpacing: 0.6 },
  photoBox: { height: 120, borderWidth: 1, borderRadius: 12, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', gap: 6, overflow: 'hidden' },
  saveContent: { height: 52 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 14 },
});
