// Id-list filters, cut so no request URL grows with the list, against the stand-in.
import { randomUUID } from 'node:crypto';
import { DatabaseError } from '@/core/supabase/backend_errors';
import { chunkValues, IN_FILTER_CHUNK_SIZE, selectInChunks } from '@/core/supabase/chunked_in';
import { nodeHttpFetch, testClient } from '../../../../test/stand_in';

function countingClient() {
  const urls: string[] = [];
  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
    urls.push(typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url);
    return nodeHttpFetch(input, init);
  }) as typeof fetch;
  return { client: testClient('service', fetchFn), urls };
}

test.each([
  [[], 3, []],
  [['a', 'b', 'a', 'c'], 2, [['a', 'b'], ['c']]],
  [['a', 'b'], 5, [['a', 'b']]],
])('chunkValues(%j, %p) drops repeats and cuts in order', (values, size, expected) => {
  expect(chunkValues(values, size)).toEqual(expected);
});

test.each([0, -1, 1.5])('a chunk size of %p is refused', (size) => {
  expect(() => chunkValues(['a'], size)).toThrow(RangeError);
});

test('a long id list is read in chunks: every row once, each URL short', async () => {
  const { client, urls } = countingClient();
  const known = await client.from('clients').select('id').limit(40);
  expect(known.error).toBeNull();
  const ids = [...known.data!.map((r) => r.id as string), ...Array.from({ length: 2 * IN_FILTER_CHUNK_SIZE }, () => randomUUID())];
  const rows = await selectInChunks(ids.concat(ids.slice(0, 5)), (chunk) => client.from('clients').select('id').in('id', chunk));
  expect(rows.map((r) => r.id).sort()).toEqual(known.data!.map((r) => r.id).sort());
  const reads = urls.filter((u) => u.includes('id=in.'));
  expect(reads).toHaveLength(Math.ceil(ids.length / IN_FILTER_CHUNK_SIZE));
  for (const url of reads) expect(url.length).toBeLessThan(6000);
});

test('no ids: no request, no rows', async () => {
  const { client, urls } = countingClient();
  expect(await selectInChunks([], (chunk) => client.from('clients').select('id').in('id', chunk))).toEqual([]);
  expect(urls).toEqual([]);
});

test('a refused chunk fails the whole read with the backend error', async () => {
  const { client } = countingClient();
  const error = await selectInChunks(['not-a-uuid'], (chunk) => client.from('clients').select('id').in('id', chunk)).catch((e) => e);
  expect(error).toBeInstanceOf(DatabaseError);
  expect(error.code).toBe('22P02');
});
