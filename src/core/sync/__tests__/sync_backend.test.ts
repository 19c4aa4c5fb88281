// The queue's readings of answers: image types from bytes, final photo refusals, error-page reasons.
import { StorageServiceError, DatabaseError } from '@/core/supabase/backend_errors';
import { checkedAnswer, httpReason, isPermanentPhotoRefusal, sniffImageType } from '@/core/sync/sync_backend';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'binary')] : p)));

it.each([
  ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
  ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
  ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
  ['a RIFF that is no WebP (WAV)', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
  ['GIF', bytes('GIF89a'), null],
  ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), null],
  ['an HTML page', bytes('<html><script>'), null],
  ['an empty file', bytes(), null],
])('%s', (_name, data, type) => {
  expect(sniffImageType(data)).toBe(type);
});

it.each([
  [new StorageServiceError('415', 'mime type image/heic is not supported'), true],
  [new StorageServiceError('413', 'The object exceeded the maximum allowed size'), true],
  [new StorageServiceError('400', 'InvalidMimeType'), true],
  [new StorageServiceError('400', 'EntityTooLarge'), true],
  [new StorageServiceError('403', 'new row violates row-level security policy'), false],
  [new StorageServiceError('400', 'Invalid key: a/b'), false],
  [new DatabaseError('23514', 'mime type'), false],
  [new TypeError('fetch failed'), false],
])('photo refusal %s is final: %s', (error, final) => {
  expect(isPermanentPhotoRefusal(error)).toBe(final);
});

it.each([
  [502, 'Bad Gateway', '<html>…</html>', 'Bad Gateway'],
  [502, '', '<html><head><title>502 Bad Gateway</title></head></html>', 'Bad Gateway'],
  [503, '', 'upstream connect error or disconnect/reset before headers', 'upstream connect error or disconnect/reset before headers'],
  [504, '', '', 'Gateway Timeout'],
  [500, '', '{"weird": true}', 'Internal Server Error'],
  [599, '', '', ''],
])('the reason of %i %j', (status, statusText, body, reason) => {
  expect(httpReason(status, statusText, body)).toBe(reason);
});

it('keeps database refusals and unanswered requests as they are, and turns codeless error answers into status and reason', () => {
  const refusal = { data: null, error: { code: '42501', message: 'denied' }, status: 403, statusText: 'Forbidden' };
  expect(checkedAnswer(refusal)).toBe(refusal);
  const offline = { data: null, error: { code: '', message: 'TypeError: fetch failed' }, status: 0, statusText: '' };
  expect(checkedAnswer(offline)).toBe(offline);
  expect(() => checkedAnswer({ data: null, error: { message: '<html>…' }, status: 502, statusText: 'Bad Gateway' })).toThrow(
    expect.objectContaining({ status: 502, reason: 'Bad Gateway' }),
  );
  expect(String(captured(() => checkedAnswer({ data: null, error: { message: '' }, status: 503, statusText: '' })))).toBe(
    'HttpStatusError(status: 503, reason: Service Unavailable)',
  );
});

function captured(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  return null;
}
