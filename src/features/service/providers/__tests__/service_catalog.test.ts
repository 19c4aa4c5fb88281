import { filtersOf, read, useFakeRest } from '@/features/admin/providers/__tests__/fake_rest';
import { serviceCatalogProvider, type ServiceCatalogItem } from '@/features/service/providers/service_catalog_provider';

const SALON = '0b6f6c34-5e1f-4a43-9a57-1f2d3c4b5a69';

describe('serviceCatalogProvider', () => {
  test.each([
    [SALON, { active: 'eq.true', or: `(salon_id.eq.${SALON},salon_id.is.null)`, order: 'title.desc.nullslast' }],
    [null, { active: 'eq.true', order: 'title.desc.nullslast' }],
  ])('salon %p', async (salonId, filters) => {
    const { requests } = useFakeRest({ service_catalog_items: [] });
    await read(serviceCatalogProvider(salonId));
    expect(requests[0].params.get('select')).toBe('id,title,price_min,price_max');
    expect(filtersOf(requests[0])).toEqual(filters);
  });

  test('rows in the server order; missing prices are none, a missing title is ""', async () => {
    useFakeRest({
      service_catalog_items: [
        { id: 'k1', title: 'Tresses', price_min: 10000, price_max: 25000.5 },
        { id: 'k2', title: 'Coupe', price_min: 3000 },
        { id: 'k3', title: null, price_min: null, price_max: null },
      ],
    });
    await expect(read<ServiceCatalogItem[]>(serviceCatalogProvider(null))).resolves.toEqual([
      { id: 'k1', title: 'Tresses', priceMin: 10000, priceMax: 25000.5 },
      { id: 'k2', title: 'Coupe', priceMin: 3000, priceMax: null },
      { id: 'k3', title: '', priceMin: null, priceMax: null },
    ]);
  });

  test.each([
    ['no id', { title: 'x' }],
    ['a price as text', { id: 'k1', price_min: '3000' }],
  ])('%s fails the read', async (_, row) => {
    useFakeRest({ service_catalog_items: [row] });
    await expect(read(serviceCatalogProvider(null))).rejects.toThrow(/row field/);
  });

  test.each([['x,salon_id.not.is.null'], ['abc'], [`${SALON})`]])('a salon key that is no id (%p) never reaches the filter', async (key) => {
    const { requests } = useFakeRest({ service_catalog_items: [] });
    await expect(read(serviceCatalogProvider(key))).rejects.toThrow(/invalid salon id/);
    expect(requests).toEqual([]);
  });
});
