import { createClient } from '@supabase/supabase-js';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { LoginFailure } from '@/core/models/login_failure';
import { AuthServiceError, DatabaseError, FunctionServiceError, StorageServiceError, toBackendError } from '@/core/supabase/backend_errors';
import { TimeoutError } from '@/core/utils/timeout';
import { classifyError, classifyErrorText, friendlyError, friendlyErrorText, reportUnexpectedError } from '@/core/utils/error_classifier';
import { standInInfo } from '../../../../test/stand_in';
import { appTestClient, demo, nodeHttpFetch } from '@/core/__tests__/app_client_kit';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));
const { reportError } = jest.requireMock('../../monitoring') as { reportError: jest.Mock };
beforeEach(() => reportError.mockClear());

describe('classifyError over typed errors', () => {
  test.each([
    ['LoginFailure', new LoginFailure('Aucun profil trouvé pour ce compte.'), 'business'],
    ['time limit', new TimeoutError(), 'network'],
    ['auth retryable fetch', new AuthServiceError(null, 0, 'Failed to fetch', true), 'network'],
    ['auth invalid_credentials code', new AuthServiceError('invalid_credentials', 400, 'x'), 'badCredentials'],
    ['auth message without code, any case', new AuthServiceError(null, 400, 'INVALID LOGIN CREDENTIALS'), 'badCredentials'],
    ['auth user_already_exists', new AuthServiceError('user_already_exists', 422, 'x'), 'accountExists'],
    ['auth email_exists', new AuthServiceError('email_exists', 422, 'x'), 'accountExists'],
    ['auth already registered', new AuthServiceError(null, 400, 'User already registered'), 'accountExists'],
    ['auth status 401', new AuthServiceError(null, 401, 'nope'), 'sessionExpired'],
    ['auth jwt', new AuthServiceError(null, 403, 'invalid JWT'), 'sessionExpired'],
    ['auth refresh token', new AuthServiceError('x', 400, 'Invalid Refresh Token: Not Found'), 'sessionExpired'],
    ['auth host lookup', new AuthServiceError(null, 0, 'Failed host lookup: x'), 'network'],
    ['auth other', new AuthServiceError('weak_password', 422, 'Password too short'), 'unknown'],
    ['db P0001', new DatabaseError('P0001', 'Montant invalide'), 'business'],
    ['db 42501', new DatabaseError('42501', 'permission denied'), 'forbidden'],
    ['db 23505', new DatabaseError('23505', 'duplicate key'), 'duplicate'],
    ['db PGRST301', new DatabaseError('PGRST301', 'x'), 'sessionExpired'],
    ['db PGRST303', new DatabaseError('PGRST303', 'JWT expired'), 'sessionExpired'],
    ['db row-level security', new DatabaseError('XX000', 'new row violates row-level security policy'), 'forbidden'],
    ['db jwt expired text', new DatabaseError('', 'JWT Expired'), 'sessionExpired'],
    ['db offline (browser)', new DatabaseError('', 'TypeError: Failed to fetch'), 'network'],
    ['db offline (device)', new DatabaseError('', 'TypeError: Network request failed'), 'network'],
    ['db offline (Safari)', new DatabaseError('', 'TypeError: Load failed'), 'network'],
    ['db offline (Firefox)', new DatabaseError('', 'TypeError: NetworkError when attempting to fetch resource.'), 'network'],
    ['storage offline (Safari)', new StorageServiceError(null, 'Load failed'), 'network'],
    ['db other', new DatabaseError('XX000', 'internal error'), 'unknown'],
    ['db check constraint', new DatabaseError('23514', 'new row violates check constraint "x"'), 'business'],
    ['db exclusion constraint', new DatabaseError('23P01', 'conflicting key value violates exclusion constraint "y"'), 'business'],
    ['db bad number', new DatabaseError('22P02', 'invalid input syntax for type numeric'), 'business'],
    ['function refusal with its text', new FunctionServiceError(409, 'x', { error: 'Un compte existe déjà.' }), 'business'],
    ['function refusal without a text', new FunctionServiceError(400, 'non-2xx', null), 'unknown'],
    ['function 401', new FunctionServiceError(401, 'x', { error: 'Session invalide ou expirée.' }), 'sessionExpired'],
    ['function server fault', new FunctionServiceError(500, 'x', { error: 'Erreur interne du serveur. Réessayez.' }), 'unknown'],
    ['function gateway page', new FunctionServiceError(502, 'x', '<html><body>Bad Gateway</body></html>'), 'unknown'],
    ['function unreachable', new FunctionServiceError(null, 'Failed to send a request (TypeError: Failed to fetch)'), 'network'],
    ['storage 403', new StorageServiceError('403', 'x'), 'forbidden'],
    ['storage rls', new StorageServiceError('400', 'new row violates row-level security policy'), 'forbidden'],
    ['storage 401', new StorageServiceError('401', 'x'), 'sessionExpired'],
    ['storage offline', new StorageServiceError(null, 'Connection refused'), 'network'],
    ['storage other', new StorageServiceError('500', 'x'), 'unknown'],
    ['aborted request', Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' }), 'network'],
    ['plain SocketException text', new Error('SocketException: boom'), 'network'],
    ['plain unknown', new Error('boom'), 'unknown'],
    ['not an error at all', 42, 'unknown'],
  ])('%s', (_name, error, kind) => {
    expect(classifyError(error)).toBe(kind);
  });
});

test.each([
  ['PostgrestException(message: Plafond atteint, code: P0001, details: , hint: )', 'business'],
  ['DatabaseError(message: denied, code: 42501, details: , hint: )', 'forbidden'],
  ['violates row-level security policy', 'forbidden'],
  ['DatabaseError(message: dup, code: 23505, details: , hint: )', 'duplicate'],
  ['JWT expired', 'sessionExpired'],
  ['TypeError: Network request failed', 'network'],
  ['AuthRetryableFetchError: Failed to fetch', 'network'],
  ['TimeoutException after 0:00:30', 'network'],
  ['DatabaseError(message: new row violates check constraint "c", code: 23514, details: , hint: )', 'business'],
  ['something else', 'unknown'],
])('classifyErrorText(%p) is %p', (text, kind) => {
  expect(classifyErrorText(text)).toBe(kind);
});

describe('friendlyError', () => {
  test('a P0001 database error shows its own message in both languages, unreported', () => {
    const error = new DatabaseError('P0001', 'Ce créneau est déjà pris');
    expect(friendlyError(AppLocalizationsFr, error)).toBe('Ce créneau est déjà pris');
    expect(friendlyError(AppLocalizationsEn, error)).toBe('Ce créneau est déjà pris');
    expect(reportError).not.toHaveBeenCalled();
  });

  test('a business message found in another error text: the shortest match', () => {
    const error = new Error('Wrapped: message: Solde insuffisant, code: P0001, then message: x, code: P0001');
    expect(friendlyError(AppLocalizationsFr, error)).toBe('Solde insuffisant');
  });

  test('a business error without a message shows the generic text', () => {
    expect(friendlyError(AppLocalizationsEn, new DatabaseError('P0001', ''))).toBe(AppLocalizationsEn.errorUnknown);
    expect(friendlyErrorText(AppLocalizationsFr, 'code: P0001 only')).toBe(AppLocalizationsFr.errorUnknown);
  });

  test('forbidden and unknown are reported once per call, with the given stack', () => {
    const forbidden = new DatabaseError('42501', 'permission denied');
    expect(friendlyError(AppLocalizationsFr, forbidden, 'stack-1')).toBe("Vous n'avez pas les droits pour cette action.");
    expect(friendlyError(AppLocalizationsEn, new Error('boom'))).toBe(AppLocalizationsEn.errorUnknown);
    expect(reportError).toHaveBeenCalledTimes(2);
    expect(reportError).toHaveBeenNthCalledWith(1, forbidden, 'stack-1');
  });

  test('network, credentials and the kept-as-text variant report nothing', () => {
    expect(friendlyError(AppLocalizationsFr, new Error('SocketException'))).toBe(AppLocalizationsFr.errorNetwork);
    expect(friendlyError(AppLocalizationsEn, new AuthServiceError('invalid_credentials', 400, 'x'))).toBe(
      'Wrong phone/email or password.',
    );
    expect(friendlyErrorText(AppLocalizationsFr, 'boom')).toBe(AppLocalizationsFr.errorUnknown);
    expect(friendlyErrorText(AppLocalizationsEn, 'DatabaseError(message: Stock vide, code: P0001, details: )')).toBe('Stock vide');
    expect(reportError).not.toHaveBeenCalled();
  });

  test.each([
    ['check', new DatabaseError('23514', 'new row violates check constraint "expenses_amount_check"'), 'errorCheckViolation'],
    ['exclusion', new DatabaseError('23P01', 'conflicting key value violates exclusion constraint "x"'), 'errorOverlap'],
    ['bad number', new DatabaseError('22P02', 'invalid input syntax for type numeric: "abc"'), 'errorBadValueFormat'],
  ] as const)('a %s refusal is a clear message in each language, not a crash report', (_name, error, key) => {
    expect(friendlyError(AppLocalizationsFr, error)).toBe(AppLocalizationsFr[key]);
    expect(friendlyError(AppLocalizationsEn, error)).toBe(AppLocalizationsEn[key]);
    expect(friendlyErrorText(AppLocalizationsEn, error.toString())).toBe(AppLocalizationsEn[key]);
    expect(friendlyError(AppLocalizationsFr, error)).not.toBe(AppLocalizationsFr.errorUnknown);
    expect(reportError).not.toHaveBeenCalled();
  });

  test.each([
    ['a known field', 'clients_full_name_length', 'Le champ « Nom du client » est trop long : raccourcissez-le.', 'The field “Client name” is too long: shorten it.'],
    ['a field without a name', 'partners_promo_code_length', 'Un des textes saisis est trop long : raccourcissez-le.', 'One of the texts entered is too long: shorten it.'],
  ])('a text over its length, %s: said so in each language, also from the kept text', (_name, constraint, fr, en) => {
    const error = new DatabaseError('23514', `new row for relation "x" violates check constraint "${constraint}"`);
    expect(friendlyError(AppLocalizationsFr, error)).toBe(fr);
    expect(friendlyError(AppLocalizationsEn, error)).toBe(en);
    expect(friendlyErrorText(AppLocalizationsEn, error.toString())).toBe(en);
    expect(reportError).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal, unreported', new FunctionServiceError(403, 'x', { error: 'Action réservée au propriétaire.' }), 'Action réservée au propriétaire.', 0],
    ['a plain-text refusal', new FunctionServiceError(400, 'x', 'Rôle invalide : employee ou secretary attendu.'), 'Rôle invalide : employee ou secretary attendu.', 0],
    ['a server fault: its text, and reported', new FunctionServiceError(500, 'x', { error: 'Erreur interne du serveur. Réessayez.' }), 'Erreur interne du serveur. Réessayez.', 1],
    ['a gateway page: the general text, reported', new FunctionServiceError(502, 'x', '<html>Bad Gateway</html>'), AppLocalizationsEn.errorUnknown, 1],
  ])('a server function: %s', (_name, error, text, reports) => {
    expect(friendlyError(AppLocalizationsEn, error)).toBe(text);
    expect(reportError).toHaveBeenCalledTimes(reports);
  });

  test('a LoginFailure shows its French message in both languages', () => {
    const failure = new LoginFailure('Ce compte a été désactivé. Contactez votre administrateur.');
    expect(friendlyError(AppLocalizationsEn, failure)).toBe(failure.message);
  });

  test('reportUnexpectedError reports only the unexpected kinds', () => {
    reportUnexpectedError(new Error('SocketException'));
    reportUnexpectedError(new Error('boom'), 's');
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});

describe('real answers of supabase-js', () => {
  const slow = 60000;

  test(
    'a wrong password is badCredentials',
    async () => {
      const { error } = await appTestClient().client.auth.signInWithPassword({ email: demo('owner').email, password: 'wrong-password' });
      expect(classifyError(toBackendError(error))).toBe('badCredentials');
    },
    slow,
  );

  test(
    'a refused write (row-level security or rights) is forbidden',
    async () => {
      const { client } = appTestClient();
      await client.auth.signInWithPassword(demo('client'));
      const { error } = await client.from('app_settings').insert({ key: 'x-test', value: {} });
      expect(error).not.toBeNull();
      expect(classifyError(toBackendError(error))).toBe('forbidden');
    },
    slow,
  );

  test(
    'a row refused by a check constraint is a clear message, not a crash report',
    async () => {
      const { client } = appTestClient();
      await client.auth.signInWithPassword(demo('secretary'));
      const { data: me } = await client.from('profiles').select('salon_id').limit(1).single();
      const { error } = await client.from('clients').insert({ salon_id: me?.salon_id, full_name: 'Numéro faux', phone: '12345' });
      const typed = toBackendError(error);
      expect((typed as DatabaseError).code).toBe('23514');
      expect(friendlyError(AppLocalizationsFr, typed)).toBe(AppLocalizationsFr.errorCheckViolation);
      expect(reportError).not.toHaveBeenCalled();
    },
    slow,
  );

  test(
    'a client name over its length names the field',
    async () => {
      const { client } = appTestClient();
      await client.auth.signInWithPassword(demo('secretary'));
      const { data: me } = await client.from('profiles').select('salon_id').limit(1).single();
      const { error } = await client.from('clients').insert({ salon_id: me?.salon_id, full_name: 'N'.repeat(3000) });
      expect(friendlyError(AppLocalizationsFr, toBackendError(error))).toBe('Le champ « Nom du client » est trop long : raccourcissez-le.');
      expect(reportError).not.toHaveBeenCalled();
    },
    slow,
  );

  test(
    'an unreachable backend is network, for the database and for sign-in',
    async () => {
      const offline = createClient('http://127.0.0.1:1', standInInfo().anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { fetch: nodeHttpFetch },
      });
      const db = await offline.from('salons').select('id');
      expect(classifyError(toBackendError(db.error))).toBe('network');
      const auth = await offline.auth.signInWithPassword({ email: 'a@b.cm', password: 'x' });
      expect(classifyError(toBackendError(auth.error))).toBe('network');
      const fn = await offline.functions.invoke('anything');
      expect(classifyError(toBackendError(fn.error))).toBe('network');
    },
    slow,
  );
});
