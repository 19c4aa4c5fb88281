import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ModalHost, dismissAllModals, showModal } from '@/core/widgets/modal_host';

test('sheets show in the host until closed or all dismissed, and the host takes new ones afterwards', async () => {
  render(<ModalHost />);
  let closeFirst!: (v: string) => void;
  let first!: Promise<string>;
  act(() => {
    first = showModal<string>((close) => ((closeFirst = close), (<Text testID="first">1</Text>)));
    void showModal<string>(() => <Text testID="second">2</Text>);
  });
  expect(screen.getByTestId('first')).toBeTruthy();
  expect(screen.getByTestId('second')).toBeTruthy();
  act(() => closeFirst('chosen'));
  await expect(first).resolves.toBe('chosen');
  expect(screen.queryByTestId('first')).toBeNull();
  act(() => dismissAllModals());
  expect(screen.queryByTestId('second')).toBeNull();
  act(() => void showModal<string>(() => <Text testID="third">3</Text>));
  expect(screen.getByTestId('third')).toBeTruthy();
  act(() => dismissAllModals());
});
