// Screens open sheets and viewers that give a result (`pickReferrerClient`, `showFullscreenPhoto`)
// without owning their state: they are rendered by the one ModalHost mounted at the root.
import React, { useSyncExternalStore } from 'react';

type Entry = { id: number; render: () => React.ReactNode };

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

/**
 * Shows what `render` returns above the current screen until `close` is called; the promise gives
 * the value passed to `close`. Without a mounted host nothing shows.
 */
export function showModal<T>(render: (close: (result: T) => void) => React.ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (result: T) => {
      if (done) return;
      done = true;
      entries = entries.filter((e) => e.id !== id);
      emit();
      resolve(result);
    };
    entries = [...entries, { id, render: () => render(close) }];
    emit();
  });
}

/**
 * Takes every open sheet and viewer away, as when the session changes; their callers get no result
 * and simply never resume.
 */
export function dismissAllModals(): void {
  if (entries.length === 0) return;
  entries = [];
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Mount once, near the root, inside the theme and localisation providers. */
export function ModalHost(): React.JSX.Element {
  const shown = useSyncExternalStore(subscribe, () => entries, () => entries);
  return (
    <>
      {shown.map((e) => (
        <React.Fragment key={e.id}>{e.render()}</React.Fragment>
      ))}
    </>
  );
}
