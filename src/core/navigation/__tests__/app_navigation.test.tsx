import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppNavigator, appNavigation, useCloseOwnRoute } from '@/core/navigation/app_navigation';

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

  // A form that closes itself after its save, and what is on the stack by then.
  function ClosingForm(): React.JSX.Element {
    const close = useCloseOwnRoute();
    return <Page name="form" onPress={close} />;
  }
  test.each([
    ['still shown: it closes', () => undefined, '/list'],
    ['left already: the screen now shown stays', () => appNavigation.pop(), '/list'],
    ['another screen over it: that screen stays', () => appNavigation.push('/help', () => <Page name="help" />), '/help'],
  ])('a form closing itself, %s', async (_name, meanwhile, expectedTop) => {
    await showNavigator();
    await step(() => appNavigation.push('/list', () => <Page name="list" />));
    await step(() => appNavigation.push('/form', () => <ClosingForm />));
    const form = screen.getByTestId('page-form');
    await step(meanwhile);
    await step(() => fireEvent.press(form));
    expect(top()).toBe(expectedTop);
  });

  test('a record closing itself on the result of the form it opened', async () => {
    function Record(): React.JSX.Element {
      const close = useCloseOwnRoute();
      const edit = async () => {
        const result = await appNavigation.pushForResult<string>('/edit', (finish) => <Page name="edit" onPress={() => finish('deactivated')} />);
        if (result === 'deactivated') close();
      };
      return <Page name="record" onPress={() => void edit()} />;
    }
    await showNavigator();
    await step(() => appNavigation.push('/list', () => <Page name="list" />));
    await step(() => appNavigation.push('/record', () => <Record />));
    await step(() => fireEvent.press(screen.getByTestId('page-record')));
    await step(() => fireEvent.press(screen.getByTestId('page-edit')));
    expect(top()).toBe('/list');
  });

  test('outside the stack a form closing itself does nothing', async () => {
    await showNavigator();
    await step(() => appNavigation.push('/list', () => <Page name="list" />));
    render(<ClosingForm />);
    await step(() => fireEvent.press(screen.getAllByTestId('page-form')[0]));
    expect(top()).toBe('/list');
  });
});
