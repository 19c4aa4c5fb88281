// The value a list last had on this device, for a start without network: the new-service form can
// still offer the clients, stylists and catalogue it read before. Removed at sign-out.
import { useEffect, useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { deviceConnection } from '@/core/platform/connectivity';
import { preferences, type Preferences } from '@/core/platform/preferences';
import { classifyError } from '@/core/utils/error_classifier';

const INDEX_KEY = 'device_copies';
const PREFIX = 'device_copy:';

async function keysOf(prefs: Preferences): Promise<string[]> {
  try {
    const value: unknown = JSON.parse((await prefs.getString(INDEX_KEY)) ?? '[]');
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

let writes: Promise<unknown> = Promise.resolve();
const serial = <T,>(step: () => Promise<T>): Promise<T> => {
  const next = writes.then(step, step);
  writes = next.catch(() => undefined);
  return next;
};

export function saveDeviceCopy(key: string, value: unknown, prefs: Preferences = preferences()): Promise<void> {
  return serial(async () => {
    const keys = await keysOf(prefs);
    if (!keys.includes(key)) await prefs.setString(INDEX_KEY, JSON.stringify([...keys, key]));
    await prefs.setString(PREFIX + key, JSON.stringify(value));
  });
}

export async function loadDeviceCopy<T>(key: string, prefs: Preferences = preferences()): Promise<T | undefined> {
  try {
    const text = await prefs.getString(PREFIX + key);
    return text === null ? undefined : (JSON.parse(text) as T);
  } catch {
    return undefined;
  }
}

/** Removes every copy (at sign-out: the next user reads afresh). */
export function clearDeviceCopies(prefs: Preferences = preferences()): Promise<void> {
  return serial(async () => {
    for (const key of await keysOf(prefs)) await prefs.remove(PREFIX + key);
    await prefs.remove(INDEX_KEY);
  });
}

/**
 * The query's value; while it has none because there is no way to the backend (the device reports
 * no network, or the read failed for the network), the copy kept from its last value on this device.
 * `key` names the list and whose it is (user, salon); null keeps and gives nothing.
 */
export function useDeviceCopy<T>(key: string | null, query: Pick<UseQueryResult<T>, 'data' | 'error' | 'isError'>): T | undefined {
  const [copy, setCopy] = useState<{ key: string; value: T | undefined } | null>(null);
  const data = query.data;
  useEffect(() => {
    if (key !== null && data !== undefined) void saveDeviceCopy(key, data).catch(() => undefined);
  }, [key, data]);
  const unreachable = deviceConnection.isOffline || (query.isError && classifyError(query.error) === 'network');
  const wanted = key !== null && data === undefined && unreachable;
  useEffect(() => {
    if (!wanted || key === null || copy?.key === key) return;
    let alive = true;
    void loadDeviceCopy<T>(key).then((value) => alive && setCopy({ key, value }));
    return () => {
      alive = false;
    };
  }, [wanted, key, copy?.key]);
  if (data !== undefined) return data;
  return wanted && copy?.key === key ? copy.value : undefined;
}
