// The page of a pushed screen: its top bar (back pops the stack) over the content.
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useAppColors } from '@/core/theme/app_colors';
import { componentMetrics } from '@/core/theme/app_theme';
import { fraunces } from '@/core/theme/text_styles';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { Responsive, useScreenWidth } from './responsive';
import { usePullToRefresh } from '@/core/widgets/pull_to_refresh';

export interface ScreenScaffoldProps {
  /** The root testID; the back button is `${testID}-back`, the title `${testID}-bar-title`. */
  testID: string;
  title: string;
  /** What back does; the stack's pop unless given. Null hides the button (a shell's tab page). */
  onBack?: (() => void) | null;
  /** Top-bar actions (`Appbar.Action`s). */
  actions?: ReactNode;
  children: ReactNode;
  /** Scrolls the content, with padding (default); false gives the content the whole page. */
  scroll?: boolean;
  /** Given on a scrolled page: pulling it down runs this (the content stays shown meanwhile). */
  onRefresh?: () => Promise<unknown> | void;
}

export function ScreenScaffold({ testID, title, onBack, actions, children, scroll = true, onRefresh }: ScreenScaffoldProps): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const width = useScreenWidth();
  const back = onBack === undefined ? () => navigation.pop() : onBack;
  const padding = Responsive.isTablet(width) ? 24 : 16;
  const refreshControl = usePullToRefresh(onRefresh ?? noRefresh, `${testID}-refresh`);
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: colors.ivoireSatine }]}>
      <Appbar.Header style={{ backgroundColor: colors.ivoireSatine, elevation: 0 }} statusBarHeight={0}>
        {back ? <Appbar.BackAction testID={`${testID}-back`} color={colors.ebeneChaud} onPress={back} accessibilityLabel={l10n.back} /> : null}
        {/* A long title takes a second line on a phone rather than losing its end. */}
        <Appbar.Content
          testID={`${testID}-bar-title`}
          title={
            <Text numberOfLines={2} accessibilityRole="header" style={[fraunces(componentMetrics.appBarTitleSize, 600, colors.ebeneChaud), styles.title]}>
              {title}
            </Text>
          }
        />
        {actions}
      </Appbar.Header>
      {scroll ? (
        <ScrollView
          style={styles.page}
          contentContainerStyle={{ padding, paddingBottom: padding + 24 }}
          keyboardShouldPersistTaps="handled"
          refreshControl={onRefresh ? refreshControl : undefined}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.page}>{children}</View>
      )}
    </View>
  );
}

const noRefresh = () => undefined;

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { lineHeight: Math.round(componentMetrics.appBarTitleSize * 1.2) },
});
