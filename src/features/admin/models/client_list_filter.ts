// The owner's client list, searched and filtered on the device (no platform code: benchmarks load it).
import type { ClientModel } from './client_model';

/** Name contains the search (any case), or phone contains it exactly as typed; VIP only when asked. */
export function filterClientDirectory(clients: readonly ClientModel[], search: string, vipOnly: boolean): ClientModel[] {
  const needle = search.toLowerCase();
  const kept: ClientModel[] = [];
  for (const c of clients) {
    if (vipOnly && !c.isVip) continue;
    if (c.fullName.toLowerCase().includes(needle) || c.phone.includes(search)) kept.push(c);
  }
  return kept;
}

/** The second line of a card: the phone (when any) and the visits text. */
export const clientCardLine = (phone: string, visits: string): string => (phone === '' ? visits : `${phone} · ${visits}`);
