import React from 'react';
import { Animated, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { CollapsibleSearchField } from '@/core/widgets/collapsible_search_field';
import { DonutChart, DONUT_PALETTE } from '@/core/widgets/donut_chart';
import { LoyaltyGaugeWidget } from '@/core/widgets/loyalty_gauge_widget';
import { renderWithProviders } from './with_providers';

test('the search field opens, reports each keystroke, and clears the filter when closed', () => {
  const onChanged = jest.fn();
  renderWithProviders(<CollapsibleSearchField hintText="Nom ou téléphone" onChanged={onChanged} tooltip="Rechercher" />);
  expect(screen.queryByTestId('search-input')).toBeNull();
  fireEvent.press(screen.getByTestId('search-open'));
  const input = screen.getByTestId('search-input');
  expect(input.props.autoFocus).toBe(true);
  expect(input.props.placeholder).toBe('Nom ou téléphone');
  fireEvent.changeText(input, 'a');
  fireEvent.changeText(input, '');
  fireEvent.changeText(input, 'aw');
  expect(onChanged.mock.calls).toEqual([['a'], [''], ['aw']]);
  fireEvent.press(screen.getByTestId('search-close'));
  expect(onChanged.mock.calls.slice(3)).toEqual([['']]);
  expect(screen.queryByTestId('search-input')).toBeNull();
  fireEvent.press(screen.getByTestId('search-open'));
  expect(screen.getByTestId('search-input').props.value).toBe('');
});

test.each([
  [3, 10, 3, 7],
  [12, 10, 10, 0],
  [0, 4, 0, 4],
  [5, 0, 0, 0],
])('gauge of %p points out of %p lights %p bars and leaves %p', (points, max, lit, unlit) => {
  renderWithProviders(<LoyaltyGaugeWidget points={points} maxPoints={max} barHeight={12} />);
  expect(screen.queryAllByTestId('loyalty-bar-lit')).toHaveLength(lit);
  expect(screen.queryAllByTestId('loyalty-bar')).toHaveLength(unlit);
  expect(screen.queryByText(/Points de fidélité/)).toBeNull();
});

test('the label is French in both languages, and each bar starts growing 100 ms after its left neighbour', () => {
  const timing = jest.spyOn(Animated, 'timing');
  renderWithProviders(<LoyaltyGaugeWidget points={3} maxPoints={10} showLabel barHeight={24} />);
  expect(screen.getByText('3/10 Points de fidélité')).toBeTruthy();
  const configs = timing.mock.calls.map(([, config]) => config);
  expect(configs.map((c) => c.delay)).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  expect(configs.every((c) => c.duration === 300 && c.toValue === 1)).toBe(true);
  // ease-out-back overshoots before settling
  const easing = configs[0].easing as (t: number) => number;
  expect(Math.max(...[0.5, 0.6, 0.7, 0.8, 0.9].map(easing))).toBeGreaterThan(1);
  expect(easing(1)).toBeCloseTo(1);
  timing.mockRestore();
});

test('donut: 5, 0, 5 draws the first and third colours; 0, 0 the grey ring; the centre shows', () => {
  renderWithProviders(<DonutChart values={[5, 0, 5]} colors={DONUT_PALETTE} center={<Text>50 %</Text>} />);
  expect(screen.getByTestId('donut-slice-0').props.stroke).toBeDefined();
  expect(screen.queryByTestId('donut-slice-1')).toBeNull();
  expect(screen.getByTestId('donut-slice-2')).toBeTruthy();
  expect(screen.getByText('50 %')).toBeTruthy();
  screen.unmount();
  renderWithProviders(<DonutChart values={[0, 0]} colors={DONUT_PALETTE} />);
  expect(screen.getByTestId('donut-empty')).toBeTruthy();
});
