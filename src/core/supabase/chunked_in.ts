import { unwrap } from './backend_errors';

/**
 * Values per `.in(...)` filter. A hundred UUIDs make about 4 KB of query string, well below what
 * the hosted API and the proxies in front of it accept in one URL (a longer one is refused whole).
 */
export const IN_FILTER_CHUNK_SIZE = 100;

/** `values` without repeats, cut into lists of at most `size`. */
export function chunkValues<T>(values: readonly T[], size = IN_FILTER_CHUNK_SIZE): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`chunk size must be a positive integer, got ${size}`);
  const unique = [...new Set(values)];
  const chunks: T[][] = [];
  for (let i = 0; i < unique.length; i += size) chunks.push(unique.slice(i, i + size));
  return chunks;
}

/**
 * Every row of a read filtered by a list of values, one request per chunk of the list:
 * `selectInChunks(ids, (chunk) => client.from('clients').select('id, full_name').in('id', chunk))`.
 * No values: no request and no rows. Rows come in chunk order; the first failed chunk fails the
 * whole read with the backend's error.
 */
export async function selectInChunks<Row, V = string>(
  values: readonly V[],
  read: (chunk: V[]) => PromiseLike<{ data: Row[] | null; error: unknown }>,
  size = IN_FILTER_CHUNK_SIZE,
): Promise<Row[]> {
  const answers = await Promise.all(chunkValues(values, size).map((chunk) => read(chunk)));
  return answers.flatMap((answer) => (unwrap(answer as { data: Row[] | null; error: null }) ?? []) as Row[]);
}
