import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AdaptiveShell, type AppBottomNavItem } from '../adaptive_shell';

let mockWidth = 390;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWidth, height: 900, scale: 1, fontScale: 1 }),
}));

const items: AppBottomNavItem[] = [
  { icon: 'calendar-outline', activeIcon: 'calendar', label: 'Planning' },
  { icon: 'account-outline', activeIcon: 'account', label: 'Clients' },
];

function Counter({ id }: { id: string }): React.JSX.Element {
  const [n, setN] = useState(0);
  return (
    <Pressable testID={`${id}-bump`} onPress={() => setN(n + 1)}>
      <Text>{`${id}:${n}`}</Text>
    </Pressable>
  );
}

function Shell(): React.JSX.Element {
  const [index, setIndex] = useState(0);
  return <AdaptiveShell currentIndex={index} onSelect={setIndex} items={items} pages={[<Counter key="a" id="a" />, <Counter key="b" id="b" />]} />;
}

test.each([
  [839, 'bottom-nav'],
  [840, 'nav-rail'],
])('%p wide shows the %s', (width, bar) => {
  mockWidth = width;
  render(<Shell />);
  expect(screen.getByTestId(bar)).toBeTruthy();
  expect(screen.queryByTestId(bar === 'nav-rail' ? 'bottom-nav' : 'nav-rail')).toBeNull();
});

test('switching tabs and back keeps each page as it was left; only the selected pill shows its label', () => {
  // Selecting a tab animates its pill: the animations run to their end inside act.
  jest.useFakeTimers();
  try {
    mockWidth = 390;
    render(<Shell />);
    expect(screen.getByText('Planning')).toBeTruthy();
    expect(screen.queryByText('Clients')).toBeNull();
    fireEvent.press(screen.getByTestId('a-bump'));
    fireEvent.press(screen.getByTestId('nav-item-1'));
    expect(screen.getByText('Clients')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav-item-0'));
    expect(screen.getByText('a:1', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.runAllTimers());
  } finally {
    jest.useRealTimers();
  }
});
