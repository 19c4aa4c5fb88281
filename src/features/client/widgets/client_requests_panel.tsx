// The new-client requests of employees: their own, with the outcome, or the owner's review with approve and reject.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { clientChangeRequestsProvider } from '@/features/client/providers/client_change_requests_provider';
import { announceWrites } from '@/core/providers/freshness';
import { ANSWERED_REQUEST_WRITES, APPROVED_REQUEST_WRITES, answerClientRequest, isBusinessRefusal } from '@/features/client/providers/client_additions';
import type { ClientChangeRequest } from '@/features/client/providers/client_profile_model';

export interface ClientRequestsPanelProps {
  /** true: the owner's review of pending requests; false: the user's own requests. */
  reviewMode: boolean;
  /** Run after each successful approval. */
  onApproved?: () => void;
}

/**
 * Prefix of the test ids; a request with id 7 has the approve button
 * client-requests-panel-approve-7.
 */
const TEST_ID = 'client-requests-panel';

/**
 * Any status other than the two tested here, even an unknown one, reads as pending.
 */
export function statusLabel(l10n: AppLocalizations, status: string): string {
  if (status === 'approved') return l10n.clientRequestStatusApproved;
  if (status === 'rejected') return l10n.clientRequestStatusRejected;
  return l10n.clientRequestStatusPending;
}

/** The second line of a row: kind and requester in review mode, the outcome in own mode. */
export function requestSecondLine(l10n: AppLocalizations, request: ClientChangeRequest, reviewMode: boolean): string {
  if (reviewMode) {
    const kind = request.isChange ? l10n.clientRequestKindChange : l10n.clientRequestKindNew;
    // The dash replaces only a null or undefined name; an empty string would be shown as it is.
    return `${kind} · ${request.requesterName ?? '—'}`;
  }
  const label = statusLabel(l10n, request.status);
  // A null or empty reason leaves the label alone. Otherwise the reason follows it, whatever the
  // status is.
  return request.rejectReason ? `${label} · ${request.rejectReason}` : label;
}

/**
 * Reads one list of requests and renders nothing while it loads or when it is empty. Answers go
 * through _answer, which does not edit the list itself but announces the writes so that the data
 * is read again.
 */
export function ClientRequestsPanel({ reviewMode, onApproved }: ClientRequestsPanelProps): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  // The mode selects which list is read, so the same component serves both uses.
  const query = useQuery(clientChangeRequestsProvider(reviewMode));
  // Review starts unfolded and the user's own list folded. This is only the starting value;
  // afterwards the header tap decides.
  const [open, setOpen] = useState(reviewMode);
  // Requests whose answer is being sent: their buttons are disabled until it comes back.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // An error counts only while there is no data. If a later refresh fails, the list already read
  // stays on screen.
  const errorText = useFriendlyErrorText(query.data === undefined ? query.error : null);

  const title = reviewMode ? l10n.clientRequestsReviewTitle(query.data?.length ?? 0) : l10n.clientRequestsOwnTitle;

  // Sends one answer, then announces the writes and shows the outcome. The request's id stays in
  // busy from start to finish, whichever way the call ends.
  const _answer = async (request: ClientChangeRequest, approve: boolean) => {
    // Ignores a second answer to a request whose first is still being sent. Other requests can be
    // answered meanwhile, since the set holds single ids.
    if (busy.has(request.id)) return;
    // React compares state by reference, so the set is copied, not changed in place. Starting from
    // the current value keeps answers sent close together: with "a" busy, adding "b" gives both.
    setBusy((current) => new Set(current).add(request.id));
    try {
      await answerClientRequest(request.id, approve);
      // Approving and rejecting announce different sets of writes. The announcement is not
      // awaited, so the message appears without waiting for the lists.
      void announceWrites(queryClient, approve ? APPROVED_REQUEST_WRITES : ANSWERED_REQUEST_WRITES);
      if (approve) onApproved?.();
      showSuccessBar(approve ? l10n.clientRequestApproved : l10n.clientRequestRejected);
    } catch (error) {
      showErrorBar(friendlyError(l10n, error, (error as Error | null)?.stack));
      // Answered meanwhile (another tap, another device): the list drops it at its next read.
      if (isBusinessRefusal(error)) void announceWrites(queryClient, ANSWERED_REQUEST_WRITES);
    } finally {
      // Removes this id alone: if "a" and "b" are busy and "a" finishes, "b" stays disabled. This
      // also runs after a failure, so the user can try again.
      setBusy((current) => {
        const next = new Set(current);
        next.delete(request.id);
        return next;
      });
    }
  };

  // A first read that failed is said, with a retry: it may hide waiting requests.
  if (query.data === undefined) {
    // Neither data nor error means that the first read is still under way, and the panel takes no
    // space until it ends.
    if (errorText === null) return null;
    return (
      <View style={[styles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]} testID={TEST_ID}>
        <Text style={[fraunces(16, 600, colors.ebeneChaud), styles.errorTitle]}>{title}</Text>
        <ErrorRetryView message={errorText} onRetry={() => void query.refetch()} testID={TEST_ID} />
      </View>
    );
  }
  const requests = query.data;
  // An empty list hides the whole panel, header included, so the review title is not shown with a
  // count of 0 here.
  if (requests.length === 0) return null;

  // The header stays visible and toggles the rows, which are rendered only while open. Only review
  // mode adds the reject and approve buttons.
  return (
    <View style={[styles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]} testID={TEST_ID}>
      <Pressable
        onPress={() => setOpen((value) => !value)}
        style={styles.header}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`${TEST_ID}-header`}
      >
        <Icon source={reviewMode ? 'account-clock-outline' : 'account-arrow-right-outline'} size={22} color={AppColors.terracotta} />
        <Text style={[fraunces(16, 600, colors.ebeneChaud), styles.headerTitle]} testID={`${TEST_ID}-title`}>
          {title}
        </Text>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={22} color={colors.outline} />
      </Pressable>
      {open
        ? requests.map((request) => {
            // Disables both buttons of this row, so a request being approved cannot be rejected at
            // the same time.
            const disabled = busy.has(request.id);
            return (
              <View key={request.id} style={[styles.row, { borderTopColor: colors.outlineVariant }]} testID={`${TEST_ID}-row-${request.id}`}>
                <View style={styles.rowTexts}>
                  <Text style={workSans(14, 600, colors.ebeneChaud)} numberOfLines={1}>
                    {`${request.fullName} · ${request.phone}`}
                  </Text>
                  <Text style={workSans(12, 400, colors.outline)} numberOfLines={2} testID={`${TEST_ID}-status-${request.id}`}>
                    {requestSecondLine(l10n, request, reviewMode)}
                  </Text>
                </View>
                {reviewMode ? (
                  <>
                    <IconButton
                      icon="close"
                      iconColor={AppColors.errorRed}
                      size={20}
                      disabled={disabled}
                      onPress={() => void _answer(request, false)}
                      accessibilityLabel={l10n.clientRequestReject}
                      testID={`${TEST_ID}-reject-${request.id}`}
                    />
                    <IconButton
                      icon="check"
                      iconColor={AppColors.vertSauge}
                      size={20}
                      disabled={disabled}
                      onPress={() => void _answer(request, true)}
                      accessibilityLabel={l10n.clientRequestApprove}
                      testID={`${TEST_ID}-approve-${request.id}`}
                    />
                  </>
                ) : null}
              </View>
            );
          })
        : null}
    </View>
  );
}

/**
 * Hidden overflow clips the rows to the card's rounded corners. In a row the texts take the width
 * that the buttons leave.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, marginVertical: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  headerTitle: { flex: 1 },
  errorTitle: { paddingHorizontal: 14, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 4, paddingVertical: 6, borderTopWidth: 1 },
  rowTexts: { flex: 1 },
});
