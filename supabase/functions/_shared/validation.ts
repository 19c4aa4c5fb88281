import { HttpError } from './http.ts';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// The longest texts the profile columns take (their length checks in the database).
const TEXT_LIMITS: Record<string, { max: number; label: string }> = {
  full_name: { max: 200, label: 'Nom complet' },
  phone: { max: 40, label: 'Téléphone' },
  role_title: { max: 200, label: 'Poste' },
};

function withinLimit(key: string, text: string): string {
  const limit = TEXT_LIMITS[key];
  if (limit && [...text].length > limit.max) {
    throw new HttpError(400, `Le champ « ${limit.label} » ne peut pas dépasser ${limit.max} caractères.`);
  }
  return text;
}

export function requiredText(body: Record<string, unknown>, key: string, message: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, message);
  return withinLimit(key, value.trim());
}

export function optionalText(body: Record<string, unknown>, key: string): string | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `Valeur invalide pour ${key}.`);
  return value.trim() === '' ? null : withinLimit(key, value.trim());
}

export function email(value: unknown): string {
  if (typeof value !== 'string' || !EMAIL_RE.test(value.trim())) throw new HttpError(400, 'Adresse e-mail invalide.');
  return value.trim().toLowerCase();
}

// The login service keeps only the first 72 bytes of a password: a longer one is refused, not cut.
export const PASSWORD_MAX_BYTES = 72;

export function password(value: unknown): string {
  // Taken exactly as typed.
  if (typeof value !== 'string' || value.length < 8) {
    throw new HttpError(400, 'Le mot de passe doit contenir au moins 8 caractères.');
  }
  if (new TextEncoder().encode(value).length > PASSWORD_MAX_BYTES) {
    throw new HttpError(400, `Le mot de passe ne doit pas dépasser ${PASSWORD_MAX_BYTES} octets (les lettres accentuées en comptent deux).`);
  }
  return value;
}

export function staffRole(value: unknown): 'employee' | 'secretary' {
  if (value !== 'employee' && value !== 'secretary') throw new HttpError(400, 'Rôle invalide : employee ou secretary attendu.');
  return value;
}

export function salary(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new HttpError(400, 'Salaire de base invalide.');
  return value;
}

export function day(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(value))) {
    throw new HttpError(400, "Date d'embauche invalide.");
  }
  return value;
}

export const EMAIL_TAKEN_MESSAGE = 'Un compte existe déjà avec cette adresse e-mail.';

/** Auth errors for an address already in use. */
export function isDuplicateEmail(error: { status?: number; code?: string; message?: string }): boolean {
  return error.code === 'email_exists' || error.code === 'user_already_exists' || /already (been )?registered|already exists/i.test(error.message ?? '');
}
