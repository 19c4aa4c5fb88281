// The stylist section: the salon's stylists as light chips, one of them chosen.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { AppColors, type AppPalette } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { StaffOption } from '@/features/admin/models/picker_options';
import { SectionError, SectionLabel, sectionStyles } from './new_service_section_pieces';

/** The stylists to choose from; until the salon is known, a word to choose the client first. */
export function StylistsSection({
  stylists,
  selectedId,
  onSelect,
  chooseClientFirst,
  failed,
  errorText,
  onRetry,
  l10n,
  colors,
}: {
  /**
   * Undefined means the list has not arrived, and the section then shows the progress bar or, with
   * failed set, the error. An empty array counts as arrived and gives an empty row of chips.
   */
  stylists: readonly StaffOption[] | undefined;
  /**
   * Compared with each stylist's id, so an id that matches none leaves every chip unselected.
   */
  selectedId: string;
  onSelect: (id: string) => void;
  /**
   * Checked before stylists and failed: while it is true the prompt replaces chips, error and
   * progress bar, even if a list was passed.
   */
  chooseClientFirst: boolean;
  /**
   * Read only while stylists is undefined, so a failed reload that still has an earlier list keeps
   * its chips on screen.
   */
  failed: boolean;
  /**
   * Null becomes an empty text, which leaves the error row with just its retry button.
   */
  errorText: string | null;
  onRetry: () => void;
  l10n: AppLocalizations;
  colors: AppPalette;
}): React.JSX.Element {
  return (
    <View style={sectionStyles.section}>
      <SectionLabel text={l10n.newServiceStylistHeading} colors={colors} />
      {chooseClientFirst ? (
        <Text style={workSans(13, 400, colors.outline)} testID="new-service-stylists-choose-client">
          {l10n.newServiceChooseClientFirst}
        </Text>
      ) : stylists === undefined ? (
        failed ? (
          <SectionError testID="new-service-stylists" text={errorText ?? ''} onRetry={onRetry} l10n={l10n} />
        ) : (
          <ProgressBar indeterminate color={AppColors.terracotta} testID="new-service-stylists-loading" />
        )
      ) : (
        <View style={styles.chips}>
          {stylists.map((stylist) => (
            <StylistChip key={stylist.id} stylist={stylist} selected={stylist.id === selectedId} onSelect={onSelect} colors={colors} />
          ))}
        </View>
      )}
    </View>
  );
}

/** A stylist to choose: a flat chip with a check mark once chosen. */
const StylistChip = memo(function StylistChip({
  stylist,
  selected,
  onSelect,
  colors,
}: {
  stylist: StaffOption;
  selected: boolean;
  /**
   * Receives the id from the chip itself, so the section can hand the same function to every chip.
   * A parent that keeps that function stable lets memo skip the chips whose selected value did not
   * change.
   */
  onSelect: (id: string) => void;
  colors: AppPalette;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={() => onSelect(stylist.id)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`new-service-stylist-${stylist.id}`}
      style={[
        styles.stylistChip,
        selected
          ? { backgroundColor: colors.surfaceContainer, borderColor: AppColors.terracotta }
          : { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant },
      ]}
    >
      {selected ? <MaterialIcons name="check" size={18} color={colors.ebeneChaud} style={styles.stylistCheck} /> : null}
      <Text numberOfLines={1} style={[workSans(14, selected ? 600 : 400, colors.ebeneChaud), selected ? styles.stylistLabelChecked : styles.stylistLabel]}>
        {stylist.fullName}
      </Text>
    </Pressable>
  );
});

/**
 * The label's line height of 20 plus margins of 6 above and below gives the minimum height of 32.
 * A check mark moves the text start from 16 to 34 (8 + 18 + 8), so a chip widens once chosen.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stylistChip: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, borderWidth: 1, minHeight: 32 },
  stylistCheck: { marginLeft: 8 },
  stylistLabel: { marginVertical: 6, marginHorizontal: 16, lineHeight: 20 },
  stylistLabelChecked: { marginVertical: 6, marginLeft: 8, marginRight: 16, lineHeight: 20 },
});
