import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

export interface LoyaltyGaugeWidgetProps {
  points: number;
  maxPoints: number;
  showLabel?: boolean;
  barHeight?: number;
}

const GROW_MS = 300;
const STAGGER_MS = 100;

/** Hex colour with an opacity, as #RRGGBBAA. */
const withOpacity = (hex: string, opacity: number) =>
  `${hex}${Math.round(opacity * 255).toString(16).padStart(2, '0').toUpperCase()}`;

/** One bar per visit needed, the collected ones lit; bars grow in one after the other. */
export function LoyaltyGaugeWidget({ points, maxPoints, showLabel = false, barHeight = 10 }: LoyaltyGaugeWidgetProps): React.JSX.Element {
  const t = useAppLocalizations();
  const count = Math.max(0, Math.trunc(maxPoints));
  const scales = useRef<Animated.Value[]>([]);
  while (scales.current.length < count) scales.current.push(new Animated.Value(0));

  useEffect(() => {
    // Only the bars of the first showing animate; bars added later start at once.
    const animations = scales.current.slice(0, count).map((value, i) =>
      Animated.timing(value, {
        toValue: 1,
        duration: GROW_MS,
        delay: i * STAGGER_MS,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver: true,
      }),
    );
    Animated.parallel(animations).start();
    return () => animations.forEach((a) => a.stop());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  const gold = AppColors.orAntique;
  return (
    <View style={styles.column} testID="loyalty-gauge">
      <View style={[styles.frame, { backgroundColor: withOpacity(gold, 0.08), borderBottomColor: gold }]}>
        {Array.from({ length: count }, (_, i) => {
          const lit = i < points;
          return (
            <Animated.View
              key={i}
              testID={lit ? 'loyalty-bar-lit' : 'loyalty-bar'}
              style={[
                styles.bar,
                { height: barHeight, transform: [{ scaleY: scales.current[i] }] },
                lit
                  ? { backgroundColor: gold, shadowColor: gold, shadowOpacity: 0.4, shadowRadius: 4, shadowOffset: { width: 0, height: 0 }, boxShadow: `0 0 4px 1px ${withOpacity(gold, 0.4)}` }
                  : { backgroundColor: withOpacity(gold, 0.25) },
              ]}
            />
          );
        })}
      </View>
      {showLabel ? (
        <Text style={[workSans(11, 600, gold), { marginTop: 4 }]}>{t.loyaltyGaugeLabel(points, maxPoints)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  frame: { flexDirection: 'row', alignItems: 'flex-end', borderRadius: 4, borderBottomWidth: 2, paddingHorizontal: 6, paddingVertical: 4 },
  bar: { width: 6, marginHorizontal: 2, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
});
