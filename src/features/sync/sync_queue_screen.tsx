// The local queue of recorded services: what still waits, each record's state, retry and force sync.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Snackbar, Text } from 'react-native-paper';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { AppColors, lightColors, useAppColors, type AppPalette } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyErrorText, reportUnexpectedError } from '@/core/utils/error_classifier';
import { formatFcfaGrouped } from '@/core/utils/money_format';
import { useOfflineQueueManager } from '@/core/sync/offline_queue_provider';
import { itemNeedsAttention, localDateTimeLabel, type QueueItem } from '@/core/sync/pending_models';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

/**
 * Shows the device's queue of recorded services as a list of cards, with a summary of what is
 * still unsent above it and a force-sync button below while anything waits. The queue manager owns
 * the records and the sending; the screen reads its lists at each render, puts them in order
 * through a cache, and keeps only the snackbar message as its own state. A button press goes to
 * the manager, and what it throws comes back through one failure handler that reports the error
 * and shows a message. Each card works out its label and notes from its record alone.
 */
export const SYNC_QUEUE_ROUTE = '/sync-queue';

const ERROR_RED = AppColors.errorRed;
/**
 * Shared by the two "sent, but look at it" labels and by the note icons, so a record that needs a
 * look keeps one colour throughout its card.
 */
const MISSING_ORANGE = AppColors.warningOrange;

/** The list's order: records not yet sent first, then the newest first. */
export function syncQueueOrder(items: readonly QueueItem[]): QueueItem[] {
  // Sorts a copy, as sort works in place and would reorder the queue's own list. Number(false) is
  // 0 and Number(true) is 1, so unsent comes first; the dates count only when that difference is
  // 0. Unsent 09:00, sent 11:00 and unsent 10:00 become unsent 10:00, unsent 09:00, sent 11:00.
  return [...items].sort((a, b) => Number(a.synced) - Number(b.synced) || b.performedAt.getTime() - a.performedAt.getTime());
}

// The queue keeps its item list until it changes: each list is put in order once, not at each opening.
const ordered = new WeakMap<readonly QueueItem[], readonly QueueItem[]>();

/**
 * The cache key is the array object itself, not its contents: a new array is sorted afresh, while
 * a list changed in place would still get its earlier order. Keys are held weakly, so a replaced
 * list can be collected along with its sorted copy.
 */
function inQueueOrder(items: readonly QueueItem[]): readonly QueueItem[] {
  let list = ordered.get(items);
  if (!list) {
    list = syncQueueOrder(items);
    ordered.set(items, list);
  }
  // The same array goes to each caller that passes the same list, hence the readonly type: sorting
  // or editing it would alter the cached order.
  return list;
}

export interface SyncQueueScreenProps {
  /** The app bar's back action; the navigation stack's pop unless given. */
  onBack?: () => void;
}

export function SyncQueueScreen({ onBack }: SyncQueueScreenProps): React.JSX.Element {
  const queue = useOfflineQueueManager();
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const [message, setMessage] = useState<{ text: string; color: string } | null>(null);
  // A ref and not state: the handlers read it after an await, when a value captured at render
  // could be out of date, and changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true: React's strict mode runs the cleanup and then the
    // effect once more on mount in development, and the flag would otherwise stay false and
    // silence the messages.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const items = inQueueOrder(queue.allItems);
  const pending = queue.pendingItems.length;
  const syncing = queue.isSyncing;

  // A failure of the phone's own store (reading the queue, saving a record) is shown, never swallowed.
  const storeFailed = (error: unknown) => {
    // The cast changes nothing at run time. A thrown null or undefined is covered by the `?.`, and
    // the report comes before the check below, so a failure is reported even after the screen has
    // closed.
    reportUnexpectedError(error, (error as Error)?.stack);
    if (shown.current) setMessage({ text: l10n.syncQueueStoreFailed, color: ERROR_RED });
  };

  // Sends the whole queue, then judges the result by what is left rather than by the call having
  // returned. With 5 waiting and 3 sent, 2 are left and the amber message gives that count; with 0
  // left the green one appears.
  const _triggerSync = async () => {
    try {
      await queue.syncAll();
    } catch (error) {
      storeFailed(error);
      // Stops here so that the count message below doesn't replace the failure just shown.
      return;
    }
    if (!shown.current) return;
    // Read anew from the queue after the await; `pending` still holds the number from the render
    // that made this handler.
    const left = queue.pendingItems.length;
    setMessage(
      left === 0
        ? { text: l10n.syncQueueAllSyncedSuccess, color: AppColors.vertSauge }
        : { text: l10n.syncQueueNotSynced(left), color: AppColors.ocreAmbre },
    );
  };
  // Sets no message when the call returns, only when it throws. It catches the failure itself
  // because the card drops the returned promise.
  const _retryOne = async (recordId: string) => {
    try {
      await queue.syncOne(recordId);
    } catch (error) {
      storeFailed(error);
    }
  };

  // The status card appends 1F to this colour as an alpha byte (31 of 255, about 12%), which needs
  // a six-digit hex colour.
  const tone = pending === 0 ? AppColors.vertSauge : AppColors.ocreAmbre;
  // The scaffold's own scrolling is off because the list scrolls itself; inside another scroll
  // view it would lose its windowing. The button bar sits outside the list, so it stays in view
  // while the cards move. The snackbar exists only while there is a message, and dismissing it
  // clears the state.
  return (
    <ScreenScaffold testID="sync-queue-screen" title={l10n.syncQueueTitle} onBack={onBack} scroll={false}>
      {/* A week of records can run to hundreds: only the cards near the view are rendered. */}
      <FlatList
        data={items}
        keyExtractor={(item) => item.recordId}
        contentContainerStyle={styles.content}
        testID="sync-queue-list"
        ListHeaderComponent={
          <View style={styles.header}>
            <View style={[styles.statusCard, { backgroundColor: `${tone}1F`, borderColor: tone }]} testID="sync-status-card">
              <Icon source={pending === 0 ? 'cloud-check-outline' : 'cloud-off-outline'} size={32} color={tone} />
              <View style={styles.statusTexts}>
                <Text style={fraunces(18, 600, tone)}>{pending === 0 ? l10n.syncQueueAllSynced : l10n.syncQueuePendingCount(pending)}</Text>
                <Text style={workSans(12, 400, colors.outline)}>{l10n.syncQueueStoredSafely}</Text>
              </View>
            </View>
            {items.length > 0 ? <Text style={[fraunces(16, 600, colors.ebeneChaud), styles.heading]}>{l10n.syncQueueHeading}</Text> : null}
          </View>
        }
        ListEmptyComponent={<Text style={[workSans(14, 500, colors.outline), styles.empty]}>{l10n.syncQueueAllSynced}</Text>}
        ItemSeparatorComponent={ItemGap}
        renderItem={({ item }) => <QueueItemCard item={item} l10n={l10n} colors={colors} syncing={syncing} onRetry={_retryOne} />}
      />
      {pending > 0 ? (
        <View style={[styles.bottomBar, { backgroundColor: colors.cardSurface, borderTopColor: colors.outlineVariant }]}>
          <Button
            mode="contained"
            buttonColor={AppColors.terracotta}
            textColor={lightColors.ivoireSatine}
            labelStyle={workSans(14, 700)}
            disabled={syncing}
            icon={syncing ? undefined : 'sync'}
            onPress={() => void _triggerSync()}
            testID="force-sync-button"
          >
            {syncing ? (
              <>
                <ActivityIndicator size={14} color={colors.ebeneChaud} /> {l10n.syncQueueSyncing}
              </>
            ) : (
              l10n.syncQueueForceSync
            )}
          </Button>
        </View>
      ) : null}
      {message ? (
        <Snackbar
          visible
          onDismiss={() => setMessage(null)}
          style={{ backgroundColor: message.color }}
          theme={{ colors: { inverseOnSurface: lightColors.ivoireSatine } }}
          duration={4000}
          testID="sync-queue-message"
        >
          {message.text}
        </Snackbar>
      ) : null}
    </ScreenScaffold>
  );
}

/**
 * Declared at module level so its identity stays the same: an inline component would be a new type
 * at each render and remount the separators.
 */
function ItemGap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

function QueueItemCard({
  item,
  l10n,
  colors,
  syncing,
  onRetry,
}: {
  item: QueueItem;
  l10n: AppLocalizations;
  colors: AppPalette;
  syncing: boolean;
  /**
   * The result is dropped with `void`, so the function passed in must handle its own failures.
   */
  onRetry: (recordId: string) => Promise<void>;
}): React.JSX.Element {
  // An error text left on a record that has since been sent is ignored, and an empty text counts
  // as no error. This also decides the retry button: a waiting record without an error has none
  // and goes with the force sync.
  const hasError = !item.synced && !!item.lastError;
  const hasMissing = item.missingPhotoCount >= 1;
  const hasRefused = item.refusedPhotoCount >= 1;
  const hasDeviceRefused = item.deviceRefusedPhotoCount >= 1;
  const toCheck = itemNeedsAttention(item);
  // The first match wins. An unsent record with 2 missing photos is labelled as pending, though
  // its missing-photo note still shows below; once sent, it takes the missing-photo label even if
  // `toCheck` is also true.
  const [label, color] = !item.synced
    ? [l10n.syncQueueStatusPending, AppColors.ocreAmbre]
    : hasMissing
      ? [l10n.syncQueueStatusSentPhotoMissing, MISSING_ORANGE]
      : toCheck
        ? [l10n.syncQueueStatusSentToCheck, MISSING_ORANGE]
        : [l10n.syncQueueStatusSynced, AppColors.vertSauge];
  // Notes are independent and can stack on one card, so `key` goes into the test id to tell them
  // apart.
  const note = (key: string, icon: string, text: string) => (
    <View style={styles.note} testID={`sync-queue-note-${key}-${item.recordId}`}>
      <Icon source={icon} size={16} color={MISSING_ORANGE} />
      <Text style={[workSans(12, 500, colors.warningText), styles.noteText]}>{text}</Text>
    </View>
  );
  return (
    <View
      testID={`queue-item-${item.recordId}`}
      style={[
        styles.card,
        { backgroundColor: colors.cardSurface, borderColor: hasError ? ERROR_RED : colors.outlineVariant, borderWidth: hasError ? 2 : 1 },
      ]}
    >
      <View style={styles.cardTop}>
        <View style={styles.cardTexts}>
          <Text style={workSans(15, 600, colors.ebeneChaud)}>{item.clientName}</Text>
          <Text style={workSans(12, 400, colors.outline)}>{`${item.description} · ${localDateTimeLabel(item.performedAt)}`}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: `${color}26` }]}>
          <Text style={workSans(11, 600, color)}>{label}</Text>
        </View>
      </View>
      {hasMissing ? note('missing', 'image-off-outline', l10n.syncQueueMissingPhotos(item.missingPhotoCount)) : null}
      {hasRefused ? note('refused', 'image-remove', l10n.syncQueueRefusedPhotos(item.refusedPhotoCount)) : null}
      {hasDeviceRefused ? note('device-refused', 'image-broken-variant', l10n.syncQueueDeviceRefusedPhotos(item.deviceRefusedPhotoCount)) : null}
      {item.rewardDropped ? note('reward', 'gift-off-outline', l10n.syncQueueRewardDropped) : null}
      {item.correctionConflict ? note('conflict', 'file-alert-outline', l10n.syncQueueCorrectionConflict) : null}
      {item.correctionConflict ? (
        // After a conflict the phone holds the server's values: what the service now says.
        <Text testID={`sync-queue-conflict-values-${item.recordId}`} style={[workSans(12, 500, colors.ebeneChaud), styles.conflictValues]}>
          {l10n.syncQueueConflictServerValues(item.description, formatFcfaGrouped(item.price))}
        </Text>
      ) : null}
      {item.referrerRefusal ? note('referrer', 'account-alert-outline', l10n.syncQueueReferrerRefused(item.referrerRefusal)) : null}
      {hasError ? (
        <>
          <View style={styles.note}>
            <Icon source="alert-circle-outline" size={16} color={ERROR_RED} />
            <Text style={[workSans(12, 500, colors.errorText), styles.noteText]}>{l10n.syncQueueError(storedErrorMessage(l10n, item.lastError ?? ''))}</Text>
          </View>
          <View style={styles.retryRow}>
            <Button mode="outlined" icon="refresh" disabled={syncing} onPress={() => void onRetry(item.recordId)} testID={`retry-${item.recordId}`}>
              {l10n.syncQueueRetry}
            </Button>
          </View>
        </>
      ) : null}
    </View>
  );
}

/** The user message of a stored error text: an error page's status and reason, else the classified message. */
export function storedErrorMessage(l10n: AppLocalizations, text: string): string {
  // The `s` flag lets the reason run over several lines, and the greedy group keeps inner
  // brackets: "HttpStatusError(status: 502, reason: Bad Gateway (proxy))" gives 502 and "Bad
  // Gateway (proxy)".
  const page = /^HttpStatusError\(status: (\d+), reason: (.*)\)$/s.exec(text);
  if (page) return l10n.syncQueueHttpError(Number(page[1]), page[2]);
  // Any other text, an empty one included, is classified from its wording alone, as the error
  // object is not at hand here.
  return friendlyErrorText(l10n, text);
}

/**
 * The conflict values' margin of 22 is the note icon's 16 plus the note's gap of 6; change them
 * together to keep the texts aligned.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 12 },
  gap: { height: 12 },
  statusCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, borderWidth: 1 },
  statusTexts: { flex: 1, gap: 4 },
  heading: { marginTop: 8 },
  empty: { textAlign: 'center', marginTop: 32 },
  card: { borderRadius: 14, padding: 14, gap: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTexts: { flex: 1, gap: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noteText: { flex: 1 },
  // Under the conflict note's text, past its icon.
  conflictValues: { marginLeft: 22 },
  retryRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  bottomBar: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
