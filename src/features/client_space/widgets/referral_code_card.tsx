// The client's referral code on its gradient card: friends invited, copy, share and the rule.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { clipboard } from '@/core/platform/clipboard';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { referralRuleText } from '@/features/client_space/models/client_home_texts';
import type { ReferralStats } from '@/features/client_space/models/client_space_models';
import { homeStyles } from './client_home_styles';

/**
 * Draws the referral code over an SVG gradient, with the count of invited friends above it and the
 * referral rule below. The code and the figures come in as props and nothing is read here. Null
 * stats show as 0 invited friends and are handed on unchanged to the rule text. Copying is done
 * inside the card, with a message bar for either outcome, while sharing is left to the parent
 * through onShare.
 */
export function ReferralCodeCard({ code, stats, onShare }: { code: string; stats: ReferralStats | null; onShare: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();

  const copyCode = async () => {
    // The success bar waits for the clipboard write to resolve, so a rejected write goes straight
    // to the error bar. The catch also covers a throw from clipboard() itself, which matters
    // because the press handler drops the promise with void.
    try {
      await clipboard().setText(code);
      showSuccessBar(l10n.clientSpaceCopied(code));
    } catch {
      showErrorBar(l10n.clientSpaceCopyFailed);
    }
  };

  // The Svg is the first child and fills the card absolutely, so the siblings after it are drawn
  // on top; moved lower, it would cover them. The gradient runs from the top left corner (0, 0) to
  // the bottom right (1, 1).
  return (
    <View style={styles.referral} testID="client-space-referral">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="referral" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={AppColors.terracotta} />
            <Stop offset="1" stopColor={AppColors.terracottaProfond} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" rx={20} fill="url(#referral)" />
      </Svg>
      <View style={styles.rowBetween}>
        <View style={[styles.headingRow, homeStyles.shrink]}>
          <Icon source="gift-outline" size={16} color={AppColors.onPhoto} />
          <Text style={[workSans(12, 700, AppColors.onPhoto), homeStyles.shrink, styles.spaced]}>{l10n.clientSpaceReferralHeading}</Text>
        </View>
        <View style={[homeStyles.pill, styles.lightPill]}>
          <Text testID="client-space-invited" style={workSans(11, 700, AppColors.onPhoto)}>
            {l10n.clientSpaceFriendsInvited(stats?.totalReferrals ?? 0)}
          </Text>
        </View>
      </View>
      <View style={[styles.codeBox, { backgroundColor: colors.cardSurface }]}>
        <Text testID="client-space-code" numberOfLines={1} style={[fraunces(22, 700, colors.accentText), styles.code]}>
          {code}
        </Text>
        <IconButton testID="client-space-copy" icon="content-copy" iconColor={AppColors.terracotta} accessibilityLabel={l10n.clientSpaceCopy} onPress={() => void copyCode()} />
        <IconButton testID="client-space-share-code" icon="share-variant" iconColor={AppColors.terracotta} accessibilityLabel={l10n.clientSpaceShare} onPress={onShare} />
      </View>
      <Text testID="client-space-rule" style={workSans(12, 500, AppColors.onPhoto)}>
        {referralRuleText(l10n, stats)}
      </Text>
    </View>
  );
}

/**
 * In lightPill two hex digits are appended to the colour as its alpha: 38 is 56 of 255, about 22%
 * opacity. That works only while onPhoto is a six-digit hex string. In the code box, flex 1 gives
 * the code the width left by the two buttons, so a long code is cut on its single line and the
 * buttons keep their place.
 */
const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  lightPill: { backgroundColor: `${AppColors.onPhoto}38`, marginTop: 0 },
  spaced: { letterSpacing: 0.8 },
  referral: { marginTop: 16, borderRadius: 20, padding: 16, gap: 12, overflow: 'hidden' },
  codeBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingLeft: 14 },
  code: { flex: 1, letterSpacing: 3 },
});
