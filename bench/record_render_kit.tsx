// The side-by-side measure of the render benchmarks: the median first render of a record screen
// against the same rows as plain texts, under the app's providers, printed as "[bench]" lines.
import React from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { QueryClientProvider } from '@tanstack/react-query';
import { performance } from 'node:perf_hooks';
import type { Profile } from '../src/core/models/profile';
import { queryClient } from '../src/core/providers/query_client';
import { SessionController, setSessionControllerForTests } from '../src/core/providers/session_controller';

const FRAME_MS = 16;

const wrap = (child: React.ReactElement) => (
  <QueryClientProvider client={queryClient}>
    <PaperProvider>{child}</PaperProvider>
  </QueryClientProvider>
);

function firstRenderMs(ui: () => React.ReactElement): number {
  const start = performance.now();
  const view = render(wrap(ui()));
  const elapsed = performance.now() - start;
  view.unmount();
  return elapsed;
}

const median = (run: () => number, n = 15) => {
  const xs = Array.from({ length: n }, run).sort((a, b) => a - b);
  return xs[xs.length >> 1];
};

/** Signs `profile` in, lets `fill` seed the cache, warms both up, then prints the two medians and their ratio. */
export function compareRecordRender({
  name,
  rows,
  profile,
  fill,
  record,
  plain,
}: {
  name: string;
  rows: number;
  profile: Pick<Profile, 'id' | 'fullName' | 'role' | 'salonId'>;
  fill: () => void;
  record: () => React.ReactElement;
  plain: () => React.ReactElement;
}): void {
  const session = new SessionController({ queue: () => ({ setSession() {} }) });
  session.store.setState({ profile: profile as unknown as Profile });
  setSessionControllerForTests(session);
  fill();
  for (let i = 0; i < 3; i++) {
    firstRenderMs(record);
    firstRenderMs(plain);
  }
  const recordMs = median(() => firstRenderMs(record));
  const plainMs = median(() => firstRenderMs(plain));
  const out = (line: string) => process.stdout.write(`[bench] ${line}\n`);
  out(`${name} with ${rows} services, first render: ${recordMs.toFixed(1)} ms = ${(recordMs / FRAME_MS).toFixed(2)} frames`);
  out(`  the same ${rows} rows as plain texts: ${plainMs.toFixed(1)} ms = ${(plainMs / FRAME_MS).toFixed(2)} frames; record / plain = ${(recordMs / plainMs).toFixed(2)}`);
}
