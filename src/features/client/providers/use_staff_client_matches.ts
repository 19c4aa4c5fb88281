// The clients a staff search shows: those of the list that match, and, once the list has reached its
// cap (clients beyond it were never read), those the server finds for the same text.
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { isClientListAtCap } from '../../../core/models/client_list_cap';
import { sortClientsByRankAndName } from '../../../core/models/client_order';
import type { ClientProfileModel } from './client_profile_model';
import { staffClientServerSearchProvider } from './staff_clients_provider';

export interface StaffClientMatches {
  readonly matches: readonly ClientProfileModel[];
  /** The server search failed: what the list holds is shown, and this says why more may exist. */
  readonly serverError: unknown;
  readonly retryServer: () => void;
  readonly retryingServer: boolean;
}

export function useStaffClientMatches(
  clients: readonly ClientProfileModel[] | undefined,
  search: string,
  filterList: (clients: readonly ClientProfileModel[], search: string) => readonly ClientProfileModel[],
): StaffClientMatches {
  const text = search.trim();
  const askServer = clients !== undefined && isClientListAtCap(clients) && text !== '';
  const server = useQuery({ ...staffClientServerSearchProvider(text), enabled: askServer, placeholderData: keepPreviousData });
  const local = useMemo(() => (clients ? filterList(clients, search) : []), [clients, search, filterList]);
  const found = askServer ? server.data : undefined;
  const matches = useMemo(() => {
    if (!found || found.length === 0) return local;
    const byId = new Map(local.map((c) => [c.id, c]));
    // The answer to an earlier text may still show while the new one loads: it is filtered again.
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
