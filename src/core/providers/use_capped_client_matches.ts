// The clients a search shows: those of the list that match, and, once the list has reached its cap
// (clients beyond it were never read), those the server finds for the same text.
import { keepPreviousData, useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useMemo } from 'react';
import { isClientListAtCap } from '@/core/models/client_list_cap';
import { sortClientsByRankAndName, type RankedClient } from '@/core/models/client_order';

export interface CappedClientMatches<T> {
  readonly matches: readonly T[];
  /** The server search failed: what the list holds is shown, and this says why more may exist. */
  readonly serverError: unknown;
  readonly retryServer: () => void;
  readonly retryingServer: boolean;
}

/**
 * `filterList` picks a list's matches for the search text (it is applied to the server's answer
 * too, which may still be an earlier text's); keep it stable between renders.
 */
export function useCappedClientMatches<T extends RankedClient & { readonly id: string }, K extends QueryKey>(
  clients: readonly T[] | undefined,
  search: string,
  filterList: (clients: readonly T[], search: string) => readonly T[],
  serverSearch: (text: string) => UseQueryOptions<T[], Error, T[], K>,
): CappedClientMatches<T> {
  const text = search.trim();
  const askServer = clients !== undefined && isClientListAtCap(clients) && text !== '';
  const server = useQuery({ ...serverSearch(text), enabled: askServer, placeholderData: keepPreviousData });
  const local = useMemo(() => (clients ? filterList(clients, search) : []), [clients, search, filterList]);
  const found = askServer ? server.data : undefined;
  const matches = useMemo(() => {
    if (!found || found.length === 0) return local;
    const byId = new Map(local.map((c) => [c.id, c]));
    for (const c of filterList(found, search)) if (!byId.has(c.id)) byId.set(c.id, c);
    return byId.size === local.length ? local : sortClientsByRankAndName([...byId.values()]);
  }, [local, found, filterList, search]);
  return {
    matches,
    serverError: askServer && server.isError ? server.error : null,
    retryServer: () => void server.refetch(),
    retryingServer: server.isFetching,
  };
}
