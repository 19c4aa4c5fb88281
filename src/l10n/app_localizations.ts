import type { AdminMessages } from './admin_messages';
import type { AdminStaffMessages } from './admin_staff_messages';
import type { AdminClientsMessages } from './admin_clients_messages';
import type { ClientMessages } from './client_messages';
import type { ClientSpaceMessages } from './client_space_messages';
import type { DataMessages } from './data_messages';
import type { ExpenseMessages } from './expense_messages';
import type { StaffBookingMessages } from './staff_booking_messages';
import type { StatementMessages } from './statement_messages';
import type { FoundationMessages } from './foundation_messages';
import type { HomeMessages } from './home_messages';
import type { KitMessages } from './kit_messages';
import type { ServiceMessages } from './service_messages';
import type { SettingsMessages } from './settings_messages';
import type { SyncMessages } from './sync_messages';
import type { WidgetsMessages } from './widgets_messages';
import type { LocaleCode } from './locale_code';

export type { LocaleCode };

/** Every user text of the app; each area's texts live in its own *_messages.ts file. */
export interface AppLocalizations extends FoundationMessages, SyncMessages, WidgetsMessages, DataMessages, KitMessages, HomeMessages, ServiceMessages, StatementMessages, ExpenseMessages, StaffBookingMessages, ClientMessages, AdminMessages, AdminStaffMessages, AdminClientsMessages, ClientSpaceMessages, SettingsMessages {
  readonly localeName: LocaleCode;
}
