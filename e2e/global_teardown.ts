import { endRunScope } from '../backend/testing/run_scope';

export default async function globalTeardown(): Promise<void> {
  const state = (globalThis as Record<string, any>).__velmoraE2e;
  try {
    if (state?.web) await new Promise((ok) => state.web.server.close(ok));
    if (state?.standIn) await state.standIn.stop();
  } finally {
    await endRunScope();
  }
}
