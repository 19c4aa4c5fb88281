import React, { type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppColors } from '@/core/theme/app_colors';
import { fraunces } from '@/core/theme/text_styles';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

/** A top bar with the title and the logout button, over the shell's content. */
export function ShellFrame(props: { testID: string; title: string; onLogoutPress: () => void; children?: ReactNode }): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const name = sessionControllerProvider((s) => s.profile?.fullName ?? '');
  return (
    <View testID={props.testID} style={{ flex: 1, backgroundColor: colors.ivoireSatine }}>
      <Appbar.Header style={{ backgroundColor: colors.ivoireSatine, elevation: 0 }} statusBarHeight={0}>
        <Appbar.Content title={props.title} titleStyle={fraunces(19, 600, colors.ebeneChaud)} />
        <Appbar.Action
          testID="logout-button"
          icon="logout"
          color={colors.ebeneChaud}
          accessibilityLabel={l10n.logoutTooltip}
          onPress={props.onLogoutPress}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={{ padding: 24 }}>
        <Text style={fraunces(22, 600, colors.ebeneChaud)}>{l10n.shellWelcome(name)}</Text>
        {props.children}
      </ScrollView>
    </View>
  );
}
