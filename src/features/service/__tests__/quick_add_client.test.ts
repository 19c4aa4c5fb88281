import { randomUUID } from 'node:crypto';
import { QueryClient } from '@tanstack/react-query';
import { SALON_A, SALON_B, serviceClient, signedInWith } from '@/core/sync/__tests__/backend_kit';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { nodeHttpFetch } from '../../../../test/node_http_fetch';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { quickAddClient, type QuickAddDependencies, type QuickAddInput } from '@/features/service/quick_add_client';
import { clientSalonIdProvider } from '@/features/service/providers/record_salon_providers';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const l10n = AppLocalizationsFr;
const slow = 30000;

/** A fetch that, once `failClientReads` is set, fails every read of `clients` as without network. */
function switchableFetch() {
  const state = { failClientReads: false };
  const fetchFn = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    if (state.failClientReads && (init.method ?? 'GET') === 'GET' && url.pathname === '/rest/v1/clients') throw new TypeError('fetch failed');
    return nodeHttpFetch(input, init);
  }) as typeof fetch;
  return { state, fetchFn };
}

async function rowsNamed(name: string) {
  const { data, error } = await serviceClient().from('clients').select('id, phone, avatar_url, salon_id').eq('full_name', name);
  if (error) throw error;
  return data;
}

afterEach(() => SupabaseService.useClient(null));

async function setUp(who: 'secretary' | 'owner' = 'secretary') {
  const { state, fetchFn } = switchableFetch();
  const client = await signedInWith(who, fetchFn);
  SupabaseService.useClient(client);
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  await queryClient.fetchQuery(staffClientsProvider());
  const uploads: string[] = [];
  const deps: QuickAddDependencies = {
    client,
    queryClient,
    uploadAvatar: async (_photo, folder) => {
      uploads.push(folder);
      return `https://photos.example/${folder}/a.jpg`;
    },
    l10n,
  };
  const add = (input: Partial<QuickAddInput>) =>
    quickAddClient({ name: `Nouvelle ${randomUUID().slice(0, 8)}`, phone: '', salonId: SALON_A, photo: null, referrerId: null, ...input }, deps);
  return { state, deps, queryClient, add, uploads };
}

const listed = (queryClient: QueryClient, id: string) =>
  (queryClient.getQueryData<ClientProfileModel[]>(staffClientsProvider().queryKey) ?? []).some((c) => c.id === id);

describe('quickAddClient on the stand-in', () => {
  test.each<[string, Partial<QuickAddInput>, string]>([
    ['a blank name', { name: '   ' }, 'ignored'],
    ['eight digits', { phone: '61234567' }, 'phoneInvalid'],
    ['nine digits not starting with 6', { phone: '712345678' }, 'phoneInvalid'],
  ])('%s sends nothing', async (_label, input, kind) => {
    const { add } = await setUp();
    const name = input.name ?? `Rien ${randomUUID().slice(0, 8)}`;
    expect((await add({ ...input, name })).kind).toBe(kind);
    expect(await rowsNamed(name)).toEqual([]);
  }, slow);

  test('a name alone: the client is created with no phone, in the salon, listed and given to the form', async () => {
    const { add, queryClient } = await setUp();
    const name = `Solo ${randomUUID().slice(0, 8)}`;
    const outcome = await add({ name: `  ${name} ` });
    if (outcome.kind !== 'created') throw new Error(outcome.kind);
    expect(outcome.notes).toEqual([]);
    expect(outcome.client).toMatchObject({ fullName: name, phone: '', email: '—', rewardGauge: 0, isAnonymous: false, pendingValidation: false, referralCode: null });
    expect(await rowsNamed(name)).toEqual([{ id: outcome.client.id, phone: null, avatar_url: null, salon_id: SALON_A }]);
    expect(listed(queryClient, outcome.client.id)).toBe(true);
  }, slow);

  test('a photo that cannot be sent: the client is created without it, with a plain notice', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { deps } = await setUp();
    const name = `Photo ${randomUUID().slice(0, 8)}`;
    const outcome = await quickAddClient(
      { name, phone: '677123456', salonId: SALON_A, photo: { readBytes: async () => new Uint8Array([1]) }, referrerId: null },
      { ...deps, uploadAvatar: async () => Promise.reject(new TypeError('fetch failed')) },
    );
    expect(outcome).toMatchObject({ kind: 'created', photoFailed: true, notes: [] });
    expect(log).toHaveBeenCalledWith('Client photo not uploaded: TypeError: fetch failed');
    log.mockRestore();
    expect(await rowsNamed(name)).toMatchObject([{ phone: '677123456', avatar_url: null }]);
  }, slow);

  test('a referrer the backend refuses is reported; the client exists once and is selected', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { add } = await setUp();
    const name = `Filleule ${randomUUID().slice(0, 8)}`;
    const outcome = await add({ name, referrerId: randomUUID() });
    expect(log).toHaveBeenCalledWith('Referrer not recorded: Parrain introuvable.');
    log.mockRestore();
    expect(outcome).toMatchObject({ kind: 'created', notes: ["Client créé et sélectionné, mais le parrain n'a pas été enregistré : Parrain introuvable."] });
    expect(await rowsNamed(name)).toHaveLength(1);
  }, slow);

  test('a referrer accepted is linked to the new client', async () => {
    const { add } = await setUp();
    const { data: referrer } = await serviceClient().from('clients').insert({ salon_id: SALON_A, full_name: `Marraine ${randomUUID().slice(0, 6)}` }).select('id').single();
    const outcome = await add({ referrerId: referrer!.id });
    if (outcome.kind !== 'created') throw new Error(outcome.kind);
    expect(outcome.notes).toEqual([]);
    const { data } = await serviceClient().from('referrals').select('referrer_client_id').eq('referred_client_id', outcome.client.id);
    expect(data).toEqual([{ referrer_client_id: referrer!.id }]);
  }, slow);

  test('a re-read of the list that fails after the insert: a side note, the client once, and in the list the form selects from', async () => {
    const { add, state, queryClient } = await setUp();
    const name = `Relue ${randomUUID().slice(0, 8)}`;
    state.failClientReads = true;
    const outcome = await add({ name });
    if (outcome.kind !== 'created') throw new Error(outcome.kind);
    expect(outcome.notes).toEqual(['Client créé et sélectionné, mais une étape suivante a échoué : Pas de connexion internet. Réessayez quand le réseau revient.']);
    expect(await rowsNamed(name)).toHaveLength(1);
    expect(listed(queryClient, outcome.client.id)).toBe(true);
  }, slow);

  test('an Add sent again after its answer was lost finds the row: one client', async () => {
    const { add } = await setUp();
    const id = randomUUID();
    const name = `Perdue ${randomUUID().slice(0, 8)}`;
    const first = await add({ id, name });
    const again = await add({ id, name });
    expect([first.kind, again.kind]).toEqual(['created', 'created']);
    expect(again).toMatchObject({ client: { id, fullName: name } });
    expect(await rowsNamed(name)).toHaveLength(1);
  }, slow);

  test("the owner's Add sent again to another salon finds the row in its first salon, and says so", async () => {
    const { add, queryClient } = await setUp('owner');
    const id = randomUUID();
    const name = `Déplacée ${randomUUID().slice(0, 8)}`;
    await add({ id, name, salonId: SALON_A });
    const again = await add({ id, name, salonId: SALON_B });
    expect(again).toMatchObject({ kind: 'created', salonId: SALON_A });
    expect(queryClient.getQueryData(clientSalonIdProvider(id).queryKey)).toBe(SALON_A);
    expect(await rowsNamed(name)).toEqual([expect.objectContaining({ salon_id: SALON_A })]);
  }, slow);

  test("the backend's phone check becomes the phone message", async () => {
    const { deps } = await setUp();
    const refusing = {
      ...deps,
      client: { from: () => ({ insert: () => ({ select: () => ({ single: async () => ({ data: null, error: { code: '23514', message: 'new row for relation "clients" violates check constraint "clients_phone_format_check"', details: null, hint: null } }) }) }) }) },
    } as unknown as QuickAddDependencies;
    const outcome = await quickAddClient({ name: 'X', phone: '612345678', salonId: SALON_A, photo: null, referrerId: null }, refusing);
    expect(outcome.kind).toBe('phoneInvalid');
  });
});
