import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';

test.each([
  ['its own back action', 'given' as const, 1],
  ['no back button on a tab page', null, 0],
])('a scaffold with %s', (_name, back, presses) => {
  const onBack = jest.fn();
  render(
    <PaperProvider>
      <ScreenScaffold testID="detail-screen" title="Détail" onBack={back === null ? null : onBack}>
        <Text>contenu</Text>
      </ScreenScaffold>
    </PaperProvider>,
  );
  expect(screen.getByTestId('detail-screen')).toBeTruthy();
  expect(screen.getByText('Détail')).toBeTruthy();
  expect(screen.getByText('contenu')).toBeTruthy();
  const button = screen.queryByTestId('detail-screen-back');
  expect(button !== null).toBe(presses > 0);
  if (button) fireEvent.press(button);
  expect(onBack).toHaveBeenCalledTimes(presses);
});
