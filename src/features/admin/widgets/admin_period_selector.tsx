// The period chips of the administration: six presets and a custom range, over the shared period.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog, Portal, Text } from 'react-native-paper';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { toLocalDateString } from '@/core/utils/local_date';
import { DateRangePickerField, type DateRange } from '@/core/widgets/date_picker_field';
import { showModal } from '@/core/widgets/modal_host';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  PERIOD_PRESET_KEYS,
  matchingPreset,
  periodFromDays,
  periodLabel,
  periodPreset,
  type AdminPeriod,
  type PeriodPresetKey,
} from '@/features/admin/models/admin_period';
import { dashboardRangeProvider, useDashboardRange } from '@/features/admin/providers/range_stats_provider';

export const FIRST_SELECTABLE_DAY = '2024-01-01';

export function presetLabel(l10n: AppLocalizations, key: PeriodPresetKey): string {
  switch (key) {
    case 'today':
      return l10n.adminPresetToday;
    case '7d':
      return l10n.adminPreset7d;
    case '30d':
      return l10n.adminPreset30d;
    case 'month':
      return l10n.adminPresetMonth;
    case 'lastMonth':
      return l10n.adminPresetLastMonth;
    default:
      return l10n.adminPresetYear;
  }
}

/** Whether a picked range lies within what may be chosen: from 1 January 2024 to today. */
export function customRangeAllowed(range: DateRange, now: Date = new Date()): boolean {
  return range.start >= FIRST_SELECTABLE_DAY && range.end <= toLocalDateString(now) && range.start <= range.end;
}

/** Asks for a period (the current one to start with); none when dismissed. */
export function pickCustomPeriod(current: AdminPeriod, testID: string): Promise<AdminPeriod | null> {
  return showModal<AdminPeriod | null>((close) => <CustomPeriodDialog current={current} onClose={close} testID={testID} />);
}

function CustomPeriodDialog({ current, onClose, testID }: { current: AdminPeriod; onClose: (p: AdminPeriod | null) => void; testID: string }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const [range, setRange] = useState<DateRange | null>({ start: toLocalDateString(current.start), end: toLocalDateString(current.end) });
  const [error, setError] = useState<string | null>(null);
  const apply = () => {
    const period = range && customRangeAllowed(range) ? periodFromDays(range.start, range.end) : null;
    if (!period) {
      setError(l10n.adminPeriodOutOfBounds);
      return;
    }
    onClose(period);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID={testID} style={{ backgroundColor: colors.cardSurface }}>
        <Dialog.Title style={fraunces(20, 700, colors.ebeneChaud)}>{l10n.adminPeriodDialogTitle}</Dialog.Title>
        <Dialog.Content>
          <DateRangePickerField
            label={l10n.adminPeriodDialogTitle}
            value={range}
            onChange={(next) => {
              setRange(next);
              setError(null);
            }}
            testID={`${testID}-range`}
            error={error}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID={`${testID}-cancel`} onPress={() => onClose(null)} textColor={colors.outline} labelStyle={workSans(14, 600)}>
            {l10n.adminPeriodCancel}
          </Button>
          <Button testID={`${testID}-apply`} onPress={apply} textColor={colors.accentText} labelStyle={workSans(14, 700)}>
            {l10n.adminPeriodApply}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

interface PeriodChipsProps {
  /** The dashboard highlights the first matching preset, the accounting tab the last. */
  highlight: 'first' | 'last';
  /** Whether the custom chip always carries the dates (else only when no preset matches). */
  datesOnCustomChip: boolean;
  /** Runs after each change made here. */
  onChanged?: () => void;
  /** One row that scrolls sideways, or wrapping lines. */
  scroll: boolean;
  testID: string;
}

export function PeriodChips({ highlight, datesOnCustomChip, onChanged, scroll, testID }: PeriodChipsProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const period = useDashboardRange();
  const selected = matchingPreset(period, highlight);
  const set = (next: AdminPeriod) => {
    dashboardRangeProvider.getState().setPeriod(next);
    onChanged?.();
  };
  const chipText = (on: boolean) => workSans(13, on ? 700 : 500, on ? colors.accentText : colors.ebeneChaud);
  const chips = [
    ...PERIOD_PRESET_KEYS.map((key) => (
      <Chip
        key={key}
        selected={selected === key}
        showSelectedCheck={false}
        onPress={() => set(periodPreset(key))}
        testID={`${testID}-${key}`}
        accessibilityState={{ selected: selected === key }}
        style={{ backgroundColor: selected === key ? colors.surfaceContainer : colors.cardSurface, borderColor: colors.outlineVariant, borderWidth: 1 }}
        textStyle={chipText(selected === key)}
      >
        {presetLabel(l10n, key)}
      </Chip>
    )),
    <Chip
      key="custom"
      icon="calendar-range"
      selected={selected === null}
      showSelectedCheck={false}
      onPress={() => void pickCustomPeriod(period, `${testID}-dialog`).then((picked) => picked && set(picked))}
      testID={`${testID}-custom`}
      accessibilityState={{ selected: selected === null }}
      style={{ backgroundColor: selected === null ? colors.surfaceContainer : colors.cardSurface, borderColor: colors.outlineVariant, borderWidth: 1 }}
      textStyle={chipText(selected === null)}
    >
      {datesOnCustomChip || selected === null ? periodLabel(period) : l10n.adminPickPeriod}
    </Chip>,
  ];
  return (
    <View testID={testID}>
      {scroll ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scrollRow}>
          {chips}
        </ScrollView>
      ) : (
        <View style={styles.wrap}>{chips}</View>
      )}
      {!datesOnCustomChip && selected !== null ? (
        <Text testID={`${testID}-dates`} style={[workSans(11, 400, colors.outline), styles.dates]}>
          {periodLabel(period)}
        </Text>
      ) : null}
    </View>
  );
}

/** The accounting tab's selector: wrapping chips, the last matching preset highlighted, dates always on the custom chip. */
export function AdminPeriodSelector({ onChanged, testID = 'admin-period-selector' }: { onChanged: () => void; testID?: string }): React.JSX.Element {
  return <PeriodChips highlight="last" datesOnCustomChip onChanged={onChanged} scroll={false} testID={testID} />;
}

/** The preset periods, as the selector computes them. */
AdminPeriodSelector.preset = (key: string): AdminPeriod => periodPreset(key);

const styles = StyleSheet.create({
  scrollRow: { gap: 8, paddingRight: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dates: { marginTop: 6 },
});
