import React, { useEffect, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AdaptiveShell, type AppBottomNavItem } from '@/core/layout/adaptive_shell';

let mockWidth = 390;
const mockWidthListeners = new Set<() => void>();
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => {
    // Follows the window as the real hook does: a rotation re-renders only its readers.
    const width = jest.requireActual('react').useSyncExternalStore(
      (listener: () => void) => {
        mockWidthListeners.add(listener);
        return () => mockWidthListeners.delete(listener);
      },
      () => mockWidth,
    );
    return { width, height: 900, scale: 1, fontScale: 1 };
  },
}));

function turnWindow(width: number): void {
  act(() => {
    mockWidth = width;
    mockWidthListeners.forEach((listener) => listener());
  });
}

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

const mounts: string[] = [];

function SearchPage({ id }: { id: string }): React.JSX.Element {
  const [text, setText] = useState('');
  useEffect(() => {
    mounts.push(id);
  }, [id]);
  return <TextInput testID={`${id}-search`} value={text} onChangeText={setText} />;
}

test.each([
  [390, 900],
  [900, 390],
])('turning the window from %p to %p wide keeps every page, its typed search and its selection', (from, to) => {
  jest.useFakeTimers();
  try {
    mounts.length = 0;
    mockWidth = from;
    function SearchShell(): React.JSX.Element {
      const [index, setIndex] = useState(0);
      return (
        <AdaptiveShell currentIndex={index} onSelect={setIndex} items={items} pages={[<SearchPage key="a" id="a" />, <SearchPage key="b" id="b" />]} />
      );
    }
    render(<SearchShell />);
    fireEvent.press(screen.getByTestId('nav-item-1'));
    fireEvent.changeText(screen.getByTestId('b-search'), 'Aïcha');
    turnWindow(to);
    expect(screen.getByTestId(to >= 840 ? 'nav-rail' : 'bottom-nav')).toBeTruthy();
    turnWindow(from);
    turnWindow(to);
    expect(screen.getByTestId('b-search').props.value).toBe('Aïcha');
    expect(screen.getByTestId('nav-item-1').props.accessibilityState).toMatchObject({ selected: true });
    expect(mounts).toEqual(['a', 'b']);
    act(() => jest.runAllTimers());
  } finally {
    jest.useRealTimers();
  }
});
