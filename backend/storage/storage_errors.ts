import { json } from '../http/json';
import type { ServiceResponse } from '../http/types';

/**
 * An error answer of the storage service. As hosted, the HTTP status is 400 (500 for
 * an internal failure) and the real status is the body's statusCode, with a code.
 */
export class StorageHttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export const storageErrors = {
  invalidKey: (what: string) => new StorageHttpError(400, 'InvalidKey', 'InvalidKey', `Invalid key: ${what}`),
  invalidBucket: (what: string) => new StorageHttpError(400, 'InvalidBucketName', 'Invalid Input', `Bucket name invalid: ${what}`),
  badRequest: (message: string) => new StorageHttpError(400, 'InvalidRequest', 'Bad Request', message),
  bucketNotFound: () => new StorageHttpError(404, 'NoSuchBucket', 'Bucket not found', 'Bucket not found'),
  objectNotFound: () => new StorageHttpError(404, 'NoSuchKey', 'not_found', 'Object not found'),
  notFound: () => new StorageHttpError(404, 'NotFound', 'Not Found', 'Route not found'),
  rls: () => new StorageHttpError(403, 'AccessDenied', 'Unauthorized', 'new row violates row-level security policy'),
  invalidJwt: (message: string) => new StorageHttpError(403, 'InvalidJWT', 'Unauthorized', message),
  duplicate: () => new StorageHttpError(409, 'KeyAlreadyExists', 'Duplicate', 'The resource already exists'),
  tooLarge: () => new StorageHttpError(413, 'EntityTooLarge', 'Payload too large', 'The object exceeded the maximum allowed size'),
  mime: (type: string) => new StorageHttpError(415, 'InvalidMimeType', 'invalid_mime_type', `mime type ${type} is not supported`),
  notImplemented: () => new StorageHttpError(501, 'NotSupported', 'not_implemented', 'This storage operation is not available on the local stand-in'),
  internal: () => new StorageHttpError(500, 'InternalError', 'Internal', 'Internal Server Error'),
};

export function storageErrorResponse(e: StorageHttpError): ServiceResponse {
  return json(e.status >= 500 ? e.status : 400, { statusCode: String(e.status), code: e.code, error: e.error, message: e.message });
}
