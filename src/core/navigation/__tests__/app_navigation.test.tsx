import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppNavigator, appNavigation } from '../app_navigation';

function Page({ name, onPress }: { name: string; onPress?: () => void }): React.JSX.Element {
  return (
    <Text testID={`page-${name}`} onPress={onPress}>
      {name}
    </Text>
  );
}

async function showNavigator() {
  render(<AppNavigator root={() => <Page name="root" />} />);
  await act(async () => undefined);
}

/** The route names from the bottom of the stack, as the wrapper reports the top one. */
const top = () => appNavigation.currentRouteName();
const step = (fn: () => void) => act(async () => fn());

afterEach(async () => {
  await step(() => appNavigation.popToRoot());
});

describe('appNavigation', () => {
  test('push, pop, replace and back to the root', async () => {
    await showNavigator();
    expect(top()).toBe('/');
    await step(() => appNavigation.push('/a', () => <Page name="a" />));
    await step(() => appNavigation.push('/b', () => <Page name="b" />));
    expect(top()).toBe('/b');
    expect(screen.getByTestId('page-b')).toBeTruthy();

    await step(() => appNavigation.pop());
    expect(top()).toBe('/a');
    await step(() => appNavigation.replace('/c', () => <Page name="c" />));
    expect(top()).toBe('/c');
    expect(screen.queryByTestId('page-a')).toBeNull();
    await step(() => appNavigation.pop());
    expect(top()).toBe('/'); // the replaced route is not under it

    await step(() => appNavigation.push('/a', () => <Page name="a" />));
    await step(() => appNavigation.push('/b', () => <Page name="b" />));
    await step(() => appNavigation.popToRoot());
    expect(top()).toBe('/');
    expect(screen.getByTestId('page-root')).toBeTruthy();

    // Popping the root does nothing.
    await step(() => appNavigation.pop());
    expect(top()).toBe('/');
  });

  test.each([
    ['finish hands the result back and closes the screen', (finish: () => void) => finish(), 'saved'],
    ['a pop (back) answers undefined', () => appNavigation.pop(), undefined],
    ['back to the root answers undefined', () => appNavigation.popToRoot(), undefined],
    ['being replaced answers undefined', () => appNavigation.replace('/other', () => <Page name="other" />), undefined],
  ])('pushForResult: %s', async (_name, leave, expected) => {
    await showNavigator();
    await step(() => appNavigation.push('/list', () => <Page name="list" />));
    let finishIt: () => void = () => undefined;
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await step(() => {
      answer = appNavigation.pushForResult<string>('/record', (finish) => {
        finishIt = () => finish('saved');
        return <Page name="record" onPress={() => finish('saved')} />;
      });
    });
    expect(top()).toBe('/record');
    let settled: string | undefined | null = null;
    void answer.then((value) => (settled = value));
    await step(() => leave(finishIt));
    expect(settled).toBe(expected);
    expect(top()).not.toBe('/record');
    if (expected === 'saved') expect(top()).toBe('/list');
  });

  test('a result screen closes with what was opened on top of it, and a second finish does nothing', async () => {
    await showNavigator();
    let answer: Promise<number | undefined> = Promise.resolve(undefined);
    await step(() => {
      answer = appNavigation.pushForResult<number>('/pick', (finish) => <Page name="pick" onPress={() => finish(7)} />);
    });
    const pick = screen.getByTestId('page-pick');
    await step(() => appNavigation.push('/help', () => <Page name="help" />));
    await step(() => fireEvent.press(pick));
    await expect(answer).resolves.toBe(7);
    expect(top()).toBe('/');
    await step(() => fireEvent.press(pick));
    expect(top()).toBe('/');
  });
});
