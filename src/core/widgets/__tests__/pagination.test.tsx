import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PageState } from '@/core/widgets/page_state';
import { PagedItems } from '@/core/widgets/paged_items';
import { PaginationBar } from '@/core/widgets/pagination_bar';
import { renderWithProviders } from './with_providers';

const list = (n: number) => Array.from({ length: n }, (_, i) => `entry ${i + 1}`);

function showBar(state: PageState, total: number) {
  const onChanged = jest.fn();
  state.slice(list(total));
  renderWithProviders(<PaginationBar state={state} total={total} onChanged={onChanged} />);
  return onChanged;
}

const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

test('an empty list reads 0–0 sur 0 with both arrows disabled', () => {
  showBar(new PageState(), 0);
  expect(screen.getByText('Par page')).toBeTruthy();
  expect(screen.getByTestId('pagination-range')).toHaveTextContent('0–0 sur 0');
  expect([disabled('pagination-previous'), disabled('pagination-next')]).toEqual([true, true]);
});

test('31 entries on the third page read 31–31 sur 31; previous steps back', () => {
  const state = new PageState(2, 15);
  const onChanged = showBar(state, 31);
  expect(screen.getByTestId('pagination-range')).toHaveTextContent('31–31 sur 31');
  expect([disabled('pagination-previous'), disabled('pagination-next')]).toEqual([false, true]);
  fireEvent.press(screen.getByTestId('pagination-next'));
  expect(onChanged).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('pagination-previous'));
  expect(state.page).toBe(1);
  expect(onChanged).toHaveBeenCalledTimes(1);
});

test('choosing size 50 on the third page returns to the first page', async () => {
  // The size menu opens and closes with animations: they run to their end inside act.
  jest.useFakeTimers();
  try {
    const state = new PageState(2, 15);
    const onChanged = showBar(state, 120);
    fireEvent.press(screen.getByTestId('pagination-size'));
    fireEvent.press(await screen.findByTestId('pagination-size-50'));
    expect([state.page, state.pageSize]).toEqual([0, 50]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    act(() => jest.runAllTimers());
  } finally {
    jest.useRealTimers();
  }
});

const renderPaged = (n: number) =>
  renderWithProviders(
    <PagedItems items={list(n)} itemBuilder={(item) => <Text>{item}</Text>} mobileColumns={1} tabletColumns={2} desktopColumns={3} spacing={10} />,
  );

test('PagedItems: 10 entries show no bar, 11 show it with 1–11 sur 11 and next disabled', () => {
  renderPaged(10);
  expect(screen.queryByTestId('pagination-bar')).toBeNull();
  screen.unmount();
  renderPaged(11);
  expect(screen.getByTestId('pagination-range')).toHaveTextContent('1–11 sur 11');
  expect(disabled('pagination-next')).toBe(true);
});

test('PagedItems pages through its list and chooses its columns by the width it is given', () => {
  renderPaged(40);
  expect(screen.getByText('entry 15')).toBeTruthy();
  expect(screen.queryByText('entry 16')).toBeNull();
  fireEvent.press(screen.getByTestId('pagination-next'));
  expect(screen.getByText('entry 16')).toBeTruthy();
  expect(screen.queryByText('entry 15')).toBeNull();

  const grid = screen.getByTestId('paged-items-grid');
  const cellWidth = () => (screen.getByText('entry 16').parent?.parent?.props.style as { width: number }).width;
  for (const [width, expected] of [
    [559, 559],
    [560, (560 - 10) / 2],
    [999, (999 - 10) / 2],
    [1000, (1000 - 20) / 3],
  ]) {
    act(() => fireEvent(grid, 'layout', { nativeEvent: { layout: { width, height: 100, x: 0, y: 0 } } }));
    expect(cellWidth()).toBeCloseTo(expected);
  }
});
