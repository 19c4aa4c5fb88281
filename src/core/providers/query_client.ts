import { QueryClient } from '@tanstack/react-query';
import { FRESHNESS_TIERS } from './freshness';

/**
 * The one cache of the data providers: a value stays until a write makes it stale, or it is older
 * than its provider's tier (see `freshness`); an old value on screen is read again when the app
 * comes back to the foreground or the network returns, and stays shown meanwhile. Fetches run
 * without waiting for a network, so that an offline read fails with its error as before.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: FRESHNESS_TIERS.live.staleTime,
      gcTime: FRESHNESS_TIERS.live.gcTime,
      retry: false,
      refetchOnWindowFocus: true,
      refetchOnReconnect: true,
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
