import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppColors } from '@/core/theme/app_colors';
import {
  MessageBarHost,
  hideMessageBar,
  messageBarClearance,
  showErrorBar,
  showMessageBar,
  showNoticeBar,
  showSuccessBar,
  showWarningBar,
  useMessageBarClearance,
} from '@/core/layout/message_bar';

afterEach(() => act(() => hideMessageBar()));

/** The background of the bar's surface: the nearest view with one, from the bar up. */
function barBackground(): string | undefined {
  for (let node = screen.getByTestId('message-bar'); node; node = node.parent!) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color) return color as string;
    if (!node.parent) break;
  }
  return undefined;
}

describe('message bar tones', () => {
  test.each([
    ['error', () => showErrorBar('Refusé'), AppColors.errorRed],
    ['success', () => showSuccessBar('Enregistré'), AppColors.vertSauge],
    ['warning: a side step failed after the write', () => showWarningBar('Reçu non imprimé'), AppColors.warningOrange],
    ['notice: before a long action', () => showNoticeBar('Préparation du rapport…'), AppColors.noticeTerracotta],
    ['explicit tone', () => showMessageBar({ text: 'Note', tone: 'warning' }), AppColors.warningOrange],
  ])('%s', async (_name, show, color) => {
    render(
      <PaperProvider>
        <MessageBarHost />
      </PaperProvider>,
    );
    await act(async () => show());
    expect(barBackground()).toBe(color);
  });

  test('the three alarm colours are distinct names of the palette', () => {
    expect(new Set([AppColors.errorRed, AppColors.warningOrange, AppColors.noticeTerracotta, AppColors.terracotta]).size).toBe(4);
  });
});

describe('one message after another', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const advance = (ms: number) => {
    for (let t = 0; t < ms; t += 20) act(() => void jest.advanceTimersByTime(20));
  };

  test.each([
    ['while the first shows', 1000],
    ['just as the first times out', 4190],
    ['after the first has gone', 6000],
  ])('a message shown %s stays its own time, then goes', (_name, after) => {
    render(
      <PaperProvider>
        <MessageBarHost />
      </PaperProvider>,
    );
    act(() => showSuccessBar('Dépense modifiée'));
    advance(after);
    act(() => showMessageBar({ text: 'Dépense supprimée', tone: 'info' }));
    expect(screen.queryByText('Dépense modifiée')).toBeNull();
    advance(3000);
    expect(screen.getByText('Dépense supprimée')).toBeTruthy();
    advance(2000);
    expect(screen.queryByText('Dépense supprimée')).toBeNull();
  });
});

/** How far above the bottom the bar's wrapper stands: the nearest `bottom` from the bar up. */
function barBottom(): number {
  for (let node = screen.getByTestId('message-bar'); node; node = node.parent!) {
    const bottom = StyleSheet.flatten(node.props.style)?.bottom;
    if (typeof bottom === 'number') return bottom;
    if (!node.parent) break;
  }
  return 0;
}

function ScreenWithBottomBar({ height }: { height: number }): React.JSX.Element {
  const onLayout = useMessageBarClearance();
  return <View testID="bottom-bar" onLayout={onLayout} style={{ height }} />;
}

describe('messages stand above a screen’s fixed bottom bar', () => {
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  test.each([
    ['no bar: at the bottom', [] as number[], 0],
    ['one bar of 88', [88], 88],
    ['two bars: above the taller', [64, 120.4], 121],
  ])('%s', (_name, heights, want) => {
    const view = render(
      <PaperProvider>
        {heights.map((h, i) => (
          <ScreenWithBottomBar key={i} height={h} />
        ))}
        <MessageBarHost />
      </PaperProvider>,
    );
    screen.queryAllByTestId('bottom-bar').forEach((bar, i) => fireEvent(bar, 'layout', layout(heights[i])));
    act(() => showErrorBar('Refusé'));
    expect(messageBarClearance()).toBe(want);
    expect(barBottom()).toBe(want);
    view.unmount();
    // A bar gone takes its room with it.
    expect(messageBarClearance()).toBe(0);
  });
});
