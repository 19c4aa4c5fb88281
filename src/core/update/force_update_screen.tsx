import React, { useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { componentMetrics } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { AppVersionPolicy } from './app_version_policy';
import { hasUpdateLink, openUpdateLink } from './open_update_link';

/** Blocks the app while an update is required; the back button cannot close it. */
export function ForceUpdateScreen({ policy, onRetry }: { policy: AppVersionPolicy; onRetry: () => void }): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const message = policy.message && policy.message.trim() !== '' ? policy.message : l10n.forceUpdateDefaultMessage;
  const canUpdate = hasUpdateLink(policy);

  return (
    <ScrollView
      testID="force-update-screen"
      style={{ backgroundColor: colors.ivoireSatine }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.column}>
        <MaterialCommunityIcons name="cellphone-arrow-down" size={72} color={colors.terracotta} />
        <Text style={[fraunces(24, 700, colors.ebeneChaud), styles.centred, { marginTop: 24 }]}>{l10n.forceUpdateTitle}</Text>
        <Text style={[workSans(15, 400, colors.outline), styles.centred, { marginTop: 12, lineHeight: 22 }]}>{message}</Text>
        <Button
          testID="force-update-button"
          mode="contained"
          icon="download"
          disabled={!canUpdate}
          onPress={() => void openUpdateLink(policy)}
          style={[styles.button, { marginTop: 32 }]}
          contentStyle={{ height: 52 }}
          labelStyle={workSans(componentMetrics.buttonLabelSize, 700)}
          buttonColor={colors.terracotta}
          textColor="#FFFFFF"
        >
          {l10n.updateAction}
        </Button>
        <Button testID="force-update-retry" mode="text" onPress={onRetry} style={{ marginTop: 12 }} textColor={colors.terracotta} labelStyle={workSans(14, 600)}>
          {l10n.forceUpdateCheckAgain}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignItems: 'center' },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', borderRadius: componentMetrics.buttonRadius },
});
