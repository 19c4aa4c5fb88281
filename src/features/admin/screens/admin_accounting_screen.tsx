// The owner's Finances tab: the period's profit and loss, its expenses by category, its receipts page
// by page, and the financial report.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, ProgressBar } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { showErrorBar, showMessageBar, showNoticeBar } from '@/core/layout/message_bar';
import { Responsive, useScreenWidth } from '@/core/layout/responsive';
import { appNavigation } from '@/core/navigation/app_navigation';
import { salonOptionsProvider } from '@/core/providers/salon_options_provider';
import { AppColors, darkColors, useAppColors, withOpacity } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { truncateToFrancs } from '@/core/utils/money_format';
import { exportAccountingPdf } from '@/core/utils/pdf_export_helper';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { PageState } from '@/core/widgets/page_state';
import { PaginationBar } from '@/core/widgets/pagination_bar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { currentAppLocalizations, useAppLocalizations } from '@/l10n/use_app_localizations';
import { EXPENSE_LIST_ROUTE, ExpenseListScreen } from '@/features/expenses/screens/expense_list_screen';
import { periodBounds, type AdminPeriod } from '@/features/admin/models/admin_period';
import { dashboardKpis, type DashboardKpis } from '@/features/admin/models/dashboard_kpis';
import type { ExpenseCategoryBreakdown } from '@/features/admin/models/expense_category_breakdown';
import { fetchAllPeriodReceipts, periodExpenseBreakdownProvider, periodReceiptsProvider } from '@/features/admin/providers/period_books_provider';
import { rangeStatsProvider, useDashboardRange } from '@/features/admin/providers/range_stats_provider';
import { AdminCard } from '@/features/admin/widgets/admin_card';
import { AdminPeriodSelector } from '@/features/admin/widgets/admin_period_selector';
import { TransactionTile } from '@/features/admin/widgets/transaction_tile';

const ID = 'admin-accounting';
const SHOWN_CATEGORIES = 6;
/** The part of the report's progress bar that the reading of its receipts takes. */
const READ_SHARE = 0.2;

/** A category's colour from its '#RRGGBB' text; anything else gives the muted text colour. */
export function colorFromHex(text: string | null | undefined, fallback: string): string {
  return typeof text === 'string' && /^#[0-9a-fA-F]{6}$/.test(text) ? text.toUpperCase() : fallback;
}

/** The six largest categories with their share of the total of all categories (0 when it is 0). */
export function breakdownRows(categories: readonly ExpenseCategoryBreakdown[]): { category: ExpenseCategoryBreakdown; fraction: number }[] {
  const total = categories.reduce((sum, c) => sum + c.amount, 0);
  return categories.slice(0, SHOWN_CATEGORIES).map((category) => ({ category, fraction: total > 0 ? category.amount / total : 0 }));
}

export function AdminAccountingScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const client = useQueryClient();
  const width = useScreenWidth();
  const period = useDashboardRange();
  const pageState = useRef(new PageState(0, 15)).current;
  const [, setPageVersion] = useState(0);
  const rebuild = () => setPageVersion((v) => v + 1);
  // The report under way: its progress in whole percents, and how to stop it.
  const [reportPercent, setReportPercent] = useState<number | null>(null);
  const reportStop = useRef<AbortController | null>(null);
  const exporting = reportPercent !== null;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      // Leaving the tab stops a report under way: nothing of it is shared.
      reportStop.current?.abort();
    },
    [],
  );

  // Whichever tab changed the period, the receipts start again on their first page.
  const periodKey = periodBounds(period).from + periodBounds(period).to;
  const lastPeriod = useRef(periodKey);
  if (lastPeriod.current !== periodKey) {
    lastPeriod.current = periodKey;
    pageState.page = 0;
  }

  const stats = useQuery(rangeStatsProvider(period));
  const breakdown = useQuery(periodExpenseBreakdownProvider(period));
  const receipts = useQuery(periodReceiptsProvider(period, pageState.page, pageState.pageSize));
  const current = stats.isPlaceholderData ? undefined : stats.data;
  const kpis: DashboardKpis | null = current ? dashboardKpis(current.revenue, current.expenses) : null;
  const statsFailed = current === undefined && !stats.isFetching && stats.isError;
  const statsError = useFriendlyErrorText(statsFailed ? stats.error : null);
  const breakdownError = useFriendlyErrorText(breakdown.data === undefined ? breakdown.error : null);
  const receiptsError = useFriendlyErrorText(receipts.data === undefined ? receipts.error : null);

  // The page shown may lie past the end after receipts went away: bring it back within range.
  if (receipts.data && receipts.data.total > 0 && pageState.page * pageState.pageSize >= receipts.data.total) {
    pageState.page = Math.max(0, Math.ceil(receipts.data.total / pageState.pageSize) - 1);
  }

  // A report states only what was read: never one made of a failed or missing read.
  const canExport = !exporting && breakdown.data !== undefined && !statsFailed && receiptsError === null;

  const refresh = () => {
    void client.invalidateQueries({ queryKey: rangeStatsProvider.rootKey });
    void client.invalidateQueries({ queryKey: periodReceiptsProvider.rootKey });
    void client.invalidateQueries({ queryKey: periodExpenseBreakdownProvider.rootKey });
  };

  const runExport = async (shown: AdminPeriod, categories: readonly ExpenseCategoryBreakdown[], figures: DashboardKpis | null, count: number) => {
    // One report at a time, even for a second tap before the button shows disabled.
    if (reportStop.current) return;
    const stop = new AbortController();
    reportStop.current = stop;
    setReportPercent(0);
    showNoticeBar(l10n.accountingExporting);
    const advance = (share: number) => {
      const percent = Math.min(100, Math.floor(share * 100));
      if (mounted.current && !stop.signal.aborted) setReportPercent((before) => (before === percent ? before : percent));
    };
    try {
      const [transactions, salons] = await Promise.all([
        fetchAllPeriodReceipts(shown, { signal: stop.signal, onChunk: (read) => advance(READ_SHARE * (count > 0 ? Math.min(1, read / count) : 1)) }),
        client.fetchQuery(salonOptionsProvider()).catch(() => []),
      ]);
      const scope = { start: shown.start, end: shown.end, salonName: salons.map((s) => s.name).join(', ') };
      await exportAccountingPdf(categories, figures, transactions, scope, new Date(), {
        signal: stop.signal,
        onProgress: (done) => advance(READ_SHARE + (1 - READ_SHARE) * done),
      });
    } catch (error) {
      if (!mounted.current) return;
      if (stop.signal.aborted) showMessageBar({ text: l10n.accountingReportCancelled, tone: 'info' });
      else showErrorBar(friendlyError(currentAppLocalizations(), error, (error as Error | null)?.stack));
    } finally {
      if (reportStop.current === stop) reportStop.current = null;
      if (mounted.current) setReportPercent(null);
    }
  };

  const money = (amount: number | undefined) => (amount === undefined ? '…' : `${truncateToFrancs(amount)} F`);
  const net = current ? current.revenue - current.expenses : undefined;
  const resultColor = net !== undefined && net < 0 ? darkColors.errorText : darkColors.successText;
  const onDark = AppColors.onPhoto;

  const plCard = (
    <View style={[styles.plCard, { backgroundColor: darkColors.cardSurface, borderColor: colors.outlineVariant }]} testID={`${ID}-pl`}>
      <Text style={[workSans(11, 600, withOpacity(onDark, 0.7)), styles.letterSpaced]}>{l10n.accountingPlHeading}</Text>
      <View style={styles.plTop}>
        <View style={styles.flex}>
          <Text style={workSans(12, 500, withOpacity(onDark, 0.7))}>{l10n.accountingNetProfit}</Text>
          <Text style={fraunces(28, 700, resultColor)} testID={`${ID}-net`}>
            {money(net)}
          </Text>
        </View>
        <View style={[styles.marginBadge, { backgroundColor: withOpacity(resultColor, 0.18) }]}>
          <Text style={workSans(12, 700, resultColor)} testID={`${ID}-margin`}>
            {kpis ? `${l10n.accountingMarginPrefix}${kpis.marginPercent.toFixed(1)}%` : '…'}
          </Text>
        </View>
      </View>
      {statsError !== null ? (
        <ErrorRetryView compact message={statsError} onRetry={() => void stats.refetch()} testID={`${ID}-pl`} />
      ) : null}
      <View style={[styles.divider, { backgroundColor: withOpacity(onDark, 0.15) }]} />
      <View style={styles.plSubs}>
        <View style={styles.flex}>
          <Text style={workSans(11, 500, withOpacity(onDark, 0.7))}>{l10n.accountingGrossRevenue}</Text>
          <Text style={workSans(16, 700, onDark)} testID={`${ID}-revenue`}>
            {money(current?.revenue)}
          </Text>
        </View>
        <View style={styles.flex}>
          <Text style={workSans(11, 500, withOpacity(onDark, 0.7))}>{l10n.accountingExpenses}</Text>
          <Text style={workSans(16, 700, darkColors.warningText)} testID={`${ID}-expenses`}>
            {money(current?.expenses)}
          </Text>
        </View>
      </View>
    </View>
  );

  const expenseBookCard = (
    <Pressable onPress={() => appNavigation.push(EXPENSE_LIST_ROUTE, () => <ExpenseListScreen isAdminView />)} testID={`${ID}-expense-book`} accessibilityRole="button">
      <AdminCard>
        <View style={styles.bookRow}>
          <Icon source="receipt-text-outline" size={26} color={AppColors.terracotta} />
          <View style={styles.flex}>
            <Text style={workSans(15, 700, colors.ebeneChaud)}>{l10n.accountingExpenseBook}</Text>
            <Text style={workSans(12, 400, colors.outline)}>{l10n.accountingExpenseBookLine}</Text>
          </View>
          <Icon source="chevron-right" size={22} color={colors.outline} />
        </View>
      </AdminCard>
    </Pressable>
  );

  let breakdownBody: React.ReactNode;
  if (breakdown.data) {
    breakdownBody =
      breakdown.data.length === 0 ? (
        <Text style={workSans(13, 400, colors.outline)} testID={`${ID}-breakdown-empty`}>
          {l10n.accountingNoExpenses}
        </Text>
      ) : (
        breakdownRows(breakdown.data).map(({ category, fraction }, i) => {
          const color = colorFromHex(category.colorHex, colors.outline);
          return (
            <View key={`${category.name}-${i}`} style={styles.categoryRow} testID={`${ID}-category-${i}`}>
              <View style={styles.categoryTop}>
                <Text style={[workSans(13, 500, colors.ebeneChaud), styles.flex]} numberOfLines={1}>
                  {category.name}
                </Text>
                <Text style={workSans(13, 700, colors.ebeneChaud)}>{`${truncateToFrancs(category.amount)} F`}</Text>
              </View>
              <View style={[styles.bar, { backgroundColor: colors.ivoireSatine }]}>
                <View style={[styles.bar, { backgroundColor: color, width: `${fraction * 100}%` }]} />
              </View>
            </View>
          );
        })
      );
  } else if (breakdownError !== null) {
    breakdownBody = <ErrorRetryView message={breakdownError} onRetry={() => void breakdown.refetch()} testID={`${ID}-breakdown`} />;
  } else {
    breakdownBody = <ActivityIndicator color={AppColors.terracotta} testID={`${ID}-breakdown-loading`} />;
  }

  let receiptsBody: React.ReactNode;
  if (receipts.data) {
    const page = receipts.data;
    receiptsBody = (
      <>
        {page.total === 0 ? (
          <Text style={workSans(13, 400, colors.outline)} testID={`${ID}-receipts-empty`}>
            {l10n.accountingNoReceipts}
          </Text>
        ) : (
          page.rows.map((t) => <TransactionTile key={t.id} transaction={t} testID={`${ID}-receipt`} />)
        )}
        {page.total > 0 ? <PaginationBar state={pageState} total={page.total} onChanged={rebuild} /> : null}
      </>
    );
  } else if (receiptsError !== null) {
    receiptsBody = <ErrorRetryView message={receiptsError} onRetry={() => void receipts.refetch()} testID={`${ID}-receipts`} />;
  } else {
    receiptsBody = <ActivityIndicator color={AppColors.terracotta} testID={`${ID}-receipts-loading`} />;
  }

  const padding = Responsive.isTablet(width) ? 24 : 16;
  return (
    <View testID={ID} style={[styles.flex, { backgroundColor: colors.ivoireSatine }]}>
      <Appbar.Header style={{ backgroundColor: colors.ivoireSatine, elevation: 0 }} statusBarHeight={0}>
        <Appbar.Content
          testID={`${ID}-bar-title`}
          title={
            <Text numberOfLines={2} accessibilityRole="header" style={[fraunces(20, 600, colors.ebeneChaud), styles.title]}>
              {l10n.accountingTitle}
            </Text>
          }
        />
        <Appbar.Action
          icon="download"
          color={colors.ebeneChaud}
          disabled={!canExport}
          accessibilityLabel={l10n.accountingExportTooltip}
          onPress={() => (canExport && breakdown.data ? void runExport(period, breakdown.data, kpis, receipts.data?.total ?? 0) : undefined)}
          testID={`${ID}-export`}
        />
      </Appbar.Header>
      {reportPercent !== null ? (
        <View style={[styles.report, { paddingHorizontal: padding }]} testID={`${ID}-report`}>
          <View style={styles.flex}>
            <Text style={workSans(12, 500, colors.ebeneChaud)} testID={`${ID}-report-text`}>
              {l10n.accountingReportProgress(reportPercent)}
            </Text>
            <ProgressBar progress={reportPercent / 100} color={AppColors.terracotta} style={styles.reportBar} testID={`${ID}-report-progress`} />
          </View>
          <Button mode="text" textColor={colors.accentText} onPress={() => reportStop.current?.abort()} testID={`${ID}-report-cancel`}>
            {l10n.accountingReportCancel}
          </Button>
        </View>
      ) : null}
      <ScrollView
        style={styles.flex}
        contentContainerStyle={[styles.page, { padding }]}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[AppColors.terracotta]} />}
      >
        <AdminPeriodSelector
          testID={`${ID}-period`}
          onChanged={() => {
            pageState.page = 0;
            rebuild();
          }}
        />
        {plCard}
        {expenseBookCard}
        <AdminCard testID={`${ID}-breakdown`}>
          <Text style={[workSans(15, 700, colors.ebeneChaud), styles.cardTitle]}>{l10n.accountingBreakdownTitle}</Text>
          {breakdownBody}
        </AdminCard>
        <AdminCard testID={`${ID}-receipts`}>
          <Text style={[workSans(15, 700, colors.ebeneChaud), styles.cardTitle]}>{l10n.accountingReceiptsTitle}</Text>
          {receiptsBody}
        </AdminCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { lineHeight: 24 },
  page: { gap: 16, flexGrow: 1 },
  letterSpaced: { letterSpacing: 0.8 },
  plCard: { borderRadius: 20, padding: 18, gap: 10, borderWidth: 1 },
  plTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  marginBadge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  divider: { height: 1, marginVertical: 4 },
  plSubs: { flexDirection: 'row', gap: 16 },
  bookRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { marginBottom: 12 },
  categoryRow: { marginBottom: 12, gap: 6 },
  categoryTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  report: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  reportBar: { height: 6, borderRadius: 3, marginTop: 6 },
});
