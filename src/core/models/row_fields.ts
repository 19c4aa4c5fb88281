// Typed reads of backend row fields. A missing value is an absent key or a null;
// a value of another type than expected is a format error, never a silent default.
import type { Row } from '@/core/utils/embedded_relation';

export class RowFormatError extends Error {
  constructor(field: string, expected: string, value: unknown) {
    super(`row field "${field}": expected ${expected}, got ${value === undefined ? 'nothing' : JSON.stringify(value)}`);
    this.name = 'RowFormatError';
  }
}

const missing = (value: unknown): value is null | undefined => value === null || value === undefined;

export function requiredText(row: Row, field: string): string {
  const value = row[field];
  if (typeof value !== 'string') throw new RowFormatError(field, 'a text', value);
  return value;
}

export function textOr(row: Row | null, field: string, fallback: string): string {
  const value = row?.[field];
  if (missing(value)) return fallback;
  if (typeof value !== 'string') throw new RowFormatError(field, 'a text', value);
  return value;
}

export function textOrNull(row: Row | null, field: string): string | null {
  const value = row?.[field];
  if (missing(value)) return null;
  if (typeof value !== 'string') throw new RowFormatError(field, 'a text', value);
  return value;
}

/** A non-empty text, else none (an empty text counts as missing). */
export function nonEmptyTextOrNull(row: Row | null, field: string): string | null {
  const value = textOrNull(row, field);
  return value === null || value === '' ? null : value;
}

export function decimalOrNull(row: Row | null, field: string): number | null {
  const value = row?.[field];
  if (missing(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RowFormatError(field, 'a number', value);
  return value;
}

export function decimalOr0(row: Row | null, field: string): number {
  return decimalOrNull(row, field) ?? 0;
}

/** An integer column; a fraction is truncated toward zero. */
export function integerOr0(row: Row | null, field: string): number {
  return Math.trunc(decimalOr0(row, field)) + 0;
}

export function flagOr(row: Row | null, field: string, fallback: boolean): boolean {
  const value = row?.[field];
  if (missing(value)) return fallback;
  if (typeof value !== 'boolean') throw new RowFormatError(field, 'a flag', value);
  return value;
}

/** A JSON object (not a list), else a format error. */
export function asRow(value: unknown, what: string): Row {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RowFormatError(what, 'an object', value);
  return value as Row;
}

/** The rows of a list answer; every element must be an object. */
export function asRows(data: unknown, what: string): Row[] {
  if (!Array.isArray(data)) throw new RowFormatError(what, 'a list of rows', data);
  return data.map((row, index) => asRow(row, `${what}[${index}]`));
}
