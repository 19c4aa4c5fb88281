// The client's rewards: the loyalty points against the gauge and the referral count, with a retry
// when their figures could not be read.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { referralCaption, referralValue } from '@/features/client_space/models/client_home_texts';
import type { ClientSelfModel, ReferralStats } from '@/features/client_space/models/client_space_models';
import { homeStyles } from './client_home_styles';
import { SectionTitle } from './client_space_widgets';

/**
 * Shows two figures side by side, the loyalty points and the referral count, through one shared
 * card layout. The points and the gauge come from the client, the referral texts from stats, which
 * may be null. A failure adds a retry row under the cards without hiding them, so the points stay
 * readable when the other figures could not be read. The component keeps no state: the parent runs
 * the retry and says when it is in progress.
 */
export function ClientRewards({
  client,
  gaugeSize,
  stats,
  failure,
}: {
  client: ClientSelfModel;
  gaugeSize: number;
  /**
   * Null is passed on as it is to referralValue and referralCaption, so what the card shows
   * without figures is decided there.
   */
  stats: ReferralStats | null;
  /**
   * Null means no error row at all. The parent supplies a text ready for display and must keep
   * retrying up to date, since the retry view learns of a running read only from it.
   */
  failure: { text: string; onRetry: () => void; retrying: boolean } | null;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <>
      <SectionTitle text={l10n.clientSpaceRewardsTitle} />
      <View style={styles.rewards}>
        <RewardCard
          testID="client-space-loyalty"
          icon="star-circle-outline"
          color={AppColors.orAntique}
          value={l10n.clientSpacePointsValue(client.loyaltyPoints)}
          label={l10n.clientSpacePointsLabel}
          caption={l10n.clientSpaceGaugeCaption(client.rewardGauge, gaugeSize)}
        />
        <RewardCard
          testID="client-space-referral-card"
          icon="account-heart-outline"
          color={AppColors.vertSauge}
          value={referralValue(stats)}
          label={l10n.clientSpaceReferralLabel}
          caption={referralCaption(l10n, stats)}
        />
      </View>
      {failure !== null ? (
        <View style={styles.figuresError}>
          <ErrorRetryView testID="client-space-figures" compact message={failure.text} onRetry={failure.onRetry} retrying={failure.retrying} />
        </View>
      ) : null}
    </>
  );
}

/**
 * Purely presentational: the texts arrive already translated and formatted. The test ids of the
 * value and the caption derive from the card's own, as client-space-loyalty gives
 * client-space-loyalty-value.
 */
function RewardCard(props: { testID: string; icon: string; color: string; value: string; label: string; caption: string }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <View testID={props.testID} style={[homeStyles.card, styles.reward, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}>
      <Icon source={props.icon} size={24} color={props.color} />
      <Text testID={`${props.testID}-value`} style={fraunces(22, 700, props.color)}>
        {props.value}
      </Text>
      <Text style={workSans(13, 700, colors.ebeneChaud)}>{props.label}</Text>
      <Text testID={`${props.testID}-caption`} style={workSans(11, 400, colors.outline)}>
        {props.caption}
      </Text>
    </View>
  );
}

/**
 * Flex 1 on both cards splits the row equally after the gap of 12, whatever the length of their
 * texts.
 */
const styles = StyleSheet.create({
  rewards: { flexDirection: 'row', gap: 12 },
  reward: { flex: 1, padding: 14, gap: 4 },
  figuresError: { marginTop: 12 },
});
