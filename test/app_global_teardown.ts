import { endRunScope } from '../backend/testing/run_scope';

export default async function globalTeardown(): Promise<void> {
  const standIn = (globalThis as Record<string, any>).__velmoraStandIn;
  try {
    if (standIn) await standIn.stop();
  } finally {
    await endRunScope();
  }
}
