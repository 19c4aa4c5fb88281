import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WatermarkCanvasPainter } from '@/core/utils/watermark_painter';

test('the on-screen painter draws the brand twice and the subtitle, sized from its own layout', () => {
  render(
    <View style={{ width: 1000, height: 800 }}>
      <WatermarkCanvasPainter title="Velmora" subtitle="Tresses" />
    </View>,
  );
  const layer = screen.getByTestId('watermark-painter');
  expect(layer.props.pointerEvents).toBe('none');
  act(() => fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1000, height: 800 } } }));
  const spans: string[] = [];
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    const n = node as { props?: { content?: string }; children?: unknown[] };
    if (typeof n.props?.content === 'string') spans.push(n.props.content);
    (n.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  expect(spans).toEqual(['Velmora', 'Velmora', 'Tresses']);
  expect(WatermarkCanvasPainter.shouldRepaint()).toBe(false);
});
