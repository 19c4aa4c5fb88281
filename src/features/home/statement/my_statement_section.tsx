// The member's monthly statement in the profile, and the month's deductions card of the expense list.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';
import { useQuery } from '@tanstack/react-query';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { formatLocalizedDate } from '@/core/utils/date_format';
import { friendlyError } from '@/core/utils/error_classifier';
import { formatFcfaTruncated, truncateToFrancs } from '@/core/utils/money_format';
import { showErrorBar } from '@/core/layout/message_bar';
import { QueryStateView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { currentStatementMonth, myStatementProvider, shiftStatementMonth, type MyStatement } from './my_statement_provider';
import { printMyStatement } from './statement_pdf';

interface StatementRowProps {
  label: string;
  value: string;
  valueColor?: string;
  strong?: boolean;
  testID: string;
}

function StatementRow({ label, value, valueColor, strong = false, testID }: StatementRowProps): React.JSX.Element {
  const colors = useAppColors();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[workSans(strong ? 15 : 14, strong ? 700 : 400, colors.ebeneChaud), styles.rowLabel]}>{label}</Text>
      <Text testID={`${testID}-value`} style={workSans(strong ? 18 : 14, 700, valueColor ?? colors.ebeneChaud)}>
        {value}
      </Text>
    </View>
  );
}

function StatementRows({ statement, month }: { statement: MyStatement; month: Date }): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const [printing, setPrinting] = useState(false);
  const print = async () => {
    setPrinting(true);
    try {
      await printMyStatement(statement, month, l10n, l10n.localeName);
    } catch (error) {
      showErrorBar(friendlyError(l10n, error, (error as Error | null)?.stack));
    } finally {
      setPrinting(false);
    }
  };
  return (
    <View>
      <StatementRow testID="statement-base" label={l10n.statementBaseSalary} value={formatFcfaTruncated(statement.baseSalary)} />
      <StatementRow
        testID="statement-commission"
        label={l10n.statementCommissions}
        value={`+${formatFcfaTruncated(statement.commission)}`}
        valueColor={AppColors.vertSauge}
      />
      <StatementRow
        testID="statement-withdrawals"
        label={l10n.statementWithdrawals}
        value={`-${formatFcfaTruncated(statement.withdrawalsTotal)}`}
        valueColor={AppColors.errorRed}
      />
      <StatementRow
        testID="statement-advances"
        label={l10n.statementAdvances}
        value={`-${formatFcfaTruncated(statement.advancesTotal)}`}
        valueColor={AppColors.errorRed}
      />
      <Divider style={styles.divider} />
      <StatementRow testID="statement-net" label={l10n.statementNet} value={formatFcfaTruncated(statement.net)} strong />
      <Text testID="statement-services-count" style={[workSans(13, 400, colors.outline), styles.count]}>
        {l10n.statementServicesCount(statement.servicesCount)}
      </Text>
      <Button
        testID="statement-print"
        mode="outlined"
        icon="printer"
        onPress={() => void print()}
        loading={printing}
        disabled={printing}
        textColor={colors.accentText}
        labelStyle={workSans(14, 600)}
      >
        {l10n.statementPrint}
      </Button>
    </View>
  );
}

/** The statement of one month at a time, from the current month backwards. */
export function MyStatementSection(): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const [month, setMonth] = useState(() => currentStatementMonth());
  const current = currentStatementMonth();
  const atCurrent = month.getFullYear() === current.getFullYear() && month.getMonth() === current.getMonth();
  const query = useQuery(myStatementProvider(month));
  return (
    <View testID="statement" style={[styles.card, { borderColor: colors.outlineVariant, backgroundColor: colors.cardSurface }]}>
      <View style={styles.switcher}>
        <IconButton
          testID="statement-previous"
          icon="chevron-left"
          accessibilityLabel={l10n.statementPreviousMonth}
          onPress={() => setMonth((m) => shiftStatementMonth(m, -1))}
        />
        <Text testID="statement-month" style={[fraunces(17, 600, colors.ebeneChaud), styles.monthLabel]}>
          {formatLocalizedDate(month, 'monthYear', l10n.localeName)}
        </Text>
        <IconButton
          testID="statement-next"
          icon="chevron-right"
          accessibilityLabel={l10n.statementNextMonth}
          disabled={atCurrent}
          onPress={() => setMonth((m) => shiftStatementMonth(m, 1))}
        />
      </View>
      <QueryStateView query={query} testID="statement-read">
        {(statement) => <StatementRows statement={statement} month={month} />}
      </QueryStateView>
    </View>
  );
}

/** This month's advances and withdrawals; takes no room while loading, offers a retry when the read failed. */
export function MyMonthDeductionsBanner(): React.JSX.Element | null {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const query = useQuery(myStatementProvider(currentStatementMonth()));
  if (query.data === undefined && !query.isError) return null;
  return (
    <View testID="deductions-banner" style={[styles.card, styles.banner, { borderColor: colors.outlineVariant, backgroundColor: colors.cardSurface }]}>
      <QueryStateView query={query} testID="deductions-banner-read">
        {(statement) => (
          <View>
            <Text style={workSans(12, 500, colors.outline)}>{l10n.statementBannerTitle}</Text>
            <Text testID="deductions-banner-total" style={fraunces(26, 700, colors.errorText)}>
              {`-${formatFcfaTruncated(statement.advancesTotal + statement.withdrawalsTotal)}`}
            </Text>
            <Text testID="deductions-banner-detail" style={workSans(12, 400, colors.outline)}>
              {l10n.statementBannerDetail(
                String(truncateToFrancs(statement.withdrawalsTotal)),
                String(truncateToFrancs(statement.advancesTotal)),
                String(truncateToFrancs(statement.net)),
              )}
            </Text>
          </View>
        )}
      </QueryStateView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 12 },
  banner: { marginBottom: 12 },
  switcher: { flexDirection: 'row', alignItems: 'center' },
  monthLabel: { flex: 1, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  rowLabel: { flex: 1 },
  divider: { marginVertical: 6 },
  count: { marginVertical: 10 },
});
