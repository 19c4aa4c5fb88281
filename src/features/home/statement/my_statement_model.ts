// The monthly statement as the server answers it, read strictly: a value of the wrong JSON type
// fails the whole read.
import { asRow, decimalOr0, integerOr0, RowFormatError, textOr, textOrNull } from '@/core/models/row_fields';
import { parseInstant } from '@/core/utils/date_labels';
import type { Row } from '@/core/utils/embedded_relation';

export interface StatementService {
  readonly description: string;
  readonly performedAt: Date;
  readonly price: number;
  readonly commission: number;
}

export interface StatementLine {
  readonly label: string;
  readonly date: Date;
  readonly amount: number;
}

export interface MyStatement {
  readonly employeeName: string;
  readonly roleTitle: string | null;
  readonly salonName: string | null;
  readonly baseSalary: number;
  readonly commission: number;
  readonly advancesTotal: number;
  readonly withdrawalsTotal: number;
  readonly net: number;
  readonly servicesCount: number;
  readonly services: readonly StatementService[];
  readonly advances: readonly StatementLine[];
  readonly withdrawals: readonly StatementLine[];
}

/** The first day of the month of `date`, local midnight. */
export function statementMonthOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function currentStatementMonth(now: Date = new Date()): Date {
  return statementMonthOf(now);
}

/** The month `steps` months later (earlier when negative). */
export function shiftStatementMonth(month: Date, steps: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + steps, 1);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-01", the month as the server takes it. */
export function statementMonthParam(month: Date): string {
  return `${month.getFullYear()}-${two(month.getMonth() + 1)}-01`;
}

/** A date-time text read in local time; missing or unreadable gives `now`. Another type fails. */
function instantOrNow(row: Row, field: string, now: Date): Date {
  const value = row[field];
  if (value === null || value === undefined) return now;
  if (typeof value !== 'string') throw new RowFormatError(field, 'a text', value);
  return parseInstant(value) ?? now;
}

function listOf(row: Row, field: string): Row[] {
  const value = row[field];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new RowFormatError(field, 'a list', value);
  return value.map((item, index) => asRow(item, `${field}[${index}]`));
}

function lineFromRow(row: Row, now: Date): StatementLine {
  return Object.freeze({ label: textOr(row, 'label', '—'), date: instantOrNow(row, 'date', now), amount: decimalOr0(row, 'amount') });
}

export function myStatementFromResult(result: unknown, now: Date = new Date()): MyStatement {
  const row = asRow(result, 'my_statement');
  return Object.freeze({
    employeeName: textOr(row, 'employee_name', ''),
    roleTitle: textOrNull(row, 'role_title'),
    salonName: textOrNull(row, 'salon_name'),
    baseSalary: decimalOr0(row, 'base_salary'),
    commission: decimalOr0(row, 'commission'),
    advancesTotal: decimalOr0(row, 'advances_total'),
    withdrawalsTotal: decimalOr0(row, 'withdrawals_total'),
    net: decimalOr0(row, 'net'),
    servicesCount: integerOr0(row, 'services_count'),
    services: Object.freeze(
      listOf(row, 'services').map((s) =>
        Object.freeze({
          description: textOr(s, 'description', ''),
          performedAt: instantOrNow(s, 'performed_at', now),
          price: decimalOr0(s, 'price'),
          commission: decimalOr0(s, 'commission_base') + decimalOr0(s, 'commission_extra'),
        }),
      ),
    ),
    advances: Object.freeze(listOf(row, 'advances').map((l) => lineFromRow(l, now))),
    withdrawals: Object.freeze(listOf(row, 'withdrawals').map((l) => lineFromRow(l, now))),
  });
}

