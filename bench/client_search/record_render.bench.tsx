// First render of the client record with 500 services, against the same rows as plain texts.
// Printed lines start with "[bench]"; bench/client_search/main.ts runs this file.
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { loyaltyMaxPointsProvider } from '../../src/core/providers/loyalty_max_points_provider';
import { queryClient } from '../../src/core/providers/query_client';
import { compareRecordRender } from '../record_render_kit';
import { clientPrestationsProvider } from '../../src/features/client/providers/client_prestations_provider';
import type { ClientProfileModel } from '../../src/features/client/providers/client_profile_model';
import { clientLifetimeTotalsProvider } from '../../src/features/client/providers/client_totals_provider';
import type { PrestationItemModel } from '../../src/features/client/providers/prestation_item_model';
import { ClientDetailScreen } from '../../src/features/client/screens/client_detail_screen';

// Jest's Babel transform lifts this call above the imports, so the modules loaded there already
// get the stubbed reportError.
jest.mock('../../src/core/monitoring', () => ({ reportError: jest.fn() }));

const SERVICES = 500;
const SALON = 'salon-a';

const client: ClientProfileModel = {
  id: 'c1', fullName: 'Aïcha Bello', phone: '670001111', email: '—', avatarUrl: null, rewardGauge: 5, referralCode: null, isAnonymous: false, pendingValidation: false,
};
/**
 * Every field follows from the index, so the rows vary yet are the same on each run. Row 30 is a
 * "Coupe homme" dated 03-04-2025 at 8000, without a photo because 30 divides by 3. The first three
 * rows are pending.
 */
const items: PrestationItemModel[] = Array.from({ length: SERVICES }, (_, i) => ({
  id: `r${i}`,
  description: ['Tresses africaines', 'Brushing', 'Coupe homme', 'Coloration'][i % 4],
  dateLabel: `${String((i % 28) + 1).padStart(2, '0')}-0${(i % 9) + 1}-2025`,
  timeLabel: '10:30',
  totalPrice: 5000 + (i % 7) * 1500,
  stylistName: i % 2 ? 'Carine Essomba' : 'Didier Fotso',
  pointsEarned: 1,
  photos: i % 3 ? ['https://x.test/p.jpg'] : [],
  isPending: i < 3,
}));

/**
 * Writes to the app's shared query client under the keys the providers build themselves, so the
 * record finds its rows, totals and points limit in the cache. A key built by hand could miss and
 * leave the screen without data.
 */
function fill(): void {
  queryClient.setQueryData(clientPrestationsProvider(client.id).queryKey, items);
  queryClient.setQueryData(clientLifetimeTotalsProvider(client.id).queryKey, { totalSpent: 4_000_000, servicesCount: SERVICES });
  queryClient.setQueryData(loyaltyMaxPointsProvider(SALON).queryKey, 8);
}

/**
 * A ScrollView renders all its children, so this draws all 500 rows with three texts each: the
 * floor the record is compared with.
 */
function PlainRows(): React.JSX.Element {
  return (
    <ScrollView>
      {items.map((item) => (
        <View key={item.id}>
          <Text>{item.description}</Text>
          <Text>{`${item.dateLabel} · Styliste: ${item.stylistName}`}</Text>
          <Text>{`${Math.trunc(item.totalPrice)} F`}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

test('client record first render', () => {
  // The profile's salon is the one the points limit is cached under in fill, so the two must
  // change together.
  compareRecordRender({
    name: 'client record',
    rows: SERVICES,
    profile: { id: 'p2', fullName: 'Brigitte', role: 'secretary', salonId: SALON },
    fill,
    // Passed as functions, so the elements are created when the kit calls them.
    record: () => <ClientDetailScreen client={client} />,
    plain: () => <PlainRows />,
  });
});
