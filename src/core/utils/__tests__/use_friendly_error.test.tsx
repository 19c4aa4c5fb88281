import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import { DatabaseError } from '@/core/supabase/backend_errors';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));
const { reportError } = jest.requireMock('../../monitoring') as { reportError: jest.Mock };

function Probe({ error, tick }: { error: unknown; tick: number }): React.JSX.Element {
  const text = useFriendlyErrorText(error);
  return <Text testID="text">{`${text ?? 'none'}#${tick}`}</Text>;
}

beforeEach(async () => {
  reportError.mockClear();
  await localeController().restored;
  await act(() => localeController().setLocale('fr'));
});
afterEach(() => resetLocaleControllerForTests());

test('an unexpected error is worked out and reported once, however often the screen renders', async () => {
  const first = new Error('boom');
  const view = render(<Probe error={first} tick={0} />);
  for (let tick = 1; tick < 4; tick++) view.rerender(<Probe error={first} tick={tick} />);
  expect(screen.getByTestId('text').props.children).toMatch(/^Une erreur est survenue/);
  expect(reportError).toHaveBeenCalledTimes(1);

  // A new error is a new report; the language changing is not.
  const second = new Error('boom again');
  view.rerender(<Probe error={second} tick={5} />);
  expect(reportError).toHaveBeenCalledTimes(2);
  await act(() => localeController().setLocale('en'));
  expect(screen.getByTestId('text').props.children).toMatch(/^Something went wrong/);
  expect(reportError).toHaveBeenCalledTimes(2);

  view.rerender(<Probe error={null} tick={6} />);
  expect(screen.getByTestId('text').props.children).toBe('none#6');
});

test('a business refusal shows the server words and reports nothing', () => {
  render(<Probe error={new DatabaseError('P0001', 'Ce rendez-vous a déjà été traité.')} tick={0} />);
  expect(screen.getByTestId('text').props.children).toBe('Ce rendez-vous a déjà été traité.#0');
  expect(reportError).not.toHaveBeenCalled();
});
