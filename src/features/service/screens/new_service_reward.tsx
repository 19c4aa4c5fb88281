// The client's reward, to use on this service or keep, and the referrer a new client may name.
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { AppColors, type AppPalette } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ClientProfileModel, ClientReferralReward } from '@/features/client/providers/client_profile_model';
import { ReferrerTile } from '@/features/client/widgets/referrer_tile';
import { wholeNumberText } from '@/features/service/new_service_form';
import { sectionStyles } from './new_service_section_pieces';

/**
 * Shows the reward and the switch but applies nothing. The choice goes up through onUseReward, and
 * the form hands it with the reward to checkNewService on submission, whose result carries the
 * reward id to record.
 */
export function RewardBanner({
  reward,
  useReward,
  onUseReward,
  l10n,
  colors,
}: {
  /**
   * The type decides which amount is read: 'discount' shows discountAmount, and whatever else is
   * described as a free service up to maxServicePrice. A further reward type would need its own
   * branch here, or it would read as free.
   */
  reward: ClientReferralReward;
  /**
   * Belongs to the client shown: the form turns it off again when another client is chosen.
   */
  useReward: boolean;
  onUseReward: (use: boolean) => void;
  l10n: AppLocalizations;
  colors: AppPalette;
}): React.JSX.Element {
  return (
    <View style={[styles.banner, { borderColor: AppColors.orAntique, backgroundColor: colors.surfaceContainerLow }]} testID="new-service-reward">
      <MaterialIcons name="card-giftcard" size={26} color={AppColors.orAntique} />
      <View style={sectionStyles.fill}>
        <Text style={workSans(14, 700, colors.ebeneChaud)}>{l10n.newServiceRewardTitle}</Text>
        <Text style={workSans(13, 400, colors.outline)} testID="new-service-reward-detail">
          {reward.rewardType === 'discount'
            ? l10n.newServiceRewardDiscount(wholeNumberText(reward.discountAmount))
            : l10n.newServiceRewardFree(wholeNumberText(reward.maxServicePrice))}
        </Text>
      </View>
      <Switch
        value={useReward}
        onValueChange={onUseReward}
        testID="new-service-reward-switch"
        trackColor={{ true: AppColors.orAntique, false: colors.outlineVariant }}
      />
    </View>
  );
}

/**
 * Adds the section spacing around the tile. Whether a referrer may be named is decided by the
 * form, which mounts this only for a client who is not anonymous and still needs one.
 */
export function ReferrerSection({ referrer, onPick, onClear }: { referrer: ClientProfileModel | null; onPick: () => void; onClear: () => void }): React.JSX.Element {
  return (
    <View style={sectionStyles.section} testID="new-service-referrer">
      <ReferrerTile referrer={referrer} onTap={onPick} onClear={onClear} />
    </View>
  );
}

/**
 * The banner brings its own top margin because, unlike the referrer block, it is not wrapped in
 * the shared section style.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 18, borderWidth: 1.5, borderRadius: 16, padding: 14 },
});
