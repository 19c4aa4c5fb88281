// The catalogue read on the stand-in: which entries a salon's form offers, as the database answers.
import { read } from '@/features/admin/providers/__tests__/fake_rest';
import { SALON_A, useSignedIn } from '@/features/admin/providers/__tests__/stand_in_kit';
import { serviceCatalogProvider, type ServiceCatalogItem } from '@/features/service/providers/service_catalog_provider';

const demo = (n: number) => `ca000000-0000-4000-8000-00000000000${n}`;
const SHARED = [1, 2, 3, 4].map(demo);
const OWN_A = [5, 6].map(demo);
const OWN_B = demo(7);
const INACTIVE_A = demo(8);

// Other files may add entries meanwhile: the demo entries are looked up, the rest left alone.
test.each([
  ['one salon: its own and the shared entries, not another salon\'s', SALON_A, [...OWN_A, ...SHARED], [OWN_B, INACTIVE_A]],
  ['no salon: every active entry', null, [...OWN_A, ...SHARED, OWN_B], [INACTIVE_A]],
])('%s; never an inactive one; titles Z to A', async (_name, salonId, shown, hidden) => {
  await useSignedIn('owner@velmora.demo');
  const items = await read<ServiceCatalogItem[]>(serviceCatalogProvider(salonId));
  const ids = items.map((i) => i.id);
  expect(ids).toEqual(expect.arrayContaining(shown));
  for (const id of hidden) expect(ids).not.toContain(id);
  const demoTitles = items.filter((i) => shown.includes(i.id)).map((i) => i.title);
  expect(demoTitles).toEqual([...demoTitles].sort((a, b) => b.localeCompare(a, 'fr')));
});
