// Long actions on the UI thread: they hand the thread back between steps, and a stopped one ends at
// its next check with an AbortError (not every runtime's AbortSignal has throwIfAborted).

/** Waits for a later turn of the event loop: input, timers and drawing go first. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function throwIfAborted(signal: AbortSignal | undefined): void {
  if (!signal?.aborted) return;
  const error = new Error('AbortError: stopped');
  error.name = 'AbortError';
  throw error;
}
