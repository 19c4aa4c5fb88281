// The new-service form's pure parts: its checks, the reward arithmetic and the list rules.
import type { ServiceMessages } from '@/l10n/service_messages';
import { MAX_AMOUNT, parseStrictNumber, strictNumberMessage, type StrictNumberTexts } from '@/core/utils/strict_number';
import type { ClientProfileModel, ClientReferralReward } from '@/features/client/providers/client_profile_model';
import type { ServiceCatalogItem } from './providers/service_catalog_provider';

export type NewServiceField = 'client' | 'staff' | 'description' | 'amount' | 'reward';

export interface NewServiceCheckInput {
  readonly client: Pick<ClientProfileModel, 'id'> | null;
  /** The stylist id for submission; empty when none is chosen. */
  readonly staffId: string;
  readonly descriptionText: string;
  readonly selectedItem: Pick<ServiceCatalogItem, 'title'> | null;
  readonly amountText: string;
  readonly useReward: boolean;
  /** The client's reward as the form holds it now: none while it loads or when its read failed. */
  readonly reward: ClientReferralReward | null;
}

export type NewServiceCheck =
  | { readonly ok: true; readonly description: string; readonly amount: number; readonly charged: number; readonly rewardId: string | null }
  | { readonly ok: false; readonly field: NewServiceField; readonly message: string; readonly fieldMessage?: string };

const AMOUNT_LIMITS = { decimals: false, min: 1, max: MAX_AMOUNT } as const;

/** A whole number as typed in texts: decimals cut, no grouping. */
export const wholeNumberText = (value: number | null | undefined): string => String(Math.trunc(value ?? 0));

/** The checks of a submission, in order; the first that fails ends it with its message. */
export function checkNewService(input: NewServiceCheckInput, l10n: ServiceMessages & StrictNumberTexts): NewServiceCheck {
  if (!input.client) return { ok: false, field: 'client', message: l10n.newServiceSelectClient };
  if (input.staffId === '') return { ok: false, field: 'staff', message: l10n.newServiceChooseStylist };

  const typed = input.descriptionText.trim();
  const description = typed !== '' ? typed : (input.selectedItem?.title ?? '');
  if (description === '') return { ok: false, field: 'description', message: l10n.newServiceChooseService };

  const parsed = parseStrictNumber(input.amountText, AMOUNT_LIMITS);
  if (!parsed.ok) {
    return {
      ok: false,
      field: 'amount',
      message: l10n.newServiceInvalidAmount,
      fieldMessage: strictNumberMessage(l10n, parsed.error, AMOUNT_LIMITS),
    };
  }
  const amount = parsed.value;

  const reward = input.useReward ? input.reward : null;
  if (reward === null) return { ok: true, description, amount, charged: amount, rewardId: null };
  if (reward.rewardType === 'discount') {
    const charged = Math.min(amount, Math.max(0, amount - (reward.discountAmount ?? 0)));
    return { ok: true, description, amount, charged, rewardId: reward.id };
  }
  if (reward.rewardType === 'free_service') {
    const limit = reward.maxServicePrice ?? 0;
    if (amount > limit) return { ok: false, field: 'reward', message: l10n.newServiceRewardLimit(wholeNumberText(limit)) };
    return { ok: true, description, amount, charged: 0, rewardId: reward.id };
  }
  return { ok: true, description, amount, charged: amount, rewardId: null };
}

/** The price an entry fills in: its minimum, else its maximum, else 0. */
export const catalogItemPrice = (item: ServiceCatalogItem): number => item.priceMin ?? item.priceMax ?? 0;

/** What choosing an entry writes into the amount field; none leaves the field as it is. */
export function amountTextForItem(item: ServiceCatalogItem): string | null {
  const price = catalogItemPrice(item);
  return price > 0 ? wholeNumberText(price) : null;
}

// The lower-case names of a client list, worked out once per list rather than on every keystroke.
const lowerCaseNames = new WeakMap<readonly object[], readonly string[]>();

function lowerCaseNamesOf(clients: readonly Pick<ClientProfileModel, 'fullName'>[]): readonly string[] {
  const known = lowerCaseNames.get(clients);
  if (known && known.length === clients.length) return known;
  const names = clients.map((c) => c.fullName.toLowerCase());
  lowerCaseNames.set(clients, names);
  return names;
}

/** The clients whose name contains the query (trimmed, ignoring case), in list order. */
export function filterClientsByName<T extends Pick<ClientProfileModel, 'fullName'>>(clients: readonly T[], query: string): readonly T[] {
  const q = query.trim().toLowerCase();
  if (q === '') return clients;
  const names = lowerCaseNamesOf(clients);
  return clients.filter((_, i) => names[i].includes(q));
}

/** Whether two lists hold the same elements in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The entries whose title contains the query (trimmed, ignoring case), in list order. */
export function filterCatalogByTitle<T extends Pick<ServiceCatalogItem, 'title'>>(items: readonly T[], query: string): readonly T[] {
  const q = query.trim().toLowerCase();
  return q === '' ? items : items.filter((i) => i.title.toLowerCase().includes(q));
}

/**
 * The selected client after the list loaded: a selection no longer in the list is dropped, unless
 * the list is not complete (read up to its cap: the client may be one found by a server search or
 * just added); with none, the client passed in (from an appointment) when the list has it. Nobody is
 * chosen by default, so a forgotten tap is refused instead of recording the service on whoever sorts first.
 */
export function resolveClientSelection<T extends Pick<ClientProfileModel, 'id'>>(
  selected: T | null,
  clients: readonly T[],
  initialClientId: string | null | undefined,
  listIsComplete = true,
): T | null {
  if (selected !== null) {
    const kept = clients.find((c) => c.id === selected.id);
    if (kept) return kept;
    if (!listIsComplete) return selected;
  }
  if (initialClientId) return clients.find((c) => c.id === initialClientId) ?? null;
  return null;
}

/**
 * The selected entry after the catalogue loaded, and whether its selection effect applies now
 * (it is newly chosen). The filter never drops a selection; it only picks while none is selected.
 */
export function resolveCatalogSelection<T extends Pick<ServiceCatalogItem, 'id' | 'title'>>(
  selected: T | null,
  all: readonly T[],
  filtered: readonly T[],
  initialCatalogItemId: string | null | undefined,
): { item: T | null; chosenNow: boolean } {
  if (selected !== null) {
    const kept = all.find((i) => i.id === selected.id);
    if (kept) return { item: kept, chosenNow: false };
  }
  if (initialCatalogItemId) {
    const initial = all.find((i) => i.id === initialCatalogItemId);
    if (initial) return { item: initial, chosenNow: true };
  }
  const first = filtered[0];
  return first ? { item: first, chosenNow: true } : { item: null, chosenNow: false };
}

/** The service time: the chosen one, never later than now. */
export const servicePerformedAt = (chosen: Date, now: Date): Date => (chosen.getTime() > now.getTime() ? now : chosen);

/** A picked day and time (seconds zero), never later than now. */
export function pickedPerformedAt(day: Date, time: { hours: number; minutes: number } | null, current: Date, now: Date): Date {
  const hours = time?.hours ?? current.getHours();
  const minutes = time?.minutes ?? current.getMinutes();
  const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
  return servicePerformedAt(value, now);
}

/**
 * The loyalty gauge after this service, as the backend counts it: nothing charged on a full gauge,
 * and no referral reward that paid for it, is the loyalty free service and empties the gauge; any
 * other service is one more visit, at most the maximum.
 */
export function gaugeAfterService(rewardGauge: number, maxPoints: number, service: { charged: number; paidByReferralReward: boolean }): number {
  if (maxPoints > 0 && rewardGauge >= maxPoints && service.charged === 0 && !service.paidByReferralReward) return 0;
  return Math.min(rewardGauge + 1, maxPoints);
}

/** "dd/MM/yyyy  HH:mm" of the form's date button. */
export function performedAtLabel(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(date.getDate())}/${p(date.getMonth() + 1)}/${date.getFullYear()}  ${p(date.getHours())}:${p(date.getMinutes())}`;
}
