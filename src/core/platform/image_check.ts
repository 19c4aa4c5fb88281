// The check of a picked photo; the types live in image_check_types.ts, this file picks the platform's.
import type { ImageCheckAdapter } from './image_check_types';
import { defaultImageCheck } from './image_check_default';

export * from './image_check_types';

let current: ImageCheckAdapter = defaultImageCheck;

export function imageCheck(): ImageCheckAdapter {
  return current;
}

export function setImageCheckForTests(check: ImageCheckAdapter | null): void {
  current = check ?? defaultImageCheck;
}
