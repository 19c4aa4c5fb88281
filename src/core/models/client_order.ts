// The order of every client list: awaiting validation, then the walk-in record, then the others, each by name.

export interface RankedClient {
  readonly fullName: string;
  readonly pendingValidation: boolean;
  readonly isAnonymous: boolean;
}

export function clientRank(client: RankedClient): 0 | 1 | 2 {
  if (client.pendingValidation) return 0;
  if (client.isAnonymous) return 1;
  return 2;
}

/** Compares lower-cased names by UTF-16 code unit (not by locale), as the lists do. */
const byCodeUnit = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A new list sorted by rank, then by lower-cased full name; the input is left as it is. */
export function sortClientsByRankAndName<T extends RankedClient>(clients: readonly T[]): T[] {
  const keyed = clients.map((client) => ({ client, rank: clientRank(client), name: client.fullName.toLowerCase() }));
  keyed.sort((a, b) => a.rank - b.rank || byCodeUnit(a.name, b.name));
  return keyed.map((entry) => entry.client);
}
