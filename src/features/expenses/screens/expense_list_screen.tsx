// The expense book: the manager's totals or the member's deductions, a category filter, a search
// on titles, pages of rows, and the button that records a new expense.
import React, { useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Icon, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { ResponsiveGrid } from '@/core/layout/responsive_grid';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { formatFcfaTruncated, formatFrancsTruncated } from '@/core/utils/money_format';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { CollapsibleSearchField } from '@/core/widgets/collapsible_search_field';
import { PageState } from '@/core/widgets/page_state';
import { PaginationBar } from '@/core/widgets/pagination_bar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MyMonthDeductionsBanner } from '@/features/home/statement/my_statement_section';
import { getCategoryById, PredefinedExpenseCategories, withOpacity } from '@/features/expenses/models/expense_category';
import type { ExpenseModel } from '@/features/expenses/models/expense_model';
import { expenseBookTotalsProvider, expensesProvider, EXPENSES_ROW_CAP } from '@/features/expenses/providers/expenses_provider';
import { openAddExpense } from './add_expense_screen';
import { canOpenExpense, filterExpenses } from './expense_list_filter';
import { refetchShownReaders } from '@/core/providers/freshness';

export const EXPENSE_LIST_ROUTE = '/expense-list';

/** A small tag: its text in a palette text colour, on a light tint of its tone. */
function Badge({ text, tone, textColor, testID }: { text: string; tone: string; textColor: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: withOpacity(tone, 0.1) }]}>
      <Text numberOfLines={1} style={workSans(11, 600, textColor)}>
        {text}
      </Text>
    </View>
  );
}

function ExpenseTile({ row, canOpen, onSaved }: { row: ExpenseModel; canOpen: boolean; onSaved: () => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const category = getCategoryById(row.categoryId);
  return (
    <Pressable
      testID={`expense-list-row-${row.id}`}
      accessibilityRole={canOpen ? 'button' : undefined}
      onPress={canOpen ? () => openAddExpense({ expense: row, isWithdrawal: row.categoryId === PredefinedExpenseCategories.withdrawal.id, onSaved }) : undefined}
      style={[styles.tile, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}
    >
      <View style={[styles.disc, { backgroundColor: withOpacity(category.color, 0.12) }]}>
        <Icon source={category.icon} size={20} color={category.color} />
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={2} style={workSans(14, 700, colors.ebeneChaud)}>
          {row.title}
        </Text>
        <Text numberOfLines={2} style={workSans(12, 400, colors.outline)}>
          {l10n.expenseListCategoryDate(row.categoryName, row.dateLabel)}
        </Text>
        <View style={styles.badges}>
          <Badge text={l10n.expenseListAddedBy(row.loggedByName)} tone={AppColors.terracotta} textColor={colors.accentText} />
          {row.linkedEmployeeName ? (
            <Badge testID={`expense-list-row-${row.id}-linked`} text={l10n.expenseListLinkedEmployee(row.linkedEmployeeName)} tone={AppColors.vertSauge} textColor={colors.successText} />
          ) : null}
        </View>
      </View>
      <Text testID={`expense-list-row-${row.id}-amount`} style={workSans(14, 700, colors.errorText)}>{`-${formatFrancsTruncated(row.amount)}`}</Text>
    </Pressable>
  );
}

function StatTile({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  const colors = useAppColors();
  return (
    <View testID={testID} style={[styles.stat, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}>
      <Text style={workSans(12, 400, colors.outline)}>{caption}</Text>
      <Text testID={`${testID}-value`} style={fraunces(18, 700, colors.ebeneChaud)}>
        {value}
      </Text>
    </View>
  );
}

function ManagerTotals() {
  const l10n = useAppLocalizations();
  const totals = useQuery(expenseBookTotalsProvider());
  const errorText = useFriendlyErrorText(totals.isError ? totals.error : null);
  if (totals.isError && !totals.data) {
    return <ErrorRetryView testID="expense-list-totals" compact message={errorText ?? ''} onRetry={() => void totals.refetch()} retrying={totals.isFetching} />;
  }
  const t = totals.data;
  const money = (n: number | undefined) => (n === undefined ? '…' : formatFcfaTruncated(n));
  return (
    <View style={styles.stats}>
      <View style={styles.statRow}>
        <StatTile testID="expense-list-total-salon" caption={l10n.expenseStatSalon} value={money(t?.salonExpenses)} />
        <StatTile testID="expense-list-total-advances" caption={l10n.expenseStatAdvances} value={money(t?.salaryAdvances)} />
      </View>
      <View style={styles.statRow}>
        <StatTile testID="expense-list-total-withdrawals" caption={l10n.expenseStatWithdrawals} value={money(t?.withdrawals)} />
        <StatTile testID="expense-list-total-employees" caption={l10n.expenseStatEmployees} value={t ? String(t.employeesWithWithdrawal) : '…'} />
      </View>
    </View>
  );
}

// The expense form announces its write: the list reads again from it.
const noop = () => undefined;

export function ExpenseListScreen({ isAdminView }: { isAdminView: boolean }): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const profileId = sessionControllerProvider((s) => s.profile?.id ?? null);
  const [filter, setFilter] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const pages = useRef(new PageState()).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const book = useQuery(expensesProvider());
  const errorText = useFriendlyErrorText(book.isError ? book.error : null);
  // Pull to refresh: the book, its totals and the month's deductions on this page.
  const refresh = () => refetchShownReaders(queryClient, ['expenses']);

  const rows = book.data ?? [];
  const shown = filterExpenses(rows, filter, search);
  const pageRows = pages.slice(shown);

  const chooseFilter = (id: string | null) => {
    setFilter(id);
    pages.page = 0;
  };

  let content: React.ReactNode;
  if (book.data === undefined && !book.isError) {
    content = (
      <View testID="expense-list-loading" style={styles.center}>
        <ActivityIndicator color={AppColors.terracotta} />
      </View>
    );
  } else if (book.data === undefined) {
    content = <ErrorRetryView testID="expense-list" message={l10n.expenseListLoadError(errorText ?? '')} onRetry={() => void book.refetch()} retrying={book.isFetching} />;
  } else {
    content = (
      <>
        {book.isError ? <ErrorRetryView testID="expense-list" compact message={l10n.expenseListLoadError(errorText ?? '')} onRetry={() => void book.refetch()} retrying={book.isFetching} /> : null}
        {rows.length >= EXPENSES_ROW_CAP ? (
          <Text testID="expense-list-capped" style={[workSans(12, 400, colors.outline), styles.capped]}>
            {l10n.expenseListCapped(EXPENSES_ROW_CAP)}
          </Text>
        ) : null}
        {shown.length === 0 ? (
          <Text testID="expense-list-empty" style={[workSans(14, 400, colors.outline), styles.emptyText]}>
            {l10n.expenseListEmpty}
          </Text>
        ) : (
          <>
            <ResponsiveGrid mobileColumns={1} tabletColumns={2} desktopColumns={3} spacing={8}>
              {pageRows.map((row) => (
                <ExpenseTile key={row.id} row={row} canOpen={canOpenExpense(row, isAdminView, profileId)} onSaved={noop} />
              ))}
            </ResponsiveGrid>
            <PaginationBar state={pages} total={shown.length} onChanged={redraw} />
          </>
        )}
        <View style={styles.fabSpace} />
      </>
    );
  }

  return (
    <View style={styles.fill} testID="expense-list">
      <ScreenScaffold
        testID="expense-list-page"
        title={l10n.expenseListTitle}
        onBack={isAdminView ? undefined : null}
        onRefresh={refresh}
        actions={
          <CollapsibleSearchField
            hintText={l10n.expenseListSearchHint}
            tooltip={l10n.expenseListSearchTooltip}
            onChanged={(text) => {
              setSearch(text);
              pages.page = 0;
            }}
          />
        }
      >
        {isAdminView ? <ManagerTotals /> : <MyMonthDeductionsBanner />}
        <Text style={[workSans(13, 700, colors.outline), styles.caption]}>{l10n.expenseListFilterTitle(PredefinedExpenseCategories.choices.length)}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Pressable
            testID="expense-list-chip-all"
            onPress={() => chooseFilter(null)}
            accessibilityState={{ selected: filter === null }}
            style={[styles.chip, { borderColor: AppColors.terracotta, backgroundColor: filter === null ? AppColors.terracotta : colors.cardSurface }]}
          >
            <Text style={workSans(13, 600, filter === null ? 'white' : colors.ebeneChaud)}>{l10n.expenseListAll}</Text>
          </Pressable>
          {PredefinedExpenseCategories.choices.map((c) => {
            const selected = filter === c.id;
            return (
              <Pressable
                key={c.id}
                testID={`expense-list-chip-${c.id}`}
                onPress={() => chooseFilter(c.id)}
                accessibilityState={{ selected }}
                style={[styles.chip, { borderColor: c.color, backgroundColor: selected ? c.color : colors.cardSurface }]}
              >
                <Icon source={c.icon} size={16} color={selected ? 'white' : c.color} />
                <Text style={workSans(13, 500, selected ? 'white' : colors.ebeneChaud)}>{c.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {content}
      </ScreenScaffold>
      <FAB
        testID="expense-list-add"
        icon="plus"
        label={l10n.expenseListAdd}
        color="white"
        style={[styles.fab, { backgroundColor: AppColors.terracotta }]}
        onPress={() => openAddExpense({ onSaved: refresh })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, gap: 3 },
  center: { alignItems: 'center', paddingVertical: 32 },
  stats: { gap: 10, marginBottom: 12 },
  statRow: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1, borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  caption: { marginTop: 4, marginBottom: 8 },
  chips: { gap: 8, paddingBottom: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 7 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  badge: { borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2, maxWidth: '100%' },
  emptyText: { textAlign: 'center', paddingVertical: 32 },
  capped: { marginBottom: 8 },
  fabSpace: { height: 72 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
