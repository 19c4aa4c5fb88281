// Every shared component on one scrolling page, with sample data, for looking at in a browser.
import React, { useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppColors } from '../../src/core/theme/app_colors';
import { AppTheme } from '../../src/core/theme/app_theme';
import { fontAssets, fraunces, workSans } from '../../src/core/theme/text_styles';
import type { PickedImage } from '../../src/core/platform/image_picker';
import { AvatarPicker } from '../../src/core/widgets/avatar_picker';
import { CollapsibleSearchField } from '../../src/core/widgets/collapsible_search_field';
import { DonutChart, DONUT_PALETTE } from '../../src/core/widgets/donut_chart';
import { LoyaltyGaugeWidget } from '../../src/core/widgets/loyalty_gauge_widget';
import { ModalHost } from '../../src/core/widgets/modal_host';
import { PagedItems } from '../../src/core/widgets/paged_items';
import { PageState } from '../../src/core/widgets/page_state';
import { PaginationBar } from '../../src/core/widgets/pagination_bar';
import { PersonAvatar } from '../../src/core/widgets/person_avatar';
import { WatermarkCanvasPainter } from '../../src/core/utils/watermark_painter';
import { ReferrerTile } from '../../src/features/client/widgets/referrer_tile';
import { pickReferrerClient } from '../../src/features/client/widgets/referrer_sheet';
import type { ClientProfileModel } from '../../src/features/client/providers/client_profile_model';
import { createClient } from '@supabase/supabase-js';
import { ShareHelper } from '../../src/core/utils/share_helper';
import { shareServiceReceipt } from '../../src/features/service/receipt/service_receipt';
import { ServiceReceiptData } from '../../src/features/service/receipt/service_receipt_data';
import { widgetsMessagesFr } from '../../src/l10n/widgets_messages';

// No backend here: the receipt's reads fail and it is built without its extras, as offline.
const offlineBackend = createClient('http://127.0.0.1:9', 'no-key', { auth: { persistSession: false, autoRefreshToken: false } });

const receipt = new ServiceReceiptData({
  receiptNo: 'MJ8R9KHS',
  clientId: '3f2a9c11-2222-4333-8444-555566667777',
  clientName: "Héloïse N'Diaye 💇‍♀️",
  salonId: '00000000-0000-0000-0000-000000000000',
  staffName: 'Aïcha',
  description: 'Tresses africaines longues',
  price: 15000,
  paid: 10000,
  performedAt: new Date(2026, 11, 21, 9, 5),
  gauge: 3,
  maxPoints: 10,
});

// A sample photo shipped with the harness (no network here); on the web an asset resolves to its address.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PHOTO: string = Asset.fromModule(require('./sample_photo.png')).uri;

const clients: ClientProfileModel[] = Array.from({ length: 60 }, (_, i) => ({
  id: `c${i}`,
  email: '—',
  rewardGauge: 0,
  isAnonymous: false,
  pendingValidation: false,
  fullName: ['Awa Mbarga', 'Jean-Paul Biya', 'Élodie Ngo', 'Fatou Ndiaye', 'Brice Etoa'][i % 5] + (i >= 5 ? ` ${i}` : ''),
  phone: `69${String(1000000 + i * 7919).slice(0, 7)}`,
  referralCode: i % 4 === 0 ? null : `AB${i}CD`,
  avatarUrl: i % 3 === 0 ? PHOTO : null,
}));

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const colors = useAppColors();
  return (
    <View style={{ marginBottom: 20, padding: 14, borderRadius: 18, borderWidth: 1, borderColor: colors.outlineVariant, backgroundColor: colors.cardSurface }} testID={`section-${title}`}>
      <Text style={[fraunces(19, 600, colors.ebeneChaud), { marginBottom: 10 }]}>{title}</Text>
      {children}
    </View>
  );
}

function Harness() {
  const colors = useAppColors();
  const [bar] = useState(() => new PageState(2, 15));
  const [, rebuild] = useState(0);
  const [search, setSearch] = useState('');
  const [file, setFile] = useState<PickedImage | null>(null);
  const [name, setName] = useState('Awa Mbarga');
  const [referrer, setReferrer] = useState<ClientProfileModel | null>(null);
  const [gaugeKey, setGaugeKey] = useState(0);
  bar.slice(Array.from({ length: 31 }));
  const filtered = clients.filter((c) => c.fullName.toLowerCase().includes(search.toLowerCase()));

  return (
    <ScrollView style={{ flex: 1, backgroundColor: colors.ivoireSatine }} contentContainerStyle={{ padding: 16 }}>
      <Section title="Pagination">
        <PaginationBar state={bar} total={31} onChanged={() => rebuild((n) => n + 1)} />
      </Section>
      <Section title="Recherche et liste paginée">
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 }}>
          <Text style={[fraunces(22, 600, colors.ebeneChaud), { flex: 1 }]}>Clients</Text>
          <View style={search === '' ? null : { flex: 2 }}>
            <CollapsibleSearchField hintText="Nom ou téléphone" tooltip="Rechercher" onChanged={setSearch} />
          </View>
        </View>
        <View style={{ height: 360 }}>
          <PagedItems
            items={filtered}
            mobileColumns={1}
            tabletColumns={2}
            desktopColumns={3}
            spacing={10}
            keyOf={(c) => c.id}
            itemBuilder={(c) => (
              <View style={{ flexDirection: 'row', alignItems: 'center', padding: 8, borderRadius: 14, backgroundColor: colors.surfaceContainerLow }}>
                <PersonAvatar fullName={c.fullName} avatarUrl={c.avatarUrl} radius={18} />
                <View style={{ marginLeft: 10, flex: 1 }}>
                  <Text style={workSans(14, 600, colors.ebeneChaud)}>{c.fullName}</Text>
                  <LoyaltyGaugeWidget points={(c.phone.charCodeAt(5) % 10) + 1} maxPoints={10} barHeight={10} />
                </View>
              </View>
            )}
          />
        </View>
      </Section>
      <Section title="Avatars">
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <PersonAvatar fullName="Awa Mbarga" radius={18} />
          <PersonAvatar fullName="jean paul biya" radius={28} />
          <PersonAvatar fullName="   " radius={28} />
          <PersonAvatar fullName="Élodie Ngo" avatarUrl={PHOTO} radius={40} enlargeOnTap />
          <PersonAvatar fullName="Photo Cassée" avatarUrl="https://invalid.invalid/x.jpg" radius={28} />
        </View>
        <View style={{ flexDirection: 'row', gap: 40, marginTop: 16 }}>
          <AvatarPicker displayName="" file={null} onPicked={() => undefined} radius={36} />
          <AvatarPicker displayName={name} file={file} onPicked={setFile} radius={44} />
        </View>
        <Text style={workSans(12, 400, colors.outline)} onPress={() => setName(name === '' ? 'Awa Mbarga' : '')}>
          (nom : « {name} »)
        </Text>
      </Section>
      <Section title="Jauge de fidélité">
        <View style={{ gap: 12 }} key={gaugeKey}>
          <LoyaltyGaugeWidget points={3} maxPoints={10} barHeight={10} />
          <LoyaltyGaugeWidget points={7} maxPoints={10} barHeight={14} />
          <LoyaltyGaugeWidget points={5} maxPoints={10} barHeight={12} showLabel />
          <LoyaltyGaugeWidget points={12} maxPoints={10} barHeight={24} showLabel />
          <LoyaltyGaugeWidget points={0} maxPoints={0} barHeight={12} showLabel />
        </View>
        <Text style={workSans(12, 700, colors.outline)} onPress={() => setGaugeKey((k) => k + 1)} testID="replay-gauges">
          Rejouer
        </Text>
      </Section>
      <Section title="Anneau">
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 16 }}>
          <DonutChart values={[420000, 180000, 95000, 60000]} colors={DONUT_PALETTE} center={<Text style={fraunces(18, 700, colors.ebeneChaud)}>755 k</Text>} />
          <DonutChart values={[5, 0, 5]} colors={DONUT_PALETTE} center={<Text style={workSans(12, 600, colors.outline)}>5 / 0 / 5</Text>} />
          <DonutChart values={[0, 7, 0]} colors={DONUT_PALETTE} center={<Text style={workSans(12, 600, colors.outline)}>seul</Text>} />
          <DonutChart values={[0, 0]} colors={DONUT_PALETTE} center={<Text style={workSans(12, 600, colors.outline)}>vide</Text>} />
        </View>
      </Section>
      <Section title="Filigrane">
        <View style={{ width: '100%', maxWidth: 500, aspectRatio: 1000 / 800 }}>
          <Image source={{ uri: PHOTO }} style={{ width: '100%', height: '100%' }} />
          <WatermarkCanvasPainter title="Velmora" subtitle="Tresses africaines · 21/12/2026" />
        </View>
      </Section>
      <Section title="Partage">
        <View style={{ flexDirection: 'row', gap: 16 }}>
          <Text
            style={workSans(14, 700, colors.ebeneChaud)}
            testID="share-photo"
            onPress={() => void ShareHelper.shareWatermarkedImageWithText(new URL(PHOTO, window.location.href).href, 'Tresses africaines · 21/12/2026', 'Ma coiffure', 'Regardez ma coiffure !')}
          >
            Partager la photo
          </Text>
          <Text
            style={workSans(14, 700, colors.ebeneChaud)}
            testID="share-receipt"
            onPress={() => void shareServiceReceipt(receipt, widgetsMessagesFr, { client: offlineBackend })}
          >
            Partager le reçu
          </Text>
        </View>
      </Section>
      <Section title="Parrain">
        <View style={{ gap: 10 }}>
          <ReferrerTile
            referrer={referrer}
            onTap={async () => setReferrer((await pickReferrerClient(clients, 'c1')) ?? referrer)}
            onClear={() => setReferrer(null)}
          />
          <ReferrerTile referrer={clients[2]} onTap={() => undefined} onClear={() => undefined} />
        </View>
      </Section>
    </ScrollView>
  );
}

// The referrer sheet searches through the data cache (never past 60 clients here, so never the server).
const harnessQueries = new QueryClient({ defaultOptions: { queries: { retry: false } } });

export function ComponentHarness(): React.JSX.Element | null {
  const [loaded] = useFonts(fontAssets);
  const dark = useAppColors().isDark;
  if (!loaded) return null;
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={harnessQueries}>
        <PaperProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
          <Harness />
          <ModalHost />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
