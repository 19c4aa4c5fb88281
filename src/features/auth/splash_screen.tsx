import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import Svg, { Circle } from 'react-native-svg';
import { AppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

export const SPLASH_MIN_MS = 2000;
const nativeDriver = Platform.OS !== 'web';
const IVORY = '#F6F1EA';
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

function fadeIn(value: Animated.Value, delay: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue: 1, duration: 600, delay, easing: Easing.out(Easing.quad), useNativeDriver: nativeDriver });
}

/** The brand screen shown at start; calls `onFinished` once, two seconds after it is first shown. */
export function SplashScreen({ onFinished }: { onFinished: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const finished = useRef(onFinished);
  finished.current = onFinished;

  const scale = useRef(new Animated.Value(0)).current;
  const turn = useRef(new Animated.Value(0)).current;
  const title = useRef(new Animated.Value(0)).current;
  const tagline = useRef(new Animated.Value(0)).current;
  const ring = useRef(new Animated.Value(0)).current;
  const spin = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const timer = setTimeout(() => finished.current(), SPLASH_MIN_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const intro = Animated.parallel([
      Animated.timing(scale, { toValue: 1, duration: 600, easing: easeOutBack, useNativeDriver: nativeDriver }),
      Animated.timing(turn, { toValue: 1, duration: 800, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver }),
      fadeIn(title, 300),
      fadeIn(tagline, 500),
      fadeIn(ring, 800),
    ]);
    const spinning = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1100, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    intro.start();
    spinning.start();
    return () => {
      intro.stop();
      spinning.stop();
    };
  }, [scale, turn, title, tagline, ring, spin]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['-360deg', '0deg'] });
  const spinRotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={styles.page} testID="splash-screen">
      <Animated.View style={[styles.disc, { transform: [{ scale }, { rotate }] }]}>
        <MaterialCommunityIcons name="content-cut" size={50} color={AppColors.terracotta} />
      </Animated.View>
      <Animated.Text style={[fraunces(38, 700, IVORY, { letterSpacing: -0.5, marginTop: 28 }), { opacity: title }]}>
        Velmora
      </Animated.Text>
      <Animated.Text style={[workSans(14, 500, AppColors.orAntique, { marginTop: 6 }), { opacity: tagline }]}>
        {l10n.splashTagline}
      </Animated.Text>
      <Animated.View style={{ marginTop: 40, opacity: ring, transform: [{ rotate: spinRotate }] }}>
        <Svg width={28} height={28} viewBox="0 0 28 28">
          <Circle cx={14} cy={14} r={12} stroke={AppColors.orAntique} strokeWidth={2} fill="none" strokeDasharray="52 100" strokeLinecap="round" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.terracotta, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: IVORY,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
});
