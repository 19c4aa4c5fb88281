import type { AppLocalizations, LocaleCode } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';
import { localeControllerProvider } from '@/core/providers/locale_controller';

/** The texts of a language. */
export function appLocalizationsFor(code: LocaleCode): AppLocalizations {
  return code === 'en' ? AppLocalizationsEn : AppLocalizationsFr;
}

/** The texts for a locale tag; only French and English exist. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = locale.split(/[-_]/)[0].toLowerCase();
  if (language === 'en' || language === 'fr') return appLocalizationsFor(language);
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". The supported locales are "en" and "fr".`,
  );
}

/** The texts of the current language; re-renders when it changes. */
export function useAppLocalizations(): AppLocalizations {
  return appLocalizationsFor(localeControllerProvider((state) => state.locale));
}

/** The texts of the current language, outside components. */
export function currentAppLocalizations(): AppLocalizations {
  return appLocalizationsFor(localeControllerProvider.getState().locale);
}
