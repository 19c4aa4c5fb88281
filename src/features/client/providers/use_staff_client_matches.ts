// The staff pickers' client search: the list's matches, and past its cap the server's.
import { useCappedClientMatches, type CappedClientMatches } from '@/core/providers/use_capped_client_matches';
import type { ClientProfileModel } from './client_profile_model';
import { staffClientServerSearchProvider } from './staff_clients_provider';

export type StaffClientMatches = CappedClientMatches<ClientProfileModel>;

export const useStaffClientMatches = (
  clients: readonly ClientProfileModel[] | undefined,
  search: string,
  filterList: (clients: readonly ClientProfileModel[], search: string) => readonly ClientProfileModel[],
): StaffClientMatches => useCappedClientMatches(clients, search, filterList, staffClientServerSearchProvider);
