// The page of an administration screen still to come: its title and root testID, nothing else.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScreenScaffold } from '../../../core/layout/screen_scaffold';
import { useAppColors } from '../../../core/theme/app_colors';
import { workSans } from '../../../core/theme/text_styles';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';

export function AdminFrame({ testID, title, pushed = false, children }: { testID: string; title: string; pushed?: boolean; children?: ReactNode }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  return (
    <ScreenScaffold testID={testID} title={title} onBack={pushed ? undefined : null}>
      <View style={styles.body}>
        <Text style={workSans(14, 400, colors.outline)}>{l10n.adminComingSoon}</Text>
        {children}
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({ body: { alignItems: 'center', gap: 16, paddingVertical: 32 } });
