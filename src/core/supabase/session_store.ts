import { decodeBase64 } from '@/core/platform/base64_bytes';
import type { SessionStorage } from '@/core/platform/secure_session_storage';

/** The key under which the backend client keeps its login session. */
export const SESSION_STORAGE_KEY = 'velmora-auth-session';
const RELATED_KEYS = [SESSION_STORAGE_KEY, `${SESSION_STORAGE_KEY}-code-verifier`, `${SESSION_STORAGE_KEY}-user`];

/** What the device holds of one login session, read without asking the backend client. */
export interface StoredSession {
  /** Stays the same across token refreshes of one login; a new sign-in gets another. */
  readonly id: string;
  readonly userId: string | null;
  readonly accessToken: string;
  readonly refreshToken: string;
}

/**
 * The session storage handed to the backend client. Every write and removal runs one after the
 * other, so ending a session compares and removes in one step; a session once ended here is never
 * written back (a refresh answered after the sign-out would otherwise bring it back).
 */
export interface AppSessionStore extends SessionStorage {
  current(): Promise<StoredSession | null>;
  /** Removes the stored session if it is `id` (and only then); true when it was removed. */
  end(id: string): Promise<boolean>;
}

function jwtClaims(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = decodeBase64(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const claims = JSON.parse(new TextDecoder().decode(bytes));
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The session in a stored text, or none when the text is not one. */
export function parseStoredSession(text: string | null): StoredSession | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const row = value as Record<string, unknown>;
  const accessToken = row.access_token;
  const refreshToken = row.refresh_token;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return null;
  const claims = jwtClaims(accessToken);
  const user = row.user as Record<string, unknown> | null | undefined;
  const userId = typeof user?.id === 'string' ? user.id : typeof claims?.sub === 'string' ? claims.sub : null;
  // Tokens without a session claim: the refresh token is the best identity there is.
  const id = typeof claims?.session_id === 'string' ? claims.session_id : refreshToken;
  return { id, userId, accessToken, refreshToken };
}

export function appSessionStore(base: SessionStorage): AppSessionStore {
  const ended = new Set<string>();
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T,>(step: () => Promise<T>): Promise<T> => {
    const next = chain.then(step, step);
    chain = next.catch(() => undefined);
    return next;
  };
  const removeAll = async () => {
    for (const key of RELATED_KEYS) {
      try {
        await base.removeItem(key);
      } catch {
        // nothing stored under that key
      }
    }
  };
  return {
    getItem: (key) => base.getItem(key),
    setItem: (key, value) =>
      serial(async () => {
        if (key === SESSION_STORAGE_KEY) {
          const session = parseStoredSession(value);
          if (session && ended.has(session.id)) return;
        }
        await base.setItem(key, value);
      }),
    removeItem: (key) => serial(() => base.removeItem(key)),
    current: async () => parseStoredSession(await base.getItem(SESSION_STORAGE_KEY)),
    end: (id) => {
      ended.add(id);
      return serial(async () => {
        const stored = parseStoredSession(await base.getItem(SESSION_STORAGE_KEY).catch(() => null));
        if (stored && stored.id !== id) return false;
        await removeAll();
        return stored !== null;
      });
    },
  };
}
