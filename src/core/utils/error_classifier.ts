import type { AppLocalizations } from '@/l10n/app_localizations';
import { LoginFailure } from '@/core/models/login_failure';
import { reportError } from '@/core/monitoring';
import { AuthServiceError, DatabaseError, FunctionServiceError, StorageServiceError } from '@/core/supabase/backend_errors';
import { TimeoutError } from './timeout';
import { deviceConnection } from '@/core/platform/connectivity';

/** The kinds every error shown to a user is sorted into; the order matters. */
export const ERROR_KINDS = [
  'network',
  'sessionExpired',
  'forbidden',
  'badCredentials',
  'accountExists',
  'duplicate',
  'business',
  'unknown',
] as const;
export type ErrorKind = (typeof ERROR_KINDS)[number];

// Texts of failed connections. The first ten are those of other HTTP stacks; the rest are what
// fetch and supabase-js give here when there is no network (Chrome, Safari, Firefox, React Native,
// Node, aborted requests, the auth client's own wrapper).
const NETWORK_MARKERS = [
  'SocketException',
  'Failed host lookup',
  'Connection refused',
  'Connection reset',
  'Connection closed',
  'Network is unreachable',
  'XMLHttpRequest error',
  'ClientException',
  'TimeoutException',
  'HandshakeException',
  'Network request failed',
  'Failed to fetch',
  'Load failed',
  'NetworkError when attempting to fetch resource',
  'fetch failed',
  'AbortError',
  'AuthRetryableFetchError',
];

function _looksLikeNetwork(text: string): boolean {
  return NETWORK_MARKERS.some((marker) => text.includes(marker));
}

/** The text of any thrown value. */
export function errorToText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    try {
      return typeof message === 'string' ? `${JSON.stringify(error)} ${message}` : JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

// Refusals by the table rules: a check (23514), an exclusion (23P01), a value of the wrong
// form for its column (22P02). They answer what was typed, not a fault of the app.
const RULE_CODES = ['23514', '23P01', '22P02'] as const;
type RuleCode = (typeof RULE_CODES)[number];

function _ruleCode(error: unknown): RuleCode | null {
  if (error instanceof DatabaseError) return (RULE_CODES as readonly string[]).includes(error.code) ? (error.code as RuleCode) : null;
  return null;
}

function _ruleCodeInText(text: string): RuleCode | null {
  return RULE_CODES.find((code) => text.includes(`code: ${code}`)) ?? null;
}

// The length checks of free texts are named <table>_<column>_length.
const LENGTH_CHECK = /check constraint "(\w+)_length"/;

function _ruleMessage(l10n: AppLocalizations, code: RuleCode, text: string): string {
  switch (code) {
    case '23514': {
      const field = LENGTH_CHECK.exec(text)?.[1];
      return field === undefined ? l10n.errorCheckViolation : l10n.errorTextTooLong(l10n.textFieldLabels[field] ?? null);
    }
    case '23P01':
      return l10n.errorOverlap;
    case '22P02':
      return l10n.errorBadValueFormat;
  }
}

/** The text a server function gave in its body ({"error": …}, {"message": …} or a short plain text). */
function _functionText(error: FunctionServiceError): string | null {
  const body = error.body;
  const fromBody = body && typeof body === 'object' ? ((body as Record<string, unknown>).error ?? (body as Record<string, unknown>).message) : body;
  if (typeof fromBody !== 'string') return null;
  const text = fromBody.trim();
  // A gateway's HTML page is not a message for people.
  if (!text || text.length > 300 || /<[a-z!/][^>]*>/i.test(text)) return null;
  return text;
}

function isTransportFailure(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  if (error instanceof AuthServiceError && error.retryable) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'TimeoutError' || name === 'AuthRetryableFetchError';
}

export function classifyError(error: unknown): ErrorKind {
  if (error instanceof LoginFailure) return 'business';
  if (isTransportFailure(error)) return 'network';
  if (error instanceof AuthServiceError) {
    const code = error.code ?? '';
    const lower = error.message.toLowerCase();
    if (code === 'invalid_credentials' || lower.includes('invalid login credentials')) return 'badCredentials';
    if (code === 'user_already_exists' || code === 'email_exists' || lower.includes('already registered')) {
      return 'accountExists';
    }
    if (error.status === '401' || lower.includes('jwt') || lower.includes('refresh token')) return 'sessionExpired';
    return _looksLikeNetwork(error.message) ? 'network' : 'unknown';
  }
  if (error instanceof FunctionServiceError) {
    if (error.status === 401) return 'sessionExpired';
    // A refusal with the function's own words; a server fault is still unexpected.
    if (error.status !== null && error.status >= 400 && error.status < 500 && _functionText(error)) return 'business';
    return _looksLikeNetwork(error.message) ? 'network' : 'unknown';
  }
  if (error instanceof DatabaseError) {
    if (_ruleCode(error)) return 'business';
    switch (error.code) {
      case 'P0001':
        return 'business';
      case '42501':
        return 'forbidden';
      case '23505':
        return 'duplicate';
      case 'PGRST301':
      case 'PGRST303':
        return 'sessionExpired';
    }
    if (error.message.includes('row-level security')) return 'forbidden';
    if (error.message.toLowerCase().includes('jwt expired')) return 'sessionExpired';
    return _looksLikeNetwork(error.message) ? 'network' : 'unknown';
  }
  if (error instanceof StorageServiceError) {
    if (error.statusCode === '403') return 'forbidden';
    if (error.message.includes('row-level security')) return 'forbidden';
    if (error.statusCode === '401') return 'sessionExpired';
    return _looksLikeNetwork(error.message) ? 'network' : 'unknown';
  }
  return classifyErrorText(errorToText(error));
}

export function classifyErrorText(text: string): ErrorKind {
  if (_looksLikeNetwork(text)) return 'network';
  if (text.includes('code: P0001')) return 'business';
  if (_ruleCodeInText(text)) return 'business';
  if (text.includes('code: 42501')) return 'forbidden';
  if (text.includes('row-level security')) return 'forbidden';
  if (text.includes('code: 23505')) return 'duplicate';
  if (text.toLowerCase().includes('jwt expired')) return 'sessionExpired';
  return 'unknown';
}

const BUSINESS_PATTERN = /message: (.*?), code: P0001/;

function _businessMessageFromText(l10n: AppLocalizations, text: string): string | null {
  const rule = text.includes('code: P0001') ? null : _ruleCodeInText(text);
  if (rule) return _ruleMessage(l10n, rule, text);
  return BUSINESS_PATTERN.exec(text)?.[1] ?? null;
}

function _businessMessage(l10n: AppLocalizations, error: unknown): string | null {
  const rule = _ruleCode(error);
  if (rule) return _ruleMessage(l10n, rule, (error as DatabaseError).message);
  if (error instanceof FunctionServiceError) return _functionText(error);
  if (error instanceof LoginFailure || error instanceof DatabaseError) return error.message;
  return _businessMessageFromText(l10n, errorToText(error));
}

function _messageFor(kind: ErrorKind, l10n: AppLocalizations, business: string | null): string {
  switch (kind) {
    case 'network':
      // The phone has a network: it is the server that did not answer.
      return deviceConnection.status === 'online' ? l10n.errorServerUnreachable : l10n.errorNetwork;
    case 'sessionExpired':
      return l10n.errorSessionExpired;
    case 'forbidden':
      return l10n.errorForbidden;
    case 'badCredentials':
      return l10n.errorBadCredentials;
    case 'accountExists':
      return l10n.errorAccountExists;
    case 'duplicate':
      return l10n.errorDuplicate;
    case 'business':
      return business ? business : l10n.errorUnknown;
    default:
      return l10n.errorUnknown;
  }
}

function _reportIfUnexpected(kind: ErrorKind, error: unknown, stack?: string): void {
  if (kind === 'forbidden' || kind === 'unknown') reportError(error, stack);
}

/** The message to show for an error; unexpected kinds also go to crash reporting. */
export function friendlyError(l10n: AppLocalizations, error: unknown, stack?: string): string {
  _reportIfUnexpected(classifyError(error), error, stack);
  return friendlyErrorMessage(l10n, error);
}

/** The message for an error without reporting it (the same error shown again, in another language). */
export function friendlyErrorMessage(l10n: AppLocalizations, error: unknown): string {
  const kind = classifyError(error);
  // A server function's own text is shown even when the fault is reported.
  if (kind === 'unknown' && error instanceof FunctionServiceError) return _functionText(error) ?? l10n.errorUnknown;
  return _messageFor(kind, l10n, kind === 'business' ? _businessMessage(l10n, error) : null);
}

/** The message for an error kept only as text; reports nothing. */
export function friendlyErrorText(l10n: AppLocalizations, text: string): string {
  const kind = classifyErrorText(text);
  return _messageFor(kind, l10n, kind === 'business' ? _businessMessageFromText(l10n, text) : null);
}

/** Classifies and reports an error, without a message. */
export function reportUnexpectedError(error: unknown, stack?: string): void {
  _reportIfUnexpected(classifyError(error), error, stack);
}
