/** What a client list reads at most: a list of this length may have left clients out. */
export const CLIENT_LIST_CAP = 2000;

export const isClientListAtCap = (clients: readonly unknown[]): boolean => clients.length >= CLIENT_LIST_CAP;
