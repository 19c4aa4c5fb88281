// The catalogue section: heading, search and the service cards, a batch mounted each frame.
import React, { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { AppColors, type AppPalette } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { CollapsibleSearchField } from '@/core/widgets/collapsible_search_field';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { catalogItemPrice, filterCatalogByTitle, resolveCatalogSelection, wholeNumberText } from '@/features/service/new_service_form';
import type { ServiceCatalogItem } from '@/features/service/providers/service_catalog_provider';
import { SectionError, SectionLabel, sectionStyles, useRevealedCount } from './new_service_section_pieces';

/**
 * The catalogue heading, search and cards. It also keeps the selection: while none is selected,
 * the entry passed in, else the first one shown, is chosen (the filter never drops a selection).
 */
export const CatalogSection = memo(function CatalogSection({
  catalog,
  failure,
  onRetry,
  noSalon,
  selected,
  initialCatalogItemId,
  onChoose,
  onDrop,
  l10n,
  colors,
}: {
  /**
   * Undefined means not read yet, and shows the error or the spinner; an empty list counts as read
   * and shows the no-results text.
   */
  catalog: readonly ServiceCatalogItem[] | undefined;
  /**
   * Shown only while catalog is undefined: a failure beside a catalogue already held leaves the
   * cards in place.
   */
  failure: unknown;
  onRetry: () => unknown;
  /**
   * Takes precedence over the failure, loading and empty states.
   */
  noSalon: boolean;
  selected: ServiceCatalogItem | null;
  initialCatalogItemId: string | undefined;
  /**
   * Called for a press on a card and also by the effect below when it picks an entry. It should
   * keep its identity between renders, since a new function reruns the effect and redraws every
   * card.
   */
  onChoose: (item: ServiceCatalogItem) => void;
  onDrop: () => void;
  l10n: AppLocalizations;
  colors: AppPalette;
}): React.JSX.Element {
  // The search text lives here, so a keystroke does not re-render the parent form.
  const [query, setQuery] = useState('');
  // Memoised because the effect and the card slice depend on this array's identity; a fresh array
  // on each render would rerun both.
  const shown = useMemo(() => (catalog ? filterCatalogByTitle(catalog, query) : []), [catalog, query]);
  // A long catalogue opens with the cards a screen holds; the others follow, a batch each frame.
  const rendered = useRevealedCount(shown.length, CARDS_ON_OPENING, CARDS_PER_FRAME);
  // Once all cards are revealed the full array itself is passed on, not a copy. With 40 matches
  // and 12 revealed, the list gets a slice of 12; at 40 it gets shown.
  const cards = useMemo(() => (rendered < shown.length ? shown.slice(0, rendered) : shown), [shown, rendered]);
  const error = useFriendlyErrorText(failure ?? null);
  // Nothing is decided before the catalogue is read, so a selection made earlier is not dropped
  // while it loads. The whole catalogue and the filtered list both go in, since a selected entry
  // may be hidden by the search.
  useEffect(() => {
    if (!catalog) return;
    const { item, chosenNow } = resolveCatalogSelection(selected, catalog, shown, initialCatalogItemId);
    // No entry can be selected: the parent is told only if it still holds one, which keeps an
    // empty catalogue from calling onDrop on each run. Otherwise onChoose is called just for a new
    // pick, so a selection that stands is not reported again.
    if (item === null) {
      if (selected !== null) onDrop();
    } else if (chosenNow) onChoose(item);
  }, [catalog, shown, selected, initialCatalogItemId, onChoose, onDrop]);
  return (
    <View testID="new-service-catalog-section">
      <View style={[sectionStyles.headingRow, sectionStyles.section]}>
        <SectionLabel text={l10n.newServiceCatalogHeading} colors={colors} />
        <CollapsibleSearchField hintText={l10n.newServiceCatalogHint} tooltip={l10n.newServiceSearchTooltip} onChanged={setQuery} />
      </View>
      {noSalon ? (
        <Text style={workSans(13, 400, colors.outline)}>{l10n.newServiceChooseClientFirst}</Text>
      ) : catalog === undefined ? (
        failure ? (
          <SectionError testID="new-service-catalog" text={l10n.newServiceCatalogError(error ?? '')} onRetry={() => void onRetry()} l10n={l10n} />
        ) : (
          <ActivityIndicator testID="new-service-catalog-loading" color={AppColors.terracotta} style={sectionStyles.spinner} />
        )
      ) : shown.length === 0 ? (
        <Text style={[workSans(14, 400, colors.outline), sectionStyles.center]} testID="new-service-catalog-empty">
          {l10n.newServiceNoResults}
        </Text>
      ) : (
        <CatalogList items={cards} selectedId={selected?.id ?? null} onSelect={onChoose} colors={colors} />
      )}
    </View>
  );
});

/**
 * These constants and the components below are declared after CatalogSection but read only when it
 * renders, by which time the module has been evaluated.
 */
const CARDS_ON_OPENING = 12;
const CARDS_PER_FRAME = 24;

const CatalogList = memo(function CatalogList({
  items,
  selectedId,
  onSelect,
  colors,
}: {
  items: readonly ServiceCatalogItem[];
  selectedId: string | null;
  onSelect: (item: ServiceCatalogItem) => void;
  colors: AppPalette;
}): React.JSX.Element {
  // Each card gets a boolean rather than the selected id, so with the other props unchanged a new
  // choice redraws two cards: the one left and the one taken.
  return (
    <View style={styles.catalog} testID="new-service-catalog">
      {items.map((item) => (
        <ServiceCard key={item.id} item={item} selected={item.id === selectedId} onSelect={onSelect} colors={colors} />
      ))}
    </View>
  );
});

const ServiceCard = memo(function ServiceCard({
  item,
  selected,
  onSelect,
  colors,
}: {
  item: ServiceCatalogItem;
  selected: boolean;
  onSelect: (item: ServiceCatalogItem) => void;
  colors: AppPalette;
}): React.JSX.Element {
  // A price of zero or less leaves the price line out, so the card shows its title alone.
  const price = catalogItemPrice(item);
  return (
    <Pressable
      onPress={() => onSelect(item)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`new-service-item-${item.id}`}
      style={[
        styles.card,
        selected
          ? { backgroundColor: colors.surfaceContainer, borderColor: AppColors.terracotta, borderWidth: 2 }
          : { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant, borderWidth: 1 },
      ]}
    >
      <View style={sectionStyles.fill}>
        <Text style={workSans(15, 600, colors.ebeneChaud)}>{item.title}</Text>
        {price > 0 ? <Text style={workSans(13, 400, colors.outline)}>{`${wholeNumberText(price)} FCFA`}</Text> : null}
      </View>
      {selected ? (
        <View style={[styles.check, { backgroundColor: AppColors.terracotta }]}>
          <MaterialIcons name="check" size={16} color={AppColors.onPhoto} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The check's radius is half its 26 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  catalog: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  check: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
});
