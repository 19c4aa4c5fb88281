import { DatabaseError } from '@/core/supabase/backend_errors';
import { fakeBackend } from '@/features/service/receipt/__tests__/fake_backend';
import { filterReferrerCandidates, referrerCodeLabel, type ReferrerCandidate } from '@/features/client/referrer_candidates';
import { linkReferrer } from '@/features/client/referrer_link';

const client = (id: string, fullName: string, phone: string, referralCode: string | null): ReferrerCandidate => ({
  id,
  fullName,
  phone,
  referralCode,
});

const clients = [
  client('1', 'Awa Mbarga', '690112233', 'AB12CD'),
  client('2', 'Jean-Paul Biya', '677445566', null),
  client('3', 'Élodie NGO', '699000111', 'ZZ9'),
];

test.each([
  ['', ['1', '2', '3']],
  ['   ', ['1', '2', '3']],
  ['vel-ab', ['1']],
  ['VEL-AB', ['1']],
  ['ab12', ['1']],
  ['AB12CD', ['1']],
  ['vel-', ['1', '2', '3']],
  ['4455', ['2']],
  ['  6901 ', ['1']],
  ['awa', ['1']],
  ['ÉLODIE', ['3']],
  ['ngo', ['3']],
  ['zz9', ['3']],
  ['nobody', []],
])('searching %j finds %j', (search, ids) => {
  expect(filterReferrerCandidates(clients, search).map((c) => c.id)).toEqual(ids);
});

test('neither the client being referred nor the walk-in record is offered', () => {
  expect(filterReferrerCandidates(clients, '', '1').map((c) => c.id)).toEqual(['2', '3']);
  expect(filterReferrerCandidates(clients, 'awa', '1')).toEqual([]);
  const walkIn = { ...client('w', 'Client de passage', '', null), isAnonymous: true };
  expect(filterReferrerCandidates([walkIn, ...clients], 'passage')).toEqual([]);
  expect(filterReferrerCandidates([walkIn, ...clients], '').map((c) => c.id)).toEqual(['1', '2', '3']);
});

test('of 100 matching clients only the first 40 are listed, in their order', () => {
  const many = Array.from({ length: 100 }, (_, i) => client(`c${i}`, `Cliente ${i}`, '600000000', null));
  const shown = filterReferrerCandidates(many, 'cliente', 'c0');
  expect(shown).toHaveLength(40);
  expect(shown[0].id).toBe('c1');
  expect(shown[39].id).toBe('c40');
});

test('the code line shows nothing after the prefix without a code', () => {
  expect(referrerCodeLabel(clients[0])).toBe('VEL-AB12CD');
  expect(referrerCodeLabel(clients[1])).toBe('VEL-');
});

describe('linkReferrer', () => {
  afterEach(() => jest.restoreAllMocks());

  test('calls set_client_referrer with both ids', async () => {
    const { client: backend, calls } = fakeBackend({ 'rpc:set_client_referrer': { data: null, error: null } });
    await linkReferrer('new', 'old', backend);
    expect(calls).toEqual(['rpc set_client_referrer {"p_referred_client_id":"new","p_referrer_client_id":"old"}']);
  });

  test.each([
    ['a business refusal', { message: 'Ce client a déjà un parrain.', code: 'P0001' }],
    ['a rights refusal', { message: 'permission denied for function set_client_referrer', code: '42501' }],
  ])('%s is logged and the caller goes on', async (_, error) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { client: backend } = fakeBackend({ 'rpc:set_client_referrer': { data: null, error } });
    await expect(linkReferrer('new', 'old', backend)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(`Referrer not recorded: ${error.message}`);
  });

  test('no network reaches the caller', async () => {
    // what supabase-js gives back when the request never got an answer
    const network = { message: 'TypeError: fetch failed', details: 'TypeError: fetch failed', hint: '', code: '' };
    const { client: backend } = fakeBackend({ 'rpc:set_client_referrer': { data: null, error: network } });
    await expect(linkReferrer('new', 'old', backend)).rejects.toBeInstanceOf(DatabaseError);
    const { client: throwing } = fakeBackend({ 'rpc:set_client_referrer': () => { throw new Error(); } });
    await expect(linkReferrer('new', 'old', throwing)).rejects.toThrow('fetch failed');
  });
});
