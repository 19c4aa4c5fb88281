// The backend project's run: its folders and databases go when it ends (see run_scope).
import { beginRunScope } from '../backend/testing/run_scope';

export default async function globalSetup(): Promise<void> {
  beginRunScope('backend');
}
