// Opening an address in another application, with whether it opened.
// The types live in link_opener_types.ts, which the implementations import; this file picks the platform's.
import type { LinkOpener } from './link_opener_types';
import { defaultLinkOpener } from './link_opener_default';

export * from './link_opener_types';

let current: LinkOpener = defaultLinkOpener;

export function linkOpener(): LinkOpener {
  return current;
}

/** Tests replace the opener with a fake that records its calls; null restores the platform's. */
export function setLinkOpenerForTests(opener: LinkOpener | null): void {
  current = opener ?? defaultLinkOpener;
}
