// The confirmation after a service is recorded: loyalty progress, the receipt to share, the photo to share.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { showErrorBar, showWarningBar } from '@/core/layout/message_bar';
import { FormWidth } from '@/core/layout/form_width';
import { useOfflineQueueManager } from '@/core/sync/offline_queue_provider';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { ShareHelper } from '@/core/utils/share_helper';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { LoyaltyGaugeWidget } from '@/core/widgets/loyalty_gauge_widget';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { shareServiceReceipt } from '@/features/service/receipt/service_receipt';
import type { ServiceReceiptData } from '@/features/service/receipt/service_receipt_data';
import { recordedServiceOf } from '@/features/service/recorded_service';

export const SERVICE_SUCCESS_ROUTE = '/service-success';

export interface ServiceSuccessScreenProps {
  onBackHome: () => void;
  /** Runs once the photo has been handed to the share sheet. */
  onPreviewShare: () => void;
  clientName: string;
  /**
   * Points reached so far; it feeds both the gauge and the count of points still missing.
   */
  gauge: number;
  /**
   * Zero or less hides the line about remaining points, since there is no goal to count towards;
   * the gauge itself is still drawn.
   */
  maxPoints: number;
  /**
   * Also the key to the recorded service: the record id, first photo and walk-in flag are looked
   * up from this object, and its description goes into the shared photo text.
   */
  receipt: ServiceReceiptData;
}

export function ServiceSuccessScreen({ onBackHome, onPreviewShare, clientName, gauge, maxPoints, receipt }: ServiceSuccessScreenProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // Its items are searched for the receipt's record id. A record that is absent, or present but
  // not yet synced, gets the "saved" wording instead of the "synchronised" one.
  const queue = useOfflineQueueManager();
  // Both share actions wait on asynchronous work during which the user may leave, so this is read
  // after each wait before state is set or a message is shown.
  const mounted = useMountedRef();
  // One flag per share action, so that a running receipt share disables and spins its own button
  // and leaves the photo button usable, and the other way round.
  const [sharingReceipt, setSharingReceipt] = useState(false);
  const [sharingPhoto, setSharingPhoto] = useState(false);

  // May be null for a receipt whose origin is not known. The screen still works then: no photo
  // button, the "saved" wording, and the loyalty card shown.
  const recorded = recordedServiceOf(receipt);
  // "Synchronised" only once the queue says so; a receipt of unknown origin is only said to be issued.
  const synced = recorded !== null && queue.allItems.some((item) => item.recordId === recorded.recordId && item.synced);
  // Null removes the photo button altogether rather than disabling it.
  const photo = recorded?.firstPhoto ?? null;
  // Compared with true instead of negated because recorded may be null: undefined !== true still
  // shows the card, and only a service known to be a walk-in hides it.
  const showLoyalty = recorded?.isWalkIn !== true;

  // Kept in a ref so that re-renders, such as those from the sharing flags, go on using the same
  // value and do not send the tick back to scale 0.
  const tick = useRef(new Animated.Value(0)).current;
  const card = useRef(new Animated.Value(0)).current;
  // Both dependencies are refs' values that stay the same between renders, so the entrance plays
  // once per mount.
  useEffect(() => {
    // The back easing overshoots, so the tick grows a little past full size before it settles at
    // 1.
    Animated.timing(tick, { toValue: 1, duration: 500, easing: Easing.out(Easing.back(1.6)), useNativeDriver: false }).start();
    // Starts 150 ms late and lasts 300 ms, so it ends at 450 ms, just before the tick's 500. One
    // value drives both fade and slide: at 0.5 the card is half opaque and 12 below its final
    // place.
    Animated.timing(card, { toValue: 1, duration: 300, delay: 150, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  }, [tick, card]);

  const _shareReceipt = async () => {
    // Disables the button until the share ends, so a second press cannot start another receipt
    // meanwhile.
    setSharingReceipt(true);
    try {
      const shared = await shareServiceReceipt(receipt, l10n);
      // An incomplete receipt has still been through sharing, so it gives a warning and not the
      // error bar.
      if (shared.incomplete && mounted.current) showWarningBar(l10n.serviceSuccessReceiptIncomplete);
    } catch (error) {
      // The stack goes along with the error for classification; the optional access covers a
      // thrown value that is null or undefined.
      if (mounted.current) showErrorBar(friendlyError(l10n, error, (error as Error)?.stack));
    } finally {
      // In finally so that the button comes back after a failure as well as after a success.
      if (mounted.current) setSharingReceipt(false);
    }
  };

  const _sharePhoto = async () => {
    // The button is rendered only with a photo; this check also narrows the type for the call
    // below.
    if (!photo) return;
    setSharingPhoto(true);
    // Never fails: without the photo it shares the text alone.
    await ShareHelper.shareWatermarkedImageWithText(
      photo,
      receipt.description,
      l10n.serviceSuccessShareSubject,
      l10n.serviceSuccessShareText(receipt.description, clientName),
    );
    // A user who left while the share was open gets no follow-up: neither the flag nor
    // onPreviewShare is touched.
    if (!mounted.current) return;
    setSharingPhoto(false);
    // Called after the flag is cleared, so the button is already usable again if the callback
    // leaves this screen open.
    onPreviewShare();
  };

  // With 7 points of 10 this is 3 and the card counts them. At 10 of 10 it is 0, and past the goal
  // it is negative; both show the "unlocked" text.
  const remaining = maxPoints - gauge;
  return (
    <ScrollView
      style={{ backgroundColor: colors.ivoireSatine }}
      contentContainerStyle={styles.page}
      testID="service-success"
    >
      <FormWidth maxWidth={560}>
        <View style={styles.column}>
          <Animated.View style={[styles.tick, { transform: [{ scale: tick }] }]} testID="service-success-tick">
            <MaterialIcons name="check" size={56} color={AppColors.onPhoto} />
          </Animated.View>
          <Text style={[fraunces(26, 700, colors.ebeneChaud), styles.center]} testID="service-success-title">
            {l10n.serviceSuccessTitle}
          </Text>
          <Text style={[workSans(14, 400, colors.outline), styles.center]} testID="service-success-line">
            {synced ? l10n.serviceSuccessSyncedLine(clientName) : l10n.serviceSuccessSavedLine(clientName)}
          </Text>

          {showLoyalty ? (
            <Animated.View
              testID="service-success-loyalty-card"
              style={[
                styles.card,
                { backgroundColor: colors.cardSurface, shadowColor: AppColors.orAntique },
                { opacity: card, transform: [{ translateY: card.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }] },
              ]}
            >
              <Text style={[fraunces(20, 700, AppColors.orAntique), styles.center]}>{l10n.serviceSuccessPoint}</Text>
              <LoyaltyGaugeWidget points={gauge} maxPoints={maxPoints} showLabel barHeight={24} />
              {maxPoints > 0 ? (
                <Text style={[workSans(14, 600, colors.ebeneChaud), styles.center]} testID="service-success-remaining">
                  {remaining > 0 ? l10n.serviceSuccessRemaining(remaining) : l10n.serviceSuccessUnlocked}
                </Text>
              ) : null}
            </Animated.View>
          ) : null}

          <View style={styles.buttons}>
            <Button
              mode="contained"
              icon="receipt-text-outline"
              onPress={() => void _shareReceipt()}
              disabled={sharingReceipt}
              loading={sharingReceipt}
              buttonColor={AppColors.terracotta}
              textColor={AppColors.onPhoto}
              contentStyle={styles.buttonContent}
              labelStyle={workSans(15, 600)}
              testID="service-success-receipt"
            >
              {l10n.serviceSuccessGenerateReceipt}
            </Button>
            {photo ? (
              <Button
                mode="contained"
                icon="share-variant"
                onPress={() => void _sharePhoto()}
                disabled={sharingPhoto}
                loading={sharingPhoto}
                buttonColor={AppColors.orAntique}
                textColor={AppColors.onPhoto}
                contentStyle={styles.buttonContent}
                labelStyle={workSans(13, 600)}
                testID="service-success-preview-share"
              >
                {l10n.serviceSuccessPreviewShare}
              </Button>
            ) : null}
            <Button
              mode="outlined"
              onPress={onBackHome}
              textColor={colors.ebeneChaud}
              style={{ borderColor: colors.outline }}
              contentStyle={styles.buttonContent}
              labelStyle={workSans(15, 700)}
              testID="service-success-back-home"
            >
              {l10n.serviceSuccessBackHome}
            </Button>
          </View>
        </View>
      </FormWidth>
    </ScrollView>
  );
}

/**
 * The tick's radius of 45 is half its 90 width, which makes it a circle. The card sets both the
 * shadow properties and elevation because Android draws its shadow from elevation.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'stretch', gap: 14 },
  tick: { alignSelf: 'center', width: 90, height: 90, borderRadius: 45, backgroundColor: AppColors.vertSauge, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  card: {
    borderWidth: 1.5,
    borderColor: AppColors.orAntique,
    borderRadius: 20,
    padding: 18,
    gap: 12,
    marginTop: 8,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  buttons: { gap: 12, marginTop: 12 },
  buttonContent: { minHeight: 50 },
});
