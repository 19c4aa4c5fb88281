import type { AppLocalizations } from './app_localizations';
import { dataMessagesFr } from './data_messages';
import { foundationMessagesFr } from './foundation_messages';
import { kitMessagesFr } from './kit_messages';
import { syncMessagesFr } from './sync_messages';
import { widgetsMessagesFr } from './widgets_messages';

export const AppLocalizationsFr: AppLocalizations = {
  localeName: 'fr',
  ...foundationMessagesFr,
  ...syncMessagesFr,
  ...widgetsMessagesFr,
  ...dataMessagesFr,
  ...kitMessagesFr,
};
