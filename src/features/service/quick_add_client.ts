// Creating a client from the new-service form. Once the client row exists, nothing after it
// (referrer, re-read of the list) reports the creation as failed: a second Add would make a twin.
import type { QueryClient } from '@tanstack/react-query';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { sortClientsByRankAndName } from '@/core/models/client_order';
import { asRow, integerOr0, requiredText, textOrNull } from '@/core/models/row_fields';
import { DatabaseError, unwrap } from '@/core/supabase/backend_errors';
import { friendlyError } from '@/core/utils/error_classifier';
import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { linkReferrerOrRefusal } from '@/features/client/referrer_link';
import { clientSalonIdProvider } from './providers/record_salon_providers';
import { announceWrite } from '@/core/providers/freshness';

export const QUICK_ADD_RETURNED_COLUMNS = 'id, full_name, phone, email, avatar_url, reward_gauge';

export interface QuickAddInput {
  /** The new client's id, made once when the dialog opens: an Add sent again after a lost answer finds the row. */
  readonly id?: string;
  readonly name: string;
  readonly phone: string;
  readonly salonId: string;
  readonly photo: { readBytes(): Promise<Uint8Array> } | null;
  readonly referrerId: string | null;
}

export interface QuickAddDependencies {
  readonly client: SupabaseClient;
  readonly queryClient: QueryClient;
  readonly uploadAvatar: (photo: { readBytes(): Promise<Uint8Array> }, salonId: string) => Promise<string>;
  readonly l10n: AppLocalizations;
}

export type QuickAddOutcome =
  /** A blank name: nothing happens. */
  | { readonly kind: 'ignored' }
  /** The phone is refused (here or by the backend's format check); nothing was created. */
  | { readonly kind: 'phoneInvalid' }
  /** The client row could not be created; the dialog keeps its input. */
  | { readonly kind: 'failed'; readonly message: string }
  /** The client exists; `notes` are the later steps that failed (orange), `photoFailed` a plain notice. */
  | { readonly kind: 'created'; readonly client: ClientProfileModel; readonly salonId: string; readonly photoFailed: boolean; readonly notes: readonly string[] };

/** What the form selects: the returned row, with the typed texts where the row has none. */
export function quickAddedClientFrom(row: Record<string, unknown>, typedName: string, typedPhone: string): ClientProfileModel {
  return Object.freeze({
    id: requiredText(row, 'id'),
    fullName: textOrNull(row, 'full_name') ?? typedName,
    phone: textOrNull(row, 'phone') ?? typedPhone,
    email: textOrNull(row, 'email') ?? '—',
    avatarUrl: textOrNull(row, 'avatar_url'),
    rewardGauge: integerOr0(row, 'reward_gauge'),
    referralCode: null,
    isAnonymous: false,
    pendingValidation: false,
  });
}

export async function quickAddClient(input: QuickAddInput, deps: QuickAddDependencies): Promise<QuickAddOutcome> {
  const name = input.name.trim();
  const phone = input.phone.trim();
  if (name === '') return { kind: 'ignored' };
  if (phone !== '' && !PhoneAuthHelper.isValidLocalNumber(phone)) return { kind: 'phoneInvalid' };

  let avatarUrl: string | null = null;
  let photoFailed = false;
  if (input.photo) {
    try {
      avatarUrl = await deps.uploadAvatar(input.photo, input.salonId);
    } catch (error) {
      console.log(`Client photo not uploaded: ${String(error)}`);
      photoFailed = true;
    }
  }

  let created: ClientProfileModel;
  // The salon the row is in: an Add sent again to another salon finds the row where the first put it.
  let salonId = input.salonId;
  try {
    const values: Record<string, string | null> = { full_name: name, phone: phone === '' ? null : phone, salon_id: input.salonId, avatar_url: avatarUrl };
    if (input.id) values.id = input.id;
    let row: unknown;
    try {
      row = unwrap(
        await deps.client
          .from('clients')
          .insert(values)
          .select(QUICK_ADD_RETURNED_COLUMNS)
          .single(),
      );
    } catch (error) {
      // The row of an earlier Add whose answer was lost: take it instead of failing.
      if (!input.id || !(error instanceof DatabaseError) || error.code !== '23505') throw error;
      row = unwrap(await deps.client.from('clients').select(`${QUICK_ADD_RETURNED_COLUMNS}, salon_id`).eq('id', input.id).maybeSingle());
      if (row === null) throw error;
      salonId = textOrNull(asRow(row, 'clients'), 'salon_id') ?? salonId;
    }
    created = quickAddedClientFrom(asRow(row, 'clients'), name, phone);
  } catch (error) {
    if (PhoneAuthHelper.isPhoneFormatConstraintError(error)) return { kind: 'phoneInvalid' };
    return { kind: 'failed', message: friendlyError(deps.l10n, error, (error as Error)?.stack) };
  }

  const notes: string[] = [];
  if (input.referrerId) {
    try {
      const refusal = await linkReferrerOrRefusal(created.id, input.referrerId, deps.client);
      if (refusal !== null) notes.push(deps.l10n.quickAddReferrerRefused(refusal));
    } catch (error) {
      notes.push(deps.l10n.quickAddLaterStepFailed(friendlyError(deps.l10n, error, (error as Error)?.stack)));
    }
  }

  const listKey = staffClientsProvider().queryKey;
  // The new client is put into the lists at once, so the form can select it even when the re-read fails.
  deps.queryClient.setQueryData(listKey, (old) => (old ? sortClientsByRankAndName([...old.filter((c) => c.id !== created.id), created]) : old));
  deps.queryClient.setQueryData(clientSalonIdProvider(created.id).queryKey, salonId);
  // A new client (with the referral it may bring): every reader of clients; the form's own list is
  // awaited, shown or not, and joins the read the announcement started.
  void announceWrite(deps.queryClient, ['clients', 'referrals']);
  try {
    await deps.queryClient.fetchQuery({ ...staffClientsProvider(), staleTime: 0 });
  } catch (error) {
    notes.push(deps.l10n.quickAddLaterStepFailed(friendlyError(deps.l10n, error, (error as Error)?.stack)));
    deps.queryClient.setQueryData(listKey, (old) => (old && !old.some((c) => c.id === created.id) ? sortClientsByRankAndName([...old, created]) : old));
  }
  return { kind: 'created', client: created, salonId, photoFailed, notes };
}
