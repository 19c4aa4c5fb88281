import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppColors } from '../../theme/app_colors';
import {
  MessageBarHost,
  hideMessageBar,
  showErrorBar,
  showMessageBar,
  showNoticeBar,
  showSuccessBar,
  showWarningBar,
} from '../message_bar';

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
