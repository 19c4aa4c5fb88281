// A screen's error text, worked out once per error: a re-render neither classifies nor reports again.
import { useRef } from 'react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { friendlyError, friendlyErrorMessage } from './error_classifier';

/** The message for `error` (null when there is none); a new error is reported once if unexpected. */
export function useFriendlyErrorText(error: unknown): string | null {
  const l10n = useAppLocalizations();
  const cache = useRef<{ error: unknown; locale: string; text: string } | null>(null);
  if (error === null || error === undefined) {
    cache.current = null;
    return null;
  }
  const last = cache.current;
  if (last && last.error === error && last.locale === l10n.localeName) return last.text;
  const text =
    last && last.error === error
      ? friendlyErrorMessage(l10n, error) // the language changed: the error was reported already
      : friendlyError(l10n, error, (error as Error | null)?.stack);
  cache.current = { error, locale: l10n.localeName, text };
  return text;
}
