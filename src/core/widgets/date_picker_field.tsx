// Date, time and period fields. Each can be typed (DD/MM/YYYY, HH:MM) or picked in the calendar or
// clock of react-native-paper-dates, which follows the Paper theme on Android and in the web build.
//
// testIDs, for tests and browser tests:
//   DatePickerField      `${testID}-input` (typed text), `${testID}-open` (calendar), `${testID}-error`
//   TimePickerField      `${testID}-input`, `${testID}-open` (clock), `${testID}-error`
//   DateRangePickerField `${testID}-start-input`, `${testID}-end-input`, `${testID}-open`, `${testID}-error`
// Values are local calendar dates 'YYYY-MM-DD' (see local_date.ts) and { hours, minutes }.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { DatePickerModal, TimePickerModal, en, fr, registerTranslation } from 'react-native-paper-dates';
import { useAppColors } from '@/core/theme/app_colors';
import { parseLocalDate, toLocalDateString } from '@/core/utils/local_date';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { FieldErrorText, FormTextField } from './form_text_field';

registerTranslation('fr', fr);
registerTranslation('en', en);

const two = (n: number): string => String(n).padStart(2, '0');

/** 'YYYY-MM-DD' as the field writes it: 'DD/MM/YYYY'. */
export function dateFieldText(value: string | null): string {
  const date = value ? parseLocalDate(value) : null;
  return date ? `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}` : '';
}

/** A typed date ("21/12/2026", "21-12-2026", "21.12.2026", "1/2/2026" or "2026-12-21") as 'YYYY-MM-DD'; null if not a date. */
export function parseDateFieldText(text: string): string | null {
  const trimmed = text.trim();
  const iso = parseLocalDate(trimmed);
  if (iso) return toLocalDateString(iso);
  const match = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(trimmed);
  if (!match) return null;
  const date = parseLocalDate(`${match[3]}-${two(Number(match[2]))}-${two(Number(match[1]))}`);
  return date ? toLocalDateString(date) : null;
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export function timeFieldText(value: TimeOfDay | null): string {
  return value ? `${two(value.hours)}:${two(value.minutes)}` : '';
}

/** A typed time ("09:05", "9:05", "9h05", "09.05") of 00:00 to 23:59; null otherwise. */
export function parseTimeFieldText(text: string): TimeOfDay | null {
  const match = /^(\d{1,2})\s*[:hH.]\s*(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/** The refusal of a typed date against its bounds, or null when it is fine. */
export function dateFieldError(
  l10n: AppLocalizations,
  text: string,
  bounds: { minDate?: string; maxDate?: string } = {},
): string | null {
  if (text.trim() === '') return null;
  const value = parseDateFieldText(text);
  if (!value) return l10n.dateInvalid;
  if (bounds.minDate && value < bounds.minDate) return l10n.dateBeforeMin(dateFieldText(bounds.minDate));
  if (bounds.maxDate && value > bounds.maxDate) return l10n.dateAfterMax(dateFieldText(bounds.maxDate));
  return null;
}

/** Keeps the typed text in step with a value set from outside (picked, reset), not while typing. */
function useFieldText<V>(value: V, format: (value: V) => string, same: (a: V, b: V) => boolean) {
  const [text, setText] = useState(() => format(value));
  const emitted = useRef(value);
  useEffect(() => {
    if (!same(value, emitted.current)) {
      emitted.current = value;
      setText(format(value));
    }
  }, [value, format, same]);
  return { text, setText, emitted };
}

const sameText = (a: string | null, b: string | null) => a === b;
const sameTime = (a: TimeOfDay | null, b: TimeOfDay | null) => (a === null || b === null ? a === b : a.hours === b.hours && a.minutes === b.minutes);

// A complete-looking text is checked while typing; a shorter one only once the field is left.
const looksComplete = (text: string) => text.trim().length >= 8;

// The typed text of a date or time field, with the button that opens its calendar or clock.
function TypedInput({
  testID,
  label,
  text,
  onType,
  onLeave,
  hint,
  maxLength,
  disabled,
  error,
  style,
  picker,
}: {
  testID: string;
  label: string;
  text: string;
  onType: (typed: string) => void;
  onLeave: () => void;
  hint: string;
  maxLength: number;
  disabled?: boolean;
  error?: string | null;
  style?: StyleProp<ViewStyle>;
  picker?: { testID: string; icon: string; label: string; onPress: () => void };
}): React.JSX.Element {
  const colors = useAppColors();
  return (
    <FormTextField
      style={style}
      testID={testID}
      label={label}
      value={text}
      onChangeText={onType}
      onBlur={onLeave}
      placeholder={hint}
      keyboardType="numbers-and-punctuation"
      autoCapitalize="none"
      maxLength={maxLength}
      disabled={disabled}
      error={error}
      right={
        picker ? (
          <TextInput.Icon
            testID={picker.testID}
            icon={picker.icon}
            color={colors.accentText}
            disabled={disabled}
            onPress={picker.onPress}
            accessibilityLabel={picker.label}
          />
        ) : undefined
      }
    />
  );
}

export interface DatePickerFieldProps {
  label: string;
  /** A local calendar date 'YYYY-MM-DD', or null. */
  value: string | null;
  /** The date, or null while the text is empty or not a date within the bounds. */
  onChange: (value: string | null) => void;
  testID: string;
  minDate?: string;
  maxDate?: string;
  /** A message from the form's own check, shown when the field has none of its own. */
  error?: string | null;
  disabled?: boolean;
  /** The date the calendar opens on, chosen, while none is; today when not given. */
  initialDate?: string;
}

export function DatePickerField({ label, value, onChange, testID, minDate, maxDate, error, disabled, initialDate }: DatePickerFieldProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { text, setText, emitted } = useFieldText(value, dateFieldText, sameText);
  const [open, setOpen] = useState(false);
  const [checked, setChecked] = useState(false);
  const ownError = checked || looksComplete(text) ? dateFieldError(l10n, text, { minDate, maxDate }) : null;

  const emit = (next: string | null) => {
    emitted.current = next;
    onChange(next);
  };
  const onType = (typed: string) => {
    setText(typed);
    setChecked(false);
    emit(dateFieldError(l10n, typed, { minDate, maxDate }) === null ? parseDateFieldText(typed) : null);
  };
  const opensOn = value ?? initialDate ?? null;
  const picked = opensOn ? parseLocalDate(opensOn) ?? undefined : undefined;
  return (
    <View testID={testID}>
      <TypedInput
        testID={`${testID}-input`}
        label={label}
        text={text}
        onType={onType}
        onLeave={() => setChecked(true)}
        hint={l10n.dateFieldHint}
        maxLength={10}
        disabled={disabled}
        error={ownError ?? error}
        picker={{ testID: `${testID}-open`, icon: 'calendar-month-outline', label: l10n.datePickerOpen, onPress: () => setOpen(true) }}
      />
      <DatePickerModal
        locale={l10n.localeName}
        mode="single"
        visible={open}
        date={picked}
        label={label}
        saveLabel={l10n.datePickerConfirm}
        startWeekOnMonday
        validRange={{ startDate: minDate ? parseLocalDate(minDate) ?? undefined : undefined, endDate: maxDate ? parseLocalDate(maxDate) ?? undefined : undefined }}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (!date) return;
          const next = toLocalDateString(date);
          setText(dateFieldText(next));
          emit(next);
        }}
      />
    </View>
  );
}

export interface TimePickerFieldProps {
  label: string;
  value: TimeOfDay | null;
  onChange: (value: TimeOfDay | null) => void;
  testID: string;
  error?: string | null;
  disabled?: boolean;
  /** Where the clock opens while no time is chosen; the current time when not given. */
  initialTime?: TimeOfDay;
}

export function TimePickerField({ label, value, onChange, testID, error, disabled, initialTime }: TimePickerFieldProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { text, setText, emitted } = useFieldText(value, timeFieldText, sameTime);
  const [open, setOpen] = useState(false);
  const [checked, setChecked] = useState(false);
  const ownError = (checked || text.trim().length >= 4) && text.trim() !== '' && !parseTimeFieldText(text) ? l10n.timeInvalid : null;
  const emit = (next: TimeOfDay | null) => {
    emitted.current = next;
    onChange(next);
  };
  return (
    <View testID={testID}>
      <TypedInput
        testID={`${testID}-input`}
        label={label}
        text={text}
        onType={(typed) => {
          setText(typed);
          setChecked(false);
          emit(parseTimeFieldText(typed));
        }}
        onLeave={() => setChecked(true)}
        hint={l10n.timeFieldHint}
        maxLength={5}
        disabled={disabled}
        error={ownError ?? error}
        picker={{ testID: `${testID}-open`, icon: 'clock-outline', label: l10n.timePickerOpen, onPress: () => setOpen(true) }}
      />
      <TimePickerModal
        locale={l10n.localeName}
        visible={open}
        label={label}
        hours={value?.hours ?? initialTime?.hours}
        minutes={value?.minutes ?? initialTime?.minutes}
        use24HourClock
        confirmLabel={l10n.datePickerConfirm}
        cancelLabel={l10n.datePickerCancel}
        onDismiss={() => setOpen(false)}
        onConfirm={({ hours, minutes }) => {
          setOpen(false);
          const next = { hours, minutes };
          setText(timeFieldText(next));
          emit(next);
        }}
      />
    </View>
  );
}

export interface DateRange {
  start: string;
  end: string;
}

export interface DateRangePickerFieldProps {
  label: string;
  value: DateRange | null;
  /** The period once both ends are dates and the end is not before the start; null otherwise. */
  onChange: (value: DateRange | null) => void;
  testID: string;
  error?: string | null;
  disabled?: boolean;
}

/** The error of a typed period, or null. */
export function dateRangeFieldError(l10n: AppLocalizations, startText: string, endText: string, checked: boolean): string | null {
  const startError = checked || looksComplete(startText) ? dateFieldError(l10n, startText) : null;
  const endError = checked || looksComplete(endText) ? dateFieldError(l10n, endText) : null;
  if (startError || endError) return startError ?? endError;
  const start = parseDateFieldText(startText);
  const end = parseDateFieldText(endText);
  return start && end && end < start ? l10n.dateRangeEndBeforeStart : null;
}

function rangeOf(startText: string, endText: string): DateRange | null {
  const start = parseDateFieldText(startText);
  const end = parseDateFieldText(endText);
  return start && end && end >= start ? { start, end } : null;
}

const sameRange = (a: DateRange | null, b: DateRange | null) => (a === null || b === null ? a === b : a.start === b.start && a.end === b.end);

export function DateRangePickerField({ label, value, onChange, testID, error, disabled }: DateRangePickerFieldProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [startText, setStartText] = useState(() => dateFieldText(value?.start ?? null));
  const [endText, setEndText] = useState(() => dateFieldText(value?.end ?? null));
  const [open, setOpen] = useState(false);
  const [checked, setChecked] = useState(false);
  const emitted = useRef(value);
  useEffect(() => {
    if (!sameRange(value, emitted.current)) {
      emitted.current = value;
      setStartText(dateFieldText(value?.start ?? null));
      setEndText(dateFieldText(value?.end ?? null));
    }
  }, [value]);
  const emit = (next: DateRange | null) => {
    emitted.current = next;
    onChange(next);
  };
  const ownError = dateRangeFieldError(l10n, startText, endText, checked);
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <TypedInput
          style={styles.half}
          testID={`${testID}-start-input`}
          label={`${label} · ${l10n.dateRangeFrom}`}
          text={startText}
          onType={(typed) => {
            setStartText(typed);
            setChecked(false);
            emit(rangeOf(typed, endText));
          }}
          onLeave={() => setChecked(true)}
          hint={l10n.dateFieldHint}
          maxLength={10}
          disabled={disabled}
        />
        <TypedInput
          style={styles.half}
          testID={`${testID}-end-input`}
          label={l10n.dateRangeTo}
          text={endText}
          onType={(typed) => {
            setEndText(typed);
            setChecked(false);
            emit(rangeOf(startText, typed));
          }}
          onLeave={() => setChecked(true)}
          hint={l10n.dateFieldHint}
          maxLength={10}
          disabled={disabled}
          picker={{ testID: `${testID}-open`, icon: 'calendar-range-outline', label: l10n.datePickerOpen, onPress: () => setOpen(true) }}
        />
      </View>
      {ownError ?? error ? (
        <FieldErrorText testID={`${testID}-error`} text={(ownError ?? error) as string} />
      ) : null}
      <DatePickerModal
        locale={l10n.localeName}
        mode="range"
        visible={open}
        label={label}
        saveLabel={l10n.datePickerConfirm}
        startWeekOnMonday
        startDate={value ? parseLocalDate(value.start) ?? undefined : undefined}
        endDate={value ? parseLocalDate(value.end) ?? undefined : undefined}
        onDismiss={() => setOpen(false)}
        onConfirm={({ startDate, endDate }) => {
          setOpen(false);
          if (!startDate) return;
          const next = { start: toLocalDateString(startDate), end: toLocalDateString(endDate ?? startDate) };
          setStartText(dateFieldText(next.start));
          setEndText(dateFieldText(next.end));
          emit(next);
        }}
      />
    </View>
  );
}

/**
 * A row of picker fields that share a line only where each has room for its label: on a phone they
 * stack, each the full width, since an outlined field cuts a label it cannot fit.
 */
export const pickerRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { flexGrow: 1, flexBasis: 200, minWidth: 0 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
