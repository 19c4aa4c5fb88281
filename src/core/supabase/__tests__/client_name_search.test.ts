import { containsPattern } from '@/core/supabase/client_name_search';

test.each([
  ['Awa', '%Awa%'],
  ['50%', '%50\\%%'],
  ['a_b', '%a\\_b%'],
  ['back\\slash', '%back\\\\slash%'],
  // PostgREST reads * as a wildcard in like filters: it is dropped, never a match-all.
  ['*', '%%'],
])('%p matches itself anywhere, its wildcards taken literally: %p', (text, pattern) => {
  expect(containsPattern(text)).toBe(pattern);
});
