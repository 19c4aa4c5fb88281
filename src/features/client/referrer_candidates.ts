/** What referrer picking needs of a client (a `ClientProfileModel` has it). */
export interface ReferrerCandidate {
  readonly id: string;
  readonly fullName: string;
  readonly phone: string;
  readonly avatarUrl?: string | null;
  readonly referralCode?: string | null;
  /** The salon's walk-in record, never a referrer. */
  readonly isAnonymous?: boolean;
}

export const REFERRER_LIST_LIMIT = 40;

/**
 * The clients offered in the sheet, in the given order: never `excludeId` nor the walk-in record; for a non-empty search,
 * those whose name or phone contains it, or whose "vel-" + code does (ignoring case); at most 40.
 */
export function filterReferrerCandidates<T extends ReferrerCandidate>(
  clients: readonly T[],
  search: string,
  excludeId?: string | null,
): T[] {
  const query = search.trim().toLowerCase();
  const result: T[] = [];
  for (const client of clients) {
    if (result.length >= REFERRER_LIST_LIMIT) break;
    if ((excludeId != null && client.id === excludeId) || client.isAnonymous) continue;
    if (
      query === '' ||
      client.fullName.toLowerCase().includes(query) ||
      client.phone.includes(query) ||
      `vel-${(client.referralCode ?? '').toLowerCase()}`.includes(query)
    ) {
      result.push(client);
    }
  }
  return result;
}

/** "VEL-" and the stored code; nothing after the prefix without one. */
export const referrerCodeLabel = (client: ReferrerCandidate): string => `VEL-${client.referralCode ?? ''}`;
