import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { VelmoraApp } from '@/main';
import { setRootDependenciesForTests } from '@/core/root/root_dependencies';

beforeEach(() =>
  setRootDependenciesForTests({
    loadFromExistingSession: async () => null,
    checkAppVersion: async () => ({ requirement: 'none', policy: null }),
    watchSession: () => () => undefined,
    checkSession: async () => undefined,
  }),
);
afterEach(() => {
  setRootDependenciesForTests(null);
  jest.useRealTimers();
});

test('the root renders the app frame with the splash first', async () => {
  // The splash's two seconds are the clock's: a slow first render never sees them run out.
  jest.useFakeTimers();
  render(<VelmoraApp />);
  expect(screen.getByTestId('velmora-root')).toBeTruthy();
  // The restore and the version check settle; the splash keeps its two seconds.
  await act(async () => undefined);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
});
