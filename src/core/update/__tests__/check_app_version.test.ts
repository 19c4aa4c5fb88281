import type { SupabaseClient } from '@supabase/supabase-js';
import { memoryPreferences } from '@/core/platform/preferences';
import { appVersionPolicyFromJson, parseBuildNumber, requirementFor } from '@/core/update/app_version_policy';
import { VERSION_POLICY_PREFERENCE_KEY, checkAppVersion } from '@/core/update/check_app_version';

/** A backend whose app_settings read answers `row`, fails, or never answers. */
function backend(answer: { row?: unknown; fail?: boolean; hang?: boolean }): () => SupabaseClient {
  const query = {
    select: () => query,
    eq: () => query,
    maybeSingle: () => {
      if (answer.hang) return new Promise(() => undefined);
      if (answer.fail) return Promise.resolve({ data: null, error: { message: 'TypeError: fetch failed', code: '' } });
      return Promise.resolve({ data: answer.row === undefined ? null : answer.row, error: null });
    },
  };
  return () => ({ from: () => query }) as unknown as SupabaseClient;
}

const build = (n: string) => async () => ({ version: '1.0.0', buildNumber: n });

test.each([
  [41, { min_build: 42 }, 'required'],
  [41, { min_build: 40, latest_build: 42 }, 'available'],
  [41, { min_build: 40, latest_build: 41 }, 'none'],
  [41, {}, 'none'],
  [42, { min_build: 42.0 }, 'none'],
  [41, { min_build: 42.7 }, 'required'],
])('build %p with %j: %p', (installed, json, expected) => {
  expect(requirementFor(installed, appVersionPolicyFromJson(json))).toBe(expected);
});

test.each([
  ['41', 41],
  ['abc', 0],
  ['', 0],
])('installed build %p counts as %p', (text, n) => {
  expect(parseBuildNumber(text)).toBe(n);
});

test('a policy read online is stored, and still blocks an old build offline', async () => {
  const prefs = memoryPreferences();
  const online = await checkAppVersion({ client: backend({ row: { value: { min_build: 42, update_url: 'https://x' } } }), prefs: () => prefs, info: build('41') });
  expect(online.requirement).toBe('required');
  expect(JSON.parse(prefs.values.get(VERSION_POLICY_PREFERENCE_KEY)!)).toEqual({ min_build: 42, update_url: 'https://x' });

  const offline = await checkAppVersion({ client: backend({ fail: true }), prefs: () => prefs, info: build('41') });
  expect(offline).toEqual({ requirement: 'required', policy: { minBuild: 42, latestBuild: 0, updateUrl: 'https://x', message: null } });
});

test('offline with nothing stored: no update needed', async () => {
  const result = await checkAppVersion({ client: backend({ fail: true }), prefs: () => memoryPreferences(), info: build('1') });
  expect(result).toEqual({ requirement: 'none', policy: null });
});

test('an answer slower than the time limit falls back to the stored policy', async () => {
  const prefs = memoryPreferences({ [VERSION_POLICY_PREFERENCE_KEY]: '{"latest_build": 5}' });
  const result = await checkAppVersion({ client: backend({ hang: true }), prefs: () => prefs, info: build('1'), timeoutMs: 20 });
  expect(result.requirement).toBe('available');
});

test.each([
  ['no row', null],
  ['a value that is not an object', { value: [1, 2] }],
  ['a text value', { value: 'min_build=42' }],
])('%s lifts the gate without touching the stored copy', async (_name, row) => {
  const prefs = memoryPreferences({ [VERSION_POLICY_PREFERENCE_KEY]: '{"min_build": 99}' });
  const result = await checkAppVersion({ client: backend({ row }), prefs: () => prefs, info: build('1') });
  expect(result).toEqual({ requirement: 'none', policy: null });
  expect(prefs.values.get(VERSION_POLICY_PREFERENCE_KEY)).toBe('{"min_build": 99}');
});

test('a min_build sent as a text fails the read and the stored copy it replaced: no update', async () => {
  const prefs = memoryPreferences({ [VERSION_POLICY_PREFERENCE_KEY]: '{"min_build": 99}' });
  const log = jest.fn();
  const result = await checkAppVersion({ client: backend({ row: { value: { min_build: '42' } } }), prefs: () => prefs, info: build('1'), log });
  expect(result).toEqual({ requirement: 'none', policy: null });
  expect(prefs.values.get(VERSION_POLICY_PREFERENCE_KEY)).toBe('{"min_build":"42"}');
  expect(log).toHaveBeenCalledWith('Version check skipped: TypeError: version policy: min_build is not a number');
});

test('an installed build that is not a number makes any positive min_build required', async () => {
  const result = await checkAppVersion({ client: backend({ row: { value: { min_build: 1 } } }), prefs: () => memoryPreferences(), info: build('dev') });
  expect(result.requirement).toBe('required');
});
