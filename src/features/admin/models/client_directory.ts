// The owner's client directory, bulk entry rows and the appointments book: pure checks and filters.
import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';
import { MAX_AMOUNT, parseStrictNumber, type StrictNumberError } from '@/core/utils/strict_number';
import type { ServiceCatalogItem } from '@/features/service/providers/service_catalog_provider';
import type { ClientModel } from './client_model';

export { clientCardLine, filterClientDirectory } from './client_list_filter';

// ---- Add and edit forms

export type ClientFormField = 'name' | 'phone' | 'points';
export type ClientFormProblem = 'required' | 'phoneInvalid' | 'pointsInvalid';

export interface ClientFormInput {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

export interface ClientIdentityColumns {
  readonly full_name: string;
  readonly phone: string | null;
  readonly email: string | null;
}

/** Name (trimmed, not empty), phone (empty, or nine digits starting with 6), e-mail (empty is none). */
export function checkClientIdentity(input: ClientFormInput): { ok: true; columns: ClientIdentityColumns } | { ok: false; problems: Partial<Record<ClientFormField, ClientFormProblem>> } {
  const problems: Partial<Record<ClientFormField, ClientFormProblem>> = {};
  const name = input.name.trim();
  const phone = input.phone.trim();
  if (name === '') problems.name = 'required';
  if (phone !== '' && !PhoneAuthHelper.isValidLocalNumber(phone)) problems.phone = 'phoneInvalid';
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  const email = input.email.trim();
  return { ok: true, columns: { full_name: name, phone: phone === '' ? null : PhoneAuthHelper.normalize(phone), email: email === '' ? null : email } };
}

/** The messages under the name and phone fields for the problems `checkClientIdentity` found. */
export function clientIdentityMessages(
  problems: Partial<Record<ClientFormField, ClientFormProblem>>,
  messages: { required: string; phoneInvalid: string },
): Partial<Record<'name' | 'phone', string>> {
  return {
    ...(problems.name ? { name: messages.required } : {}),
    ...(problems.phone ? { phone: messages.phoneInvalid } : {}),
  };
}

/** Loyalty points typed by the owner: a whole number of 0 or more, nothing else. */
export function parseLoyaltyPoints(text: string): number | null {
  const parsed = parseStrictNumber(text, { min: 0, max: 2_147_483_647 });
  return parsed.ok ? parsed.value : null;
}

/** The phone field of the add form keeps nine digits at most and nothing else. */
export const addFormPhoneText = (text: string): string => PhoneAuthHelper.normalize(text).slice(0, 9);

// ---- Bulk entry

export interface BulkRow {
  /** Made on the device once per row: a retried save sends the same ids. */
  readonly key: string;
  readonly client: ClientModel | null;
  readonly item: ServiceCatalogItem | null;
  readonly priceText: string;
}

export interface BulkRowParam {
  readonly id: string;
  readonly client_id: string;
  readonly catalog_item_id: string;
  readonly description: string;
  readonly price: number;
}

/**
 * The price text an entry presets: its minimum, else its maximum, cut to a whole number. An entry
 * without prices leaves the field blank: a price of 0 (a free service) is only ever typed.
 */
export function presetPriceText(item: ServiceCatalogItem): string {
  const price = item.priceMin ?? item.priceMax;
  return price === null ? '' : String(Math.trunc(price) + 0);
}

export function bulkPrice(text: string): { ok: true; value: number } | { ok: false; error: StrictNumberError } {
  return parseStrictNumber(text, { decimals: true, min: 0, max: MAX_AMOUNT });
}

/** The sum of the readable prices (an unreadable one counts 0 here; saving refuses it). */
export function bulkTotal(rows: readonly BulkRow[]): number {
  let total = 0;
  for (const r of rows) {
    const p = bulkPrice(r.priceText);
    if (p.ok) total += p.value;
  }
  return total;
}

export type BulkCheck =
  | { ok: true; rows: BulkRowParam[] }
  | { ok: false; problem: 'incomplete' }
  | { ok: false; problem: 'price'; rowKeys: string[] };

/** A row left untouched: no client, no entry, no price. It is not saved and not counted. */
export const isBlankBulkRow = (r: BulkRow): boolean => r.client === null && r.item === null && r.priceText.trim() === '';

/** The rows a save sends: all but the blank ones. */
export const bulkRowsToSave = (rows: readonly BulkRow[]): BulkRow[] => rows.filter((r) => !isBlankBulkRow(r));

/** Every row begun needs a client, an entry and a readable price (0 only when typed); blank rows are left out. */
export function checkBulkRows(all: readonly BulkRow[]): BulkCheck {
  const rows = bulkRowsToSave(all);
  if (rows.length === 0 || rows.some((r) => r.client === null || r.item === null)) return { ok: false, problem: 'incomplete' };
  const bad = rows.filter((r) => !bulkPrice(r.priceText).ok).map((r) => r.key);
  if (bad.length > 0) return { ok: false, problem: 'price', rowKeys: bad };
  return {
    ok: true,
    rows: rows.map((r) => ({
      id: r.key,
      client_id: r.client!.id,
      catalog_item_id: r.item!.id,
      description: r.item!.title,
      price: (bulkPrice(r.priceText) as { value: number }).value,
    })),
  };
}

/** The answer of the procedure: its integer, else the number of rows sent. */
export const bulkSavedCount = (answer: unknown, sent: number): number => (typeof answer === 'number' && Number.isInteger(answer) ? answer : sent);

/** Clients offered for a stylist: those of the stylist's salon. */
export const bulkClientsFor = (clients: readonly ClientModel[], salonId: string): ClientModel[] => clients.filter((c) => c.salonId === salonId);

export const BULK_PICKER_LIMIT = 100;

/** The picker's matches: name or phone containing the query (any case), the first 100. */
export function filterBulkPicker(clients: readonly ClientModel[], query: string): ClientModel[] {
  const needle = query.toLowerCase();
  const kept: ClientModel[] = [];
  for (const c of clients) {
    if (kept.length >= BULK_PICKER_LIMIT) break;
    if (c.fullName.toLowerCase().includes(needle) || c.phone.toLowerCase().includes(needle)) kept.push(c);
  }
  return kept;
}

/** A chosen moment never lies after now. */
export const notAfterNow = (moment: Date, now: Date = new Date()): Date => (moment.getTime() > now.getTime() ? now : moment);

const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy HH:mm in local time; "—" when missing. */
export function dayMonthYearTime(date: Date | null): string {
  if (date === null) return '—';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// ---- Appointments book

export const APPOINTMENT_FILTERS = ['all', 'pending', 'confirmed', 'completed', 'cancelled', 'no_show'] as const;
export type AppointmentFilter = (typeof APPOINTMENT_FILTERS)[number];

const TARGETS = ['confirmed', 'completed', 'cancelled', 'no_show'] as const;
export type AppointmentTarget = (typeof TARGETS)[number];

/** The statuses a card offers: every target but its own; "pending" never. */
export const appointmentTargets = (status: string): AppointmentTarget[] => TARGETS.filter((t) => t !== status);

export const filterAppointments = <T extends { status: string }>(rows: readonly T[], filter: AppointmentFilter): T[] =>
  filter === 'all' ? [...rows] : rows.filter((r) => r.status === filter);
