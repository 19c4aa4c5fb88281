import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { referrerCodeLabel, type ReferrerCandidate } from '@/features/client/referrer_candidates';

export interface ReferrerTileProps {
  referrer: ReferrerCandidate | null;
  onTap: () => void;
  onClear: () => void;
}

/** The referrer of a client form: tap to choose, cross to remove. */
export function ReferrerTile({ referrer, onTap, onClear }: ReferrerTileProps): React.JSX.Element {
  const colors = useAppColors();
  const t = useAppLocalizations();
  // The cross lies over a hidden copy of itself that keeps its place in the tile, beside the tile's
  // pressable rather than in it: on the web both are buttons, and a button may not hold another.
  return (
    <View>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        testID="referrer-tile"
        style={[styles.tile, { borderColor: referrer ? AppColors.orAntique : colors.outlineVariant, backgroundColor: colors.cardSurface }]}
      >
        <MaterialIcons name="group" size={22} color={referrer ? AppColors.orAntique : colors.outline} />
        <View style={styles.middle}>
          <Text style={workSans(12, 700, colors.outline)}>{t.referrerTileLabel}</Text>
          {referrer ? (
            <Text style={[workSans(14, 600, colors.ebeneChaud), styles.line]} testID="referrer-tile-choice">
              {`${referrer.fullName} · ${referrerCodeLabel(referrer)}`}
            </Text>
          ) : (
            <>
              <Text style={[workSans(14, 400, colors.ebeneChaud), styles.line]}>{t.referrerTileNone}</Text>
              <Text style={[workSans(12, 400, colors.outline), styles.line]}>{t.referrerTileHelp}</Text>
            </>
          )}
        </View>
        {referrer ? (
          <View style={styles.clear} aria-hidden>
            <MaterialIcons name="close" size={20} color="transparent" />
          </View>
        ) : null}
      </Pressable>
      {referrer ? (
        <View style={[StyleSheet.absoluteFill, styles.clearLayer]} pointerEvents="box-none">
          <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel={t.referrerRemove} testID="referrer-tile-clear" hitSlop={6} style={styles.clear}>
            <MaterialIcons name="close" size={20} color={colors.outline} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const TILE_BORDER = 1;
const TILE_PADDING = 14;

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', borderWidth: TILE_BORDER, borderRadius: 16, paddingHorizontal: TILE_PADDING, paddingVertical: 12 },
  middle: { flex: 1, marginLeft: 12 },
  line: { marginTop: 2 },
  clear: { padding: 6, marginLeft: 6 },
  // Over the tile, the cross where its copy is: at the end, centred in the tile's height.
  clearLayer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingRight: TILE_BORDER + TILE_PADDING },
});
