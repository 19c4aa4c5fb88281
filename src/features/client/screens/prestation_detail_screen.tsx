// One recorded service: summary, proof photos under the watermark with sharing, and its correction.
import React, { useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View, useWindowDimensions, type ImageStyle, type StyleProp } from 'react-native';
import { Button, Dialog, Icon, IconButton, Portal, Text, TextInput } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useQueryClient } from '@tanstack/react-query';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { CorrectionConflictError } from '@/core/sync/offline_queue_manager';
import { localFileImage } from '@/core/utils/local_file_image';
import { formatFrancsTruncated } from '@/core/utils/money_format';
import { isRemoteAddress } from '@/core/utils/platform_files';
import { ShareHelper } from '@/core/utils/share_helper';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { MAX_AMOUNT, parseStrictNumber, strictNumberMessage } from '@/core/utils/strict_number';
import { WatermarkCanvasPainter } from '@/core/utils/watermark_painter';
import { WATERMARK_BRAND } from '@/core/utils/watermark_geometry';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { LoyaltyGaugeWidget } from '@/core/widgets/loyalty_gauge_widget';
import { showModal } from '@/core/widgets/modal_host';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { correctPrestation, invalidateAfterCorrection } from '@/features/client/providers/prestation_correction';
import type { PrestationItemModel } from '@/features/client/providers/prestation_item_model';

export const PRESTATION_DETAIL_ROUTE = '/prestation-detail';

/**
 * The screen copies the item's description, price and pending flag into its own state when it
 * mounts. The photos, labels, stylist and points are read from the item on each render.
 */
export interface PrestationDetailScreenProps {
  clientName: string;
  item: PrestationItemModel;
  /** Run after each saved correction (the lists that show the service read again without it). */
  onChanged?: () => void;
  /**
   * Maximum of the gauge, set against the points of this one service (item.pointsEarned).
   */
  loyaltyMax: number;
  /** Whether the correction is offered (the owner and secretaries). */
  canEdit: boolean;
}

/** The image of a photo reference, covering its box: from the network for an address, else the local file. */
export function prestationPhotoImage(reference: string, style?: StyleProp<ImageStyle>): React.JSX.Element {
  // The grid tiles and the viewer both draw through this function. Cover fills the box and crops
  // the overflow, so a tall photo in a square tile loses its top and bottom.
  if (isRemoteAddress(reference)) return <Image source={{ uri: reference }} resizeMode="cover" style={style} />;
  return localFileImage(reference, style);
}

/** The amount as the field first shows it: every digit of it, so that saving unchanged keeps it whole. */
export function amountFieldText(amount: number): string {
  // 1500 becomes "1500" and 1500.5 becomes "1500,5". Replacing one dot is enough, since a number's
  // text holds no more than one. checkCorrection parses this text again on Save, so it has to stay
  // in a form that parseStrictNumber accepts.
  return Number.isInteger(amount) ? String(amount) : String(amount).replace('.', ',');
}

/**
 * These keys are shared by the errors of checkCorrection and the dialog's useFieldErrors, which is
 * why the errors object can go to setAll unchanged.
 */
type CorrectionField = 'description' | 'amount';

/** The checks of Save: the first message of each field, or the values to write. */
export function checkCorrection(
  l10n: AppLocalizations,
  descriptionText: string,
  amountText: string,
): { ok: true; description: string; amount: number } | { ok: false; errors: Partial<Record<CorrectionField, string>> } {
  // Both fields are checked before anything is returned, so one press of Save can mark them both.
  // A missing key means that the field passed.
  const errors: Partial<Record<CorrectionField, string>> = {};
  // The trimmed text is what gets saved: " Coupe " is written as "Coupe", and a text made only of
  // spaces counts as empty.
  const description = descriptionText.trim();
  if (description === '') errors.description = l10n.prestationDetailFieldRequired;
  // The amount stays at 0 until a value passes. That 0 cannot reach the caller, because each
  // branch that leaves it also sets errors.amount.
  const parsed = parseStrictNumber(amountText, { decimals: true, max: MAX_AMOUNT });
  let amount = 0;
  if (!parsed.ok) {
    // An empty field is reported as required and a value above the maximum gets a message naming
    // the limit. Other parse errors share the general invalid-amount message.
    errors.amount =
      parsed.error === 'empty'
        ? l10n.prestationDetailFieldRequired
        : parsed.error === 'aboveMax'
          ? strictNumberMessage(l10n, parsed.error, { max: MAX_AMOUNT })
          : l10n.prestationDetailInvalidAmount;
  } else if (parsed.value <= 0) {
    // A number that parses can still be refused: 0 or less gets the same message as unreadable
    // text, while 0.5 passes.
    errors.amount = l10n.prestationDetailInvalidAmount;
  } else {
    amount = parsed.value;
  }
  // The ok flag separates the two shapes, so a caller can read description and amount only after
  // testing it.
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, description, amount };
}

/**
 * The pencil opens the dialog, the dialog hands back checked values, and _save sends them. What
 * the summary shows changes only once the correction is confirmed, so a failed save leaves the
 * former description and amount on screen.
 */
export function PrestationDetailScreen({ clientName, item, onChanged, loyaltyMax, canEdit }: PrestationDetailScreenProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // useState takes the item's value only at mount. After a correction, this state and the amount
  // hold the new values, while the item prop is left as it was.
  const [description, setDescription] = useState(item.description);
  const [amount, setAmount] = useState(item.totalPrice);
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState(false);
  // Whether the queue still holds the service: once it answers that the upload finished, further
  // corrections go to the uploaded row instead of failing the same way until the screen is reopened.
  const [queued, setQueued] = useState(item.isPending);

  // Sends one correction and reports how it ended. The dialog is already closed by then, so after
  // a failure the next edit starts again from the values still displayed.
  const _save = async (newDescription: string, newAmount: number) => {
    setSaving(true);
    try {
      // The pending flag comes from the queued state, not from the item. A service that was
      // pending is first sent with isPending true; if the answer is 'alreadySynced', the flag
      // turns false and the user's next Save goes out with false. Nothing is resent automatically.
      const outcome = await correctPrestation({ id: item.id, isPending: queued }, newDescription, newAmount);
      if (outcome === 'alreadySynced' && mounted.current) setQueued(false);
      // This block comes before the mounted check on purpose: the write has succeeded, so the
      // lists must refresh even if the user has left the screen. The invalidation is not awaited,
      // so the success message does not wait for the lists.
      if (outcome === 'corrected') {
        // Every list showing the service reads again, whoever opened this screen.
        void invalidateAfterCorrection(queryClient);
        onChanged?.();
      }
      // From here on only this screen's state and messages are concerned, and a user who has left
      // gets neither.
      if (!mounted.current) return;
      // The new values are shown only for 'corrected'; any other outcome leaves the display alone
      // and shows the already-synced message.
      if (outcome === 'corrected') {
        setDescription(newDescription);
        setAmount(newAmount);
        showSuccessBar(l10n.prestationDetailUpdated);
      } else {
        showErrorBar(l10n.prestationDetailAlreadySynced);
      }
    } catch (error) {
      if (!mounted.current) return;
      // A conflict with the server has its own message, and other failures go through
      // friendlyError. The optional chaining matters because JavaScript can throw any value, null
      // included.
      showErrorBar(error instanceof CorrectionConflictError ? l10n.correctionChangedOnServer : friendlyError(l10n, error, (error as Error | null)?.stack));
    } finally {
      // Runs after success, after failure and after the early returns above, so the spinner cannot
      // stay on a screen that is still mounted.
      if (mounted.current) setSaving(false);
    }
  };

  // Without canEdit there is no action at all. During a save the spinner takes the pencil's place,
  // so a second correction cannot be opened while the first is under way.
  const editAction = canEdit ? (
    saving ? (
      <ActivityIndicator size="small" color={AppColors.terracotta} style={styles.busy} testID="prestation-detail-saving" />
    ) : (
      <IconButton icon="pencil-outline" onPress={() => setEditing(true)} accessibilityLabel={l10n.prestationDetailEdit} testID="prestation-detail-edit" />
    )
  ) : null;

  // The heading formats the amount through formatFrancsTruncated, whereas the dialog receives the
  // raw number. The dialog is mounted only while editing is true, so each opening starts from the
  // current description and amount, not from text typed earlier and cancelled.
  return (
    <ScreenScaffold testID="prestation-detail" title={l10n.prestationDetailTitle} actions={editAction} scroll>
      <View style={styles.content}>
        <View style={[styles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]} testID="prestation-detail-summary">
          <View style={styles.titleRow}>
            <Text style={[fraunces(20, 600, colors.ebeneChaud), styles.flex]} testID="prestation-detail-description">
              {description}
            </Text>
            <Text style={fraunces(20, 700, colors.accentText)} testID="prestation-detail-amount">
              {formatFrancsTruncated(amount)}
            </Text>
          </View>
          <Text style={[workSans(13, 400, colors.outline), styles.line]}>
            {l10n.prestationDetailClientDateLine(clientName, item.dateLabel, item.timeLabel)}
          </Text>
          <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
          <View style={styles.infoRow}>
            {_buildInfoDetail(l10n.prestationDetailStylist, item.stylistName, colors.outline, colors.ebeneChaud)}
            {_buildInfoDetail(l10n.prestationDetailLoyaltyPoints, l10n.prestationDetailPointsValue(item.pointsEarned), colors.outline, colors.ebeneChaud)}
          </View>
          <View style={styles.gauge}>
            <LoyaltyGaugeWidget points={item.pointsEarned} maxPoints={loyaltyMax} showLabel barHeight={12} />
          </View>
        </View>

        <Text style={[workSans(13, 700, colors.outline), styles.heading]} testID="prestation-detail-gallery-title">
          {l10n.prestationDetailGalleryTitle(item.photos.length)}
        </Text>
        {item.photos.length === 0 ? (
          <View style={[styles.emptyGallery, { borderColor: colors.outlineVariant }]}>
            <Text style={[workSans(13, 400, colors.outline), styles.centred]}>{l10n.prestationDetailNoPhotos}</Text>
          </View>
        ) : (
          <PhotoGrid photos={item.photos} l10n={l10n} onOpen={(reference) => _openProofPhotoViewer(reference, l10n, clientName, item.description)} />
        )}
      </View>
      {editing ? (
        <CorrectionDialog
          l10n={l10n}
          description={description}
          amount={amount}
          onDismiss={() => setEditing(false)}
          onSave={(d, a) => {
            // Closing first removes the Save button before the write starts, so the same dialog
            // cannot submit twice, and progress shows in the header instead.
            setEditing(false);
            void _save(d, a);
          }}
        />
      ) : null}
    </ScreenScaffold>
  );
}

/**
 * A plain function called during render, not a component: it uses no hooks and takes its colours
 * as arguments. The flex style lets the two details share the row equally.
 */
function _buildInfoDetail(label: string, value: string, labelColor: string, valueColor: string): React.JSX.Element {
  return (
    <View style={styles.flex}>
      <Text style={workSans(11, 500, labelColor)}>{label}</Text>
      <Text style={[workSans(15, 600, valueColor), styles.infoValue]}>{value}</Text>
    </View>
  );
}

/**
 * Lays the photos out as square tiles, two to a row. The first render knows no width and draws an
 * empty container; its onLayout then supplies the width, and the next render draws the tiles.
 */
function PhotoGrid({ photos, l10n, onOpen }: { photos: readonly string[]; l10n: AppLocalizations; onOpen: (reference: string) => void }) {
  const colors = useAppColors();
  const [width, setWidth] = useState(0);
  // A width of 332 gives (332 - 12) / 2 = 160, and two tiles plus the gap fill the row exactly.
  // The 12 must match the gap in styles.grid: with a larger gap there, the second tile would wrap
  // onto its own row.
  const tile = width > 0 ? (width - 12) / 2 : 0;
  // The index in the key keeps two tiles apart even when they share a reference, and the index in
  // the gradient id ties each shade to its own tile. The shade ignores pointer events so that taps
  // reach the tile. Only the first photo is labelled as the "before" one: with three photos, the
  // second and third both get the final label.
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="prestation-detail-gallery">
      {tile > 0
        ? photos.map((reference, index) => (
            <Pressable
              key={`${index}-${reference}`}
              onPress={() => onOpen(reference)}
              style={[styles.tile, { width: tile, height: tile, backgroundColor: colors.surfaceContainerHigh }]}
              accessibilityRole="imagebutton"
              testID={`prestation-detail-photo-${index}`}
            >
              {prestationPhotoImage(reference, StyleSheet.absoluteFill)}
              <Svg style={StyleSheet.absoluteFill} width={tile} height={tile} pointerEvents="none">
                <Defs>
                  <LinearGradient id={`tile-shade-${index}`} x1="0" y1="0" x2="0" y2="1">
                    <Stop offset="0" stopColor={AppColors.photoBackdrop} stopOpacity={0} />
                    <Stop offset="1" stopColor={AppColors.photoBackdrop} stopOpacity={0.6} />
                  </LinearGradient>
                </Defs>
                <Rect x={0} y={0} width={tile} height={tile} fill={`url(#tile-shade-${index})`} />
              </Svg>
              <View style={styles.tileLabel}>
                <Icon source="fullscreen" size={16} color={AppColors.onPhoto} />
                <Text style={workSans(12, 600, AppColors.onPhoto)}>{index === 0 ? l10n.prestationDetailPhotoBefore : l10n.prestationDetailPhotoFinal}</Text>
              </View>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * Opens the viewer in the modal host without waiting for it to end. Wrapping close in a function
 * keeps the press event from being passed on as the modal's result.
 */
function _openProofPhotoViewer(reference: string, l10n: AppLocalizations, clientName: string, service: string): void {
  void showModal<void>((close) => <ProofPhotoViewer reference={reference} l10n={l10n} clientName={clientName} service={service} onClose={() => close()} />);
}

/** The photo on black under the watermark, with its share button; stays open while and after sharing. */
function ProofPhotoViewer({
  reference,
  l10n,
  clientName,
  service,
  onClose,
}: {
  /**
   * Feeds both the picture on screen and the share call. The watermark drawn over the picture here
   * is a separate layer and is not what gets handed to the share.
   */
  reference: string;
  l10n: AppLocalizations;
  clientName: string;
  service: string;
  onClose: () => void;
}): React.JSX.Element {
  // Read through the hook so that the panel follows a rotation or resize: a window 800 high gives
  // a panel of 680.
  const { height } = useWindowDimensions();
  const [sharing, setSharing] = useState(false);
  const mounted = useMountedRef();
  // The sharing flag disables the button until the call settles, so a second press cannot start
  // another share. Nothing here closes the viewer.
  const share = async () => {
    setSharing(true);
    try {
      await ShareHelper.shareWatermarkedImageWithText(
        reference,
        '',
        l10n.prestationDetailShareSubject,
        l10n.prestationDetailShareText(service, clientName, WATERMARK_BRAND),
      );
    } finally {
      // The user may close the viewer while the share is still running, hence the check before
      // touching its state.
      if (mounted.current) setSharing(false);
    }
  };
  // The backdrop and the panel are siblings, with the panel drawn on top, so a tap inside the
  // panel does not count as a tap on the backdrop. onRequestClose answers the Android back button.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={l10n.prestationDetailViewerClose} />
      <View style={[styles.viewer, { height: height * 0.85 }]} testID="prestation-detail-viewer">
        <View style={styles.viewerColumn}>
          <View style={styles.viewerHeader}>
            <Text style={[workSans(15, 600, AppColors.onPhoto), styles.flex]}>{l10n.prestationDetailViewerTitle}</Text>
            <IconButton icon="close" iconColor={AppColors.onPhoto} onPress={onClose} accessibilityLabel={l10n.prestationDetailViewerClose} testID="prestation-detail-viewer-close" />
          </View>
          <View style={styles.viewerPhoto}>
            {prestationPhotoImage(reference, [StyleSheet.absoluteFill, styles.rounded])}
            <WatermarkCanvasPainter title={WATERMARK_BRAND} subtitle="" />
          </View>
          <Button
            mode="contained"
            icon="share-variant"
            onPress={() => void share()}
            loading={sharing}
            disabled={sharing}
            buttonColor={AppColors.terracotta}
            textColor={AppColors.onPhoto}
            contentStyle={styles.shareButton}
            labelStyle={workSans(15, 600, AppColors.onPhoto)}
            testID="prestation-detail-viewer-share"
          >
            {l10n.prestationDetailShareButton}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Holds the typed texts locally, so cancelling leaves the screen's values untouched. onSave is
 * called only with values that passed checkCorrection.
 */
function CorrectionDialog({
  l10n,
  description,
  amount,
  onDismiss,
  onSave,
}: {
  l10n: AppLocalizations;
  description: string;
  amount: number;
  onDismiss: () => void;
  onSave: (description: string, amount: number) => void;
}): React.JSX.Element {
  const colors = useAppColors();
  const [descriptionText, setDescriptionText] = useState(description);
  // Kept as text, not as a number, so that a half-typed value such as "12," stays as typed until
  // Save parses it.
  const [amountText, setAmountText] = useState(amountFieldText(amount));
  const fields = useFieldErrors<CorrectionField>();
  // On errors the dialog stays open with the messages under their fields. On success it does not
  // close itself; the parent does that in its onSave handler.
  const save = () => {
    const checked = checkCorrection(l10n, descriptionText, amountText);
    if (!checked.ok) {
      fields.setAll(checked.errors);
      return;
    }
    // Passes on the trimmed description and the parsed number, not the raw field texts.
    onSave(checked.description, checked.amount);
  };
  // The Portal renders the dialog at the portal host, outside the scrolling content where it is
  // declared.
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={[styles.dialog, { backgroundColor: colors.cardSurface }]} testID="prestation-detail-dialog">
        <Dialog.Title style={fraunces(20, 600, colors.ebeneChaud)}>{l10n.prestationDetailEdit}</Dialog.Title>
        <Dialog.Content style={styles.dialogFields}>
          <FormTextField
            testID="prestation-detail-dialog-description"
            label={l10n.prestationDetailDescription}
            value={descriptionText}
            onChangeText={(text) => {
              setDescriptionText(text);
              // Reports the edit under the same key that checkCorrection uses for this field's
              // message.
              fields.onEdit('description');
            }}
            error={fields.errors.description}
          />
          <FormTextField
            testID="prestation-detail-dialog-amount"
            label={l10n.prestationDetailAmount}
            value={amountText}
            onChangeText={(text) => {
              setAmountText(text);
              fields.onEdit('amount');
            }}
            keyboardType="decimal-pad"
            right={<TextInput.Affix text={l10n.prestationDetailAmountSuffix} />}
            error={fields.errors.amount}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={colors.outline} testID="prestation-detail-dialog-cancel">
            {l10n.prestationDetailCancel}
          </Button>
          <Button onPress={save} textColor={colors.accentText} testID="prestation-detail-dialog-save">
            {l10n.prestationDetailSave}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The grid gap is also written into PhotoGrid's tile calculation, so the two change together.
 * Hidden overflow on the tile and the viewer photo clips the layers inside to the rounded corners.
 * In the viewer, flex gives the photo the height left between the header and the share button.
 */
const styles = StyleSheet.create({
  content: { gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { borderWidth: 1, borderRadius: 16, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  flex: { flex: 1 },
  line: { marginTop: 6 },
  divider: { height: 1, marginVertical: 12 },
  infoRow: { flexDirection: 'row', gap: 12 },
  infoValue: { marginTop: 2 },
  gauge: { marginTop: 12 },
  heading: { marginTop: 8, letterSpacing: 0.6 },
  emptyGallery: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 16, padding: 24 },
  centred: { textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { borderRadius: 14, overflow: 'hidden' },
  tileLabel: { position: 'absolute', left: 10, right: 10, bottom: 8, flexDirection: 'row', alignItems: 'center', gap: 6 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  viewer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: AppColors.photoBackdrop, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 16 },
  viewerColumn: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  viewerHeader: { flexDirection: 'row', alignItems: 'center' },
  viewerPhoto: { flex: 1, marginVertical: 12, borderRadius: 16, overflow: 'hidden' },
  rounded: { borderRadius: 16 },
  shareButton: { height: 50 },
  busy: { marginHorizontal: 16 },
  dialog: { maxWidth: 520, width: '92%', alignSelf: 'center' },
  dialogFields: { gap: 12 },
});
