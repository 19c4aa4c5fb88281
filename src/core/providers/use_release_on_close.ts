// Providers private to one screen: their cached values go when the screen closes, so the next
// opening reads afresh and nothing of it stays in memory.
import { useEffect, useRef } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';

/** Removes the cache entries under each key (and the keys that start with it) when the caller unmounts. */
export function useReleaseOnClose(queryKeys: readonly QueryKey[]): void {
  const client = useQueryClient();
  const keys = useRef(queryKeys);
  keys.current = queryKeys;
  useEffect(
    () => () => {
      for (const queryKey of keys.current) {
        void client.cancelQueries({ queryKey });
        client.removeQueries({ queryKey });
      }
    },
    [client],
  );
}
