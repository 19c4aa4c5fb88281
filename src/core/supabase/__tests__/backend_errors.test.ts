import { AuthApiError, AuthRetryableFetchError, FunctionsHttpError } from '@supabase/supabase-js';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { friendlyErrorText } from '@/core/utils/error_classifier';
import {
  AuthServiceError,
  DatabaseError,
  FunctionServiceError,
  StorageServiceError,
  toBackendError,
  unwrap,
  unwrapFunction,
  unwrapRow,
} from '@/core/supabase/backend_errors';

test.each([
  [
    'a REST error body',
    { message: 'duplicate key', code: '23505', details: 'Key (phone)', hint: null },
    new DatabaseError('23505', 'duplicate key', 'Key (phone)', null),
  ],
  ['an auth API error', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), new AuthServiceError('invalid_credentials', '400', 'Invalid login credentials')],
  ['a storage error', { __isStorageError: true, message: 'denied', statusCode: '403', status: 403 }, new StorageServiceError('403', 'denied')],
])('%s becomes its typed error', (_name, raw, expected) => {
  const typed = toBackendError(raw);
  expect(typed.constructor).toBe(expected.constructor);
  expect({ ...typed, message: typed.message }).toEqual({ ...expected, message: expected.message });
});

test('the auth client\'s network failure is marked retryable', () => {
  const typed = toBackendError(new AuthRetryableFetchError('Failed to fetch', 0)) as AuthServiceError;
  expect(typed).toBeInstanceOf(AuthServiceError);
  expect(typed.retryable).toBe(true);
});

test('unwrap gives the data or throws the typed error', () => {
  expect(unwrap({ data: [1], error: null })).toEqual([1]);
  expect(() => unwrap({ data: null, error: { message: 'm', code: '42501', details: '', hint: '' } })).toThrow(DatabaseError);
});

test.each([
  ['no rows', []],
  ['null', null],
])('a write that returns %s is a refusal', (_name, data) => {
  const error = (() => {
    try {
      unwrapRow({ data, error: null });
    } catch (e) {
      return e as DatabaseError;
    }
  })();
  expect(error).toBeInstanceOf(DatabaseError);
  expect(error).toMatchObject({ code: '42501', message: 'no row' });
  expect(unwrapRow({ data: [{ id: 'a' }], error: null })).toEqual({ id: 'a' });
});

test('a stored error text keeps "message: …, code: …" so the business message can be shown later', () => {
  const text = String(new DatabaseError('P0001', 'Le créneau est pris'));
  expect(text).toBe('DatabaseError(message: Le créneau est pris, code: P0001, details: , hint: )');
  expect(friendlyErrorText(AppLocalizationsFr, text)).toBe('Le créneau est pris');
});

test('a server function error carries its status and the message of its body', async () => {
  const response = { status: 403, text: async () => JSON.stringify({ error: 'Réservé au propriétaire' }) };
  const error = await unwrapFunction({ data: null, error: new FunctionsHttpError(response) }).catch((e) => e);
  expect(error).toBeInstanceOf(FunctionServiceError);
  expect(error).toMatchObject({ status: 403, message: 'Réservé au propriétaire', body: { error: 'Réservé au propriétaire' } });
});
