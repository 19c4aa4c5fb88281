// Client lists are read whole up to a cap; past it, a search asks the server for the clients whose
// name or phone holds the text, so that nobody is out of reach in a large salon.
import { sortClientsByRankAndName, type RankedClient } from '@/core/models/client_order';
import { asRows } from '@/core/models/row_fields';
import type { Row } from '@/core/utils/embedded_relation';
import { unwrap } from './backend_errors';
import { SupabaseService } from './supabase_service';

const SERVER_SEARCH_LIMIT = 200;

/** The text as a LIKE pattern matching it anywhere: its own wildcards are taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '')}%`;
}

/**
 * The active clients whose name (any case) or phone holds the text, read with `columns` and made
 * into models by `fromRow`; in the lists' order, each client once.
 */
export async function searchActiveClients<T extends RankedClient & { readonly id: string }>(
  text: string,
  columns: string,
  fromRow: (row: Row) => T,
): Promise<T[]> {
  const pattern = containsPattern(text.trim());
  const base = () => SupabaseService.client.from('clients').select(columns).eq('active', true);
  const [byName, byPhone] = await Promise.all([
    base().ilike('full_name', pattern).limit(SERVER_SEARCH_LIMIT),
    base().like('phone', pattern).limit(SERVER_SEARCH_LIMIT),
  ]);
  const seen = new Map<string, T>();
  for (const row of [...asRows(unwrap(byName), 'clients'), ...asRows(unwrap(byPhone), 'clients')]) {
    const client = fromRow(row);
    seen.set(client.id, client);
  }
  return sortClientsByRankAndName([...seen.values()]);
}
