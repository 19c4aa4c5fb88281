// The top of the client's home: avatar, name, VIP star, phone and the points pill.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ClientSelfModel } from '@/features/client_space/models/client_space_models';
import { homeStyles } from './client_home_styles';

/**
 * Draws the client it is given and loads nothing itself, so it changes when its parent passes a
 * new client. isVip decides two things, the star beside the name and which of the two pill texts
 * is used; both texts receive the loyalty points. Card, column and pill shapes come from
 * homeStyles, so a change there reaches the other users of those styles too.
 */
export function ClientProfileCard({ client }: { client: ClientSelfModel }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  return (
    <View style={[homeStyles.card, styles.profile, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]} testID="client-space-profile-card">
      <PersonAvatar fullName={client.fullName} radius={36} />
      <View style={homeStyles.grow}>
        <View style={styles.row}>
          <Text testID="client-space-name" numberOfLines={2} style={[workSans(17, 700, colors.ebeneChaud), homeStyles.shrink]}>
            {client.fullName}
          </Text>
          {client.isVip ? <Icon source="star" size={18} color={AppColors.orAntique} testID="client-space-vip" /> : null}
        </View>
        <Text style={workSans(13, 400, colors.outline)}>{client.phone}</Text>
        <View style={[homeStyles.pill, { backgroundColor: `${AppColors.terracotta}22` }]}>
          <Text testID="client-space-points" style={workSans(11, 700, colors.accentText)}>
            {client.isVip ? l10n.clientSpaceVipPill(client.loyaltyPoints) : l10n.clientSpacePointsPill(client.loyaltyPoints)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Adds just the layout that homeStyles lacks. The profile style follows homeStyles.card in the
 * array, so it would win if both set the same property.
 */
const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
