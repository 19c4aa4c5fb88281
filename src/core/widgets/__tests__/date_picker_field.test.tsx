import React, { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import {
  DatePickerField,
  DateRangePickerField,
  TimePickerField,
  dateFieldText,
  parseDateFieldText,
  parseTimeFieldText,
  type DateRange,
  type TimeOfDay,
} from '@/core/widgets/date_picker_field';
import { renderWithProviders } from './with_providers';

const l10n = AppLocalizationsFr;

beforeEach(async () => {
  await localeController().restored;
  await act(() => localeController().setLocale('fr'));
});
afterEach(() => resetLocaleControllerForTests());

describe('typed dates and times', () => {
  test.each([
    ['21/12/2026', '2026-12-21'],
    ['1/2/2026', '2026-02-01'],
    ['21-12-2026', '2026-12-21'],
    ['21.12.2026', '2026-12-21'],
    [' 2026-12-21 ', '2026-12-21'],
    ['29/02/2028', '2028-02-29'],
    ['29/02/2027', null],
    ['31/04/2026', null],
    ['12/2026', null],
    ['21/12/26', null],
    ['demain', null],
  ])('%j reads as %j', (text, expected) => expect(parseDateFieldText(text)).toBe(expected));

  test.each([
    ['09:05', { hours: 9, minutes: 5 }],
    ['9:05', { hours: 9, minutes: 5 }],
    ['9h05', { hours: 9, minutes: 5 }],
    ['23:59', { hours: 23, minutes: 59 }],
    ['00:00', { hours: 0, minutes: 0 }],
    ['24:00', null],
    ['12:60', null],
    ['9:5', null],
    ['midi', null],
  ])('%j reads as %j', (text, expected) => expect(parseTimeFieldText(text)).toEqual(expected));

  test('a stored date is written day first', () => {
    expect(dateFieldText('2026-03-03')).toBe('03/03/2026');
    expect(dateFieldText(null)).toBe('');
  });
});

function DateForm({ onChange, minDate, maxDate }: { onChange: (v: string | null) => void; minDate?: string; maxDate?: string }) {
  const [value, setValue] = useState<string | null>('2026-12-20');
  return (
    <DatePickerField
      label="Date"
      testID="due"
      value={value}
      minDate={minDate}
      maxDate={maxDate}
      onChange={(v) => {
        setValue(v);
        onChange(v);
      }}
    />
  );
}

describe('DatePickerField', () => {
  test.each([
    ['a typed date is the value', '21/12/2026', {}, '2026-12-21', null],
    ['a date that does not exist is refused under the field', '31/11/2026', {}, null, l10n.dateInvalid],
    ['before the first allowed day', '19/12/2026', { minDate: '2026-12-20' }, null, l10n.dateBeforeMin('20/12/2026')],
    ['after the last allowed day', '01/01/2027', { maxDate: '2026-12-31' }, null, l10n.dateAfterMax('31/12/2026')],
    ['emptied: no value and no message', '', {}, null, null],
  ])('%s', (_name, typed, bounds, value, message) => {
    const onChange = jest.fn();
    renderWithProviders(<DateForm onChange={onChange} {...bounds} />);
    expect(screen.getByTestId('due-input').props.value).toBe('20/12/2026');
    fireEvent.changeText(screen.getByTestId('due-input'), typed);
    expect(onChange).toHaveBeenLastCalledWith(value);
    expect(screen.getByTestId('due-input').props.value).toBe(typed); // what was typed stays to be corrected
    if (message) expect(screen.getByTestId('due-input-error').props.children).toBe(message);
    else expect(screen.queryByTestId('due-input-error')).toBeNull();
  });

  test('a half-typed date is checked only once the field is left', () => {
    renderWithProviders(<DateForm onChange={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('due-input'), '21/1');
    expect(screen.queryByTestId('due-input-error')).toBeNull();
    fireEvent(screen.getByTestId('due-input'), 'blur');
    expect(screen.getByTestId('due-input-error')).toBeTruthy();
  });

  test('the calendar opens in the app language', () => {
    renderWithProviders(<DateForm onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('due-open'));
    expect(screen.getAllByText('Valider').length).toBeGreaterThan(0);
  });
});

test('TimePickerField: a typed time is the value, a wrong one is refused', () => {
  const seen: (TimeOfDay | null)[] = [];
  function TimeForm() {
    const [value, setValue] = useState<TimeOfDay | null>(null);
    return <TimePickerField label="Heure" testID="at" value={value} onChange={(v) => (setValue(v), seen.push(v))} />;
  }
  renderWithProviders(<TimeForm />);
  fireEvent.changeText(screen.getByTestId('at-input'), '14:30');
  expect(seen.at(-1)).toEqual({ hours: 14, minutes: 30 });
  fireEvent.changeText(screen.getByTestId('at-input'), '25:00');
  expect(seen.at(-1)).toBeNull();
  expect(screen.getByTestId('at-input-error').props.children).toBe(l10n.timeInvalid);
});

test('DateRangePickerField: both ends typed in order give the period; an end before the start is refused', () => {
  const seen: (DateRange | null)[] = [];
  function RangeForm() {
    const [value, setValue] = useState<DateRange | null>({ start: '2026-12-01', end: '2026-12-31' });
    return <DateRangePickerField label="Période" testID="period" value={value} onChange={(v) => (setValue(v), seen.push(v))} />;
  }
  renderWithProviders(<RangeForm />);
  expect(screen.getByTestId('period-start-input').props.value).toBe('01/12/2026');
  fireEvent.changeText(screen.getByTestId('period-end-input'), '15/12/2026');
  expect(seen.at(-1)).toEqual({ start: '2026-12-01', end: '2026-12-15' });
  fireEvent.changeText(screen.getByTestId('period-start-input'), '20/12/2026');
  expect(seen.at(-1)).toBeNull();
  expect(screen.getByTestId('period-error').props.children).toBe(l10n.dateRangeEndBeforeStart);
  fireEvent.changeText(screen.getByTestId('period-start-input'), '10/12/2026');
  expect(seen.at(-1)).toEqual({ start: '2026-12-10', end: '2026-12-15' });
  expect(screen.queryByTestId('period-error')).toBeNull();
});
