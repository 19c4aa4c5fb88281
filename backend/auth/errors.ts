import { json } from '../http/json';
import type { ServiceResponse } from '../http/types';

export const API_VERSION = '2024-01-01';

/** An error answer of the auth service: HTTP status, machine code and message. */
export class AuthHttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const authErrors = {
  invalidCredentials: () => new AuthHttpError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => new AuthHttpError(400, 'email_not_confirmed', 'Email not confirmed'),
  phoneNotConfirmed: () => new AuthHttpError(400, 'phone_not_confirmed', 'Phone not confirmed'),
  userBanned: () => new AuthHttpError(400, 'user_banned', 'User is banned'),
  userBannedToken: () => new AuthHttpError(403, 'user_banned', 'User is banned'),
  userAlreadyExists: () => new AuthHttpError(422, 'user_already_exists', 'User already registered'),
  emailExists: () => new AuthHttpError(422, 'email_exists', 'A user with this email address has already been registered'),
  phoneExists: () => new AuthHttpError(422, 'phone_exists', 'A user with this phone number has already been registered'),
  weakPassword: (min: number) =>
    new AuthHttpError(422, 'weak_password', `Password should be at least ${min} characters.`, { weak_password: { reasons: ['length'] } }),
  samePassword: () => new AuthHttpError(422, 'same_password', 'New password should be different from the old password.'),
  validation: (message: string) => new AuthHttpError(400, 'validation_failed', message),
  badJson: () => new AuthHttpError(400, 'bad_json', 'Could not parse request body as JSON'),
  noAuthorization: () => new AuthHttpError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (detail: string) => new AuthHttpError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${detail}`),
  sessionNotFound: () => new AuthHttpError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  userFromTokenMissing: () => new AuthHttpError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  notAdmin: () => new AuthHttpError(403, 'not_admin', 'User not allowed'),
  userNotFound: () => new AuthHttpError(404, 'user_not_found', 'User not found'),
  refreshNotFound: () => new AuthHttpError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshReused: () => new AuthHttpError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  unsupportedGrant: () => new AuthHttpError(400, 'unsupported_grant_type', 'unsupported_grant_type'),
  signupDisabled: () => new AuthHttpError(422, 'signup_disabled', 'Signups not allowed for this instance'),
  notFound: () => new AuthHttpError(404, 'not_found', 'Not Found'),
  methodNotAllowed: () => new AuthHttpError(405, 'method_not_allowed', 'Method Not Allowed'),
  database: (message: string) => new AuthHttpError(500, 'unexpected_failure', message),
};

/** The error body: the dated format when the client asks for it, the older one otherwise. */
export function authErrorResponse(err: AuthHttpError, requestApiVersion: string | undefined): ServiceResponse {
  const dated = requestApiVersion !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(requestApiVersion) && requestApiVersion >= API_VERSION;
  const body = dated
    ? { code: err.code, message: err.message, ...err.extra }
    : { code: err.status, error_code: err.code, msg: err.message, ...err.extra };
  return json(err.status, body, { 'X-Supabase-Api-Version': API_VERSION });
}
