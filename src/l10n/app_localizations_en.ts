import type { AppLocalizations } from './app_localizations';
import { adminMessagesEn } from './admin_messages';
import { clientMessagesEn } from './client_messages';
import { clientSpaceMessagesEn } from './client_space_messages';
import { dataMessagesEn } from './data_messages';
import { expenseMessagesEn } from './expense_messages';
import { adminStaffMessagesEn } from './admin_staff_messages';
import { adminClientsMessagesEn } from './admin_clients_messages';
import { staffBookingMessagesEn } from './staff_booking_messages';
import { statementMessagesEn } from './statement_messages';
import { foundationMessagesEn } from './foundation_messages';
import { homeMessagesEn } from './home_messages';
import { kitMessagesEn } from './kit_messages';
import { serviceMessagesEn } from './service_messages';
import { settingsMessagesEn } from './settings_messages';
import { syncMessagesEn } from './sync_messages';
import { widgetsMessagesEn } from './widgets_messages';

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  ...foundationMessagesEn,
  ...syncMessagesEn,
  ...widgetsMessagesEn,
  ...dataMessagesEn,
  ...statementMessagesEn,
  ...expenseMessagesEn,
  ...adminStaffMessagesEn,
  ...adminClientsMessagesEn,
  ...staffBookingMessagesEn,
  ...clientMessagesEn,
  ...clientSpaceMessagesEn,
  ...adminMessagesEn,
  ...kitMessagesEn,
  ...homeMessagesEn,
  ...serviceMessagesEn,
  ...settingsMessagesEn,
};
