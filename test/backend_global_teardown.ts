import { endRunScope } from '../backend/testing/run_scope';

export default async function globalTeardown(): Promise<void> {
  await endRunScope();
}
