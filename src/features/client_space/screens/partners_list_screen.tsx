// The salon's partner businesses, searchable by name or kind, with their codes; "Contacter" opens a
// WhatsApp chat with the partner.
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useQuery } from '@tanstack/react-query';
import { showErrorBar, showMessageBar } from '@/core/layout/message_bar';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { appNavigation } from '@/core/navigation/app_navigation';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { openOutsideLink, whatsAppChatAddress } from '@/core/utils/outside_links';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { CollapsibleSearchField } from '@/core/widgets/collapsible_search_field';
import { PagedItems } from '@/core/widgets/paged_items';
import { usePullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QueryStateView } from '@/core/widgets/query_state_view';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { PartnerEntry } from '@/features/client_space/models/client_space_models';
import { partnersProvider } from '@/features/client_space/providers/client_space_providers';
import { filterPartners, ListHeading, ratingText } from '@/features/client_space/widgets/client_space_widgets';

export const PARTNERS_LIST_ROUTE = '/partners-list';

export function openPartnersList(): void {
  appNavigation.push(PARTNERS_LIST_ROUTE, () => <PartnersListScreen />);
}

/**
 * Opens the partner's WhatsApp chat (a local number gets Cameroon's 237); without a number, says
 * so. `isShown` tells whether the card is still on screen when the platform answers.
 */
export async function contactOnWhatsapp(l10n: AppLocalizations, partner: PartnerEntry, isShown: () => boolean): Promise<void> {
  const address = whatsAppChatAddress(partner.whatsappNumber);
  if (address === null) {
    showMessageBar({ text: l10n.partnersNoWhatsApp(partner.name) });
    return;
  }
  const opened = await openOutsideLink(address);
  if (!opened && isShown()) showErrorBar(l10n.partnersWhatsAppFailed);
}

function PartnerCard({ partner, index }: { partner: PartnerEntry; index: number }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const mounted = useMountedRef();
  const [logoFailed, setLogoFailed] = useState(false);
  const id = `partners-list-card-${index}`;
  return (
    <View testID={id} style={[styles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}>
      <View style={styles.row}>
        {partner.logoUrl ? (
          <View style={styles.logo}>{logoFailed ? null : <Image source={{ uri: partner.logoUrl }} resizeMode="cover" style={styles.logo} onError={() => setLogoFailed(true)} />}</View>
        ) : (
          <View style={[styles.logo, styles.logoBox, { backgroundColor: colors.surfaceContainerLow }]}>
            <Icon source="storefront-outline" size={26} color={AppColors.terracotta} />
          </View>
        )}
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text testID={`${id}-name`} numberOfLines={1} style={[fraunces(16, 700, colors.ebeneChaud), styles.shrink]}>
              {partner.name}
            </Text>
            {partner.rating !== null ? (
              <View style={styles.rating}>
                <Icon source="star" size={14} color={AppColors.orAntique} />
                <Text testID={`${id}-rating`} style={workSans(11, 700, colors.ebeneChaud)}>
                  {ratingText(partner.rating)}
                </Text>
              </View>
            ) : null}
          </View>
          <Text style={workSans(11, 600, colors.accentText)}>{partner.category}</Text>
        </View>
      </View>
      {partner.description !== null ? <Text style={[workSans(12, 400, colors.outline), styles.description]}>{partner.description}</Text> : null}
      <View style={styles.footer}>
        {partner.promoCode !== null ? (
          <View style={[styles.promo, { backgroundColor: `${AppColors.vertSauge}26` }]}>
            <Text testID={`${id}-code`} style={workSans(12, 400, colors.successText)}>
              {l10n.partnersCode}
              <Text style={workSans(12, 700, colors.successText)}>{partner.promoCode}</Text>
            </Text>
          </View>
        ) : (
          <View />
        )}
        <Button
          testID={`${id}-contact`}
          mode="contained"
          icon="chat-outline"
          buttonColor={AppColors.vertSauge}
          textColor={AppColors.onPhoto}
          onPress={() => void contactOnWhatsapp(l10n, partner, () => mounted.current)}
          labelStyle={workSans(13, 700)}
        >
          {l10n.partnersContact}
        </Button>
      </View>
    </View>
  );
}

export function PartnersListScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const partners = useQuery(partnersProvider());
  const refreshControl = usePullToRefresh(partners.refetch, 'partners-list-refresh');
  const [query, setQuery] = useState('');
  return (
    <ScreenScaffold
      testID="partners-list"
      title={l10n.partnersTitle}
      scroll={false}
      actions={
        <View style={styles.search}>
          <CollapsibleSearchField hintText={l10n.partnersSearchHint} tooltip={l10n.clientSpaceSearchTooltip} onChanged={setQuery} />
        </View>
      }
    >
      <View style={styles.body}>
        <ListHeading title={l10n.partnersHeading} line={l10n.partnersLine} size={20} />
        <QueryStateView query={partners} testID="partners-list" isEmpty={(all) => filterPartners(all, query).length === 0} empty={l10n.partnersEmpty}>
          {(all) => (
            <PagedItems
              items={filterPartners(all, query)}
              keyOf={(p, i) => `${i}-${p.name}`}
              mobileColumns={1}
              tabletColumns={2}
              desktopColumns={3}
              spacing={14}
              refreshControl={refreshControl}
              itemBuilder={(partner, index) => <PartnerCard partner={partner} index={index} />}
            />
          )}
        </QueryStateView>
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  search: { marginRight: 8, flexShrink: 1, maxWidth: 280 },
  body: { flex: 1, padding: 16 },
  card: { borderWidth: 1, borderRadius: 18, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logo: { width: 50, height: 50, borderRadius: 12, overflow: 'hidden' },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  description: { marginTop: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, gap: 8 },
  promo: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5, flexShrink: 1 },
});
