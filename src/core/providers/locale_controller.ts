import { create, type StoreApi, type UseBoundStore } from 'zustand';
import type { LocaleCode } from '@/l10n/app_localizations';
import { preferences, type Preferences } from '@/core/platform/preferences';

export const LOCALE_PREFERENCE_KEY = 'app_locale_code';

export interface LocaleState {
  readonly locale: LocaleCode;
}

/** The chosen language: French until a stored choice is read; every change is stored on the device. */
export class LocaleController {
  readonly store: UseBoundStore<StoreApi<LocaleState>>;
  /** Settles when the stored choice has been read (or could not be). */
  readonly restored: Promise<void>;
  private readonly _prefs: () => Preferences;

  constructor(prefs: () => Preferences = preferences) {
    this._prefs = prefs;
    this.store = create<LocaleState>(() => ({ locale: 'fr' }));
    this.restored = this._restorePersistedLocale();
  }

  get locale(): LocaleCode {
    return this.store.getState().locale;
  }

  async setLocale(locale: LocaleCode): Promise<void> {
    this.store.setState({ locale });
    try {
      await this._prefs().setString(LOCALE_PREFERENCE_KEY, locale);
    } catch {
      // the language stays changed for this run
    }
  }

  private async _restorePersistedLocale(): Promise<void> {
    try {
      const stored = await this._prefs().getString(LOCALE_PREFERENCE_KEY);
      if (stored === 'en' || stored === 'fr') this.store.setState({ locale: stored });
    } catch {
      // French stays
    }
  }
}

let _controller: LocaleController | null = null;

/** The one locale controller, made on first use. */
export function localeController(): LocaleController {
  if (!_controller) _controller = new LocaleController();
  return _controller;
}

type LocaleHook = {
  <T>(selector: (state: LocaleState) => T): T;
  getState(): LocaleState;
  setLocale(locale: LocaleCode): Promise<void>;
};

/** Hook over the current locale: `localeControllerProvider((s) => s.locale)`. */
export const localeControllerProvider: LocaleHook = Object.assign(
  <T,>(selector: (state: LocaleState) => T): T => localeController().store(selector),
  {
    getState: () => localeController().store.getState(),
    setLocale: (locale: LocaleCode) => localeController().setLocale(locale),
  },
);

/** Tests: start again with a fresh controller. */
export function resetLocaleControllerForTests(controller: LocaleController | null = null): void {
  _controller = controller;
}
