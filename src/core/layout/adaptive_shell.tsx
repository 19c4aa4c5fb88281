import React, { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QueryClientContext } from '@tanstack/react-query';
import { ShellTabSelectedContext } from '@/core/providers/use_screen_shown';
import { useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { Responsive, useScreenWidth } from './responsive';

/** One tab; icons are MaterialCommunityIcons names. */
export interface AppBottomNavItem {
  icon: string;
  activeIcon: string;
  label: string;
}

export interface AdaptiveShellProps {
  currentIndex: number;
  onSelect: (index: number) => void;
  items: AppBottomNavItem[];
  pages: ReactNode[];
}

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The tab frame of the staff and administrator shells: a rail from 840 wide, else a bottom bar. */
export function AdaptiveShell(props: AdaptiveShellProps): React.JSX.Element {
  const width = useScreenWidth();
  const colors = useAppColors();
  const queryClient = useContext(QueryClientContext);
  const shownIndex = useRef(props.currentIndex);
  useEffect(() => {
    if (shownIndex.current === props.currentIndex) return;
    shownIndex.current = props.currentIndex;
    // A tab selected again shows what may have changed meanwhile: values older than their tier are read again.
    void queryClient?.refetchQueries({ type: 'active', stale: true });
  }, [props.currentIndex, queryClient]);
  // Every page stays mounted so that it keeps its state and scroll position.
  const stack = (
    <View style={{ flex: 1 }}>
      {props.pages.map((page, i) => (
        <View key={i} style={[StyleSheet.absoluteFill, i === props.currentIndex ? null : styles.hidden]} pointerEvents={i === props.currentIndex ? 'auto' : 'none'}>
          <ShellTabSelectedContext.Provider value={i === props.currentIndex}>{page}</ShellTabSelectedContext.Provider>
        </View>
      ))}
    </View>
  );
  const rail = Responsive.useRail(width);
  // The pages keep one place in the tree in both layouts (rail and bar are siblings in fixed slots),
  // so crossing the rail width does not mount them again.
  return (
    <View style={{ flex: 1, flexDirection: rail ? 'row' : 'column', backgroundColor: colors.ivoireSatine }}>
      {rail ? (
        <View style={[styles.rail, { backgroundColor: colors.cardSurface }]} testID="nav-rail">
          {props.items.map((item, i) => {
            const selected = i === props.currentIndex;
            return (
              <Pressable key={i} onPress={() => props.onSelect(i)} style={styles.railItem} accessibilityRole="tab" accessibilityState={{ selected }} testID={`nav-item-${i}`}>
                <View style={[styles.railIndicator, selected && { backgroundColor: colors.surfaceContainer }]}>
                  <MaterialCommunityIcons
                    name={(selected ? item.activeIcon : item.icon) as IconName}
                    size={22}
                    color={selected ? colors.accentText : colors.outline}
                  />
                </View>
                <Text style={workSans(12, selected ? 700 : 400, selected ? colors.accentText : colors.outline)}>{item.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {rail ? <View style={{ width: 1, backgroundColor: colors.outlineVariant }} /> : null}
      {stack}
      {rail ? null : <AppBottomNav currentIndex={props.currentIndex} onTap={props.onSelect} items={props.items} />}
    </View>
  );
}

export function AppBottomNav({ currentIndex, onTap, items }: { currentIndex: number; onTap: (index: number) => void; items: AppBottomNavItem[] }): React.JSX.Element {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="bottom-nav"
      style={[styles.bar, { backgroundColor: colors.cardSurface, borderTopColor: colors.outlineVariant, paddingBottom: 10 + insets.bottom }]}
    >
      {items.map((item, i) => (
        <NavButton key={i} item={item} selected={i === currentIndex} onTap={() => onTap(i)} index={i} />
      ))}
    </View>
  );
}

function NavButton({ item, selected, onTap, index }: { item: AppBottomNavItem; selected: boolean; onTap: () => void; index: number }): React.JSX.Element {
  const colors = useAppColors();
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  }, [selected, progress]);
  const paddingHorizontal = progress.interpolate({ inputRange: [0, 1], outputRange: [12, 16] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0,0,0,0)', colors.surfaceContainer] });
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={item.label}
      testID={`nav-item-${index}`}
      style={selected ? styles.selectedButton : styles.button}
    >
      <Animated.View style={[styles.pill, { paddingHorizontal, backgroundColor }]}>
        <MaterialCommunityIcons
          name={(selected ? item.activeIcon : item.icon) as IconName}
          size={21}
          color={selected ? colors.accentText : colors.outline}
        />
        {selected ? (
          <Text numberOfLines={1} style={[workSans(12.5, 700, colors.accentText), styles.pillLabel]}>
            {item.label}
          </Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  rail: { width: 88, paddingTop: 16, alignItems: 'center', gap: 12 },
  railItem: { alignItems: 'center', gap: 4, paddingVertical: 4 },
  railIndicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  // Buttons keep their own width, spread evenly: the selected pill takes the room its label needs,
  // and on a bar too narrow for it the label is cut rather than pushing the pill off the screen.
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', borderTopWidth: 1, paddingTop: 10, paddingHorizontal: 10 },
  button: { flexShrink: 0 },
  selectedButton: { flexShrink: 1, minWidth: 0 },
  pill: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9, borderRadius: 999, maxWidth: '100%' },
  pillLabel: { marginLeft: 7, flexShrink: 1 },
});
