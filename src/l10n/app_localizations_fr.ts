import type { AppLocalizations } from './app_localizations';
import { adminMessagesFr } from './admin_messages';
import { clientMessagesFr } from './client_messages';
import { clientSpaceMessagesFr } from './client_space_messages';
import { dataMessagesFr } from './data_messages';
import { expenseMessagesFr } from './expense_messages';
import { adminStaffMessagesFr } from './admin_staff_messages';
import { adminClientsMessagesFr } from './admin_clients_messages';
import { staffBookingMessagesFr } from './staff_booking_messages';
import { statementMessagesFr } from './statement_messages';
import { foundationMessagesFr } from './foundation_messages';
import { homeMessagesFr } from './home_messages';
import { kitMessagesFr } from './kit_messages';
import { serviceMessagesFr } from './service_messages';
import { settingsMessagesFr } from './settings_messages';
import { syncMessagesFr } from './sync_messages';
import { widgetsMessagesFr } from './widgets_messages';

export const AppLocalizationsFr: AppLocalizations = {
  localeName: 'fr',
  ...foundationMessagesFr,
  ...syncMessagesFr,
  ...widgetsMessagesFr,
  ...dataMessagesFr,
  ...statementMessagesFr,
  ...expenseMessagesFr,
  ...adminStaffMessagesFr,
  ...adminClientsMessagesFr,
  ...staffBookingMessagesFr,
  ...clientMessagesFr,
  ...clientSpaceMessagesFr,
  ...adminMessagesFr,
  ...kitMessagesFr,
  ...homeMessagesFr,
  ...serviceMessagesFr,
  ...settingsMessagesFr,
};
