import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';
import { crashReportOptions, filterBreadcrumb, scrubEvent, scrubSensitive } from '@/core/monitoring';

describe('scrubSensitive', () => {
  test.each([
    ['mail me at awa.k+1@mail.example.cm please', 'mail me at [email] please'],
    ['row 3f2c9a1e-0b7d-4c1a-9e2f-1234567890ab failed', 'row [id] failed'],
    ['UPPER 3F2C9A1E-0B7D-4C1A-9E2F-1234567890AB', 'UPPER [id]'],
    ['call 690 000 001 now', 'call [num] now'],
    ['code 123456', 'code [num]'],
    ['short 12345 stays', 'short 12345 stays'],
    ['digits 1 2 3 4 spaced', 'digits [num] spaced'],
    ['only 1 2 3 stays', 'only 1 2 3 stays'],
    // e-mails go first, so their digits are not masked as a number
    ['phone_690000001@phone.velmora.app', '[email]'],
    // a UUID is masked before its digit runs could be
    ['id 12345678-1234-1234-1234-123456789012', 'id [id]'],
    ['nothing to hide', 'nothing to hide'],
  ])('%s', (input, expected) => {
    expect(scrubSensitive(input)).toBe(expected);
  });
});

test('events lose user and request data and their exception texts are masked', () => {
  const event = {
    user: { id: 'u1', email: 'a@b.cm' },
    request: { url: 'http://x', headers: { Authorization: 'Bearer t' } },
    exception: { values: [{ type: 'Error', value: 'client a@b.cm 690000001' }, { type: 'Other' }] },
  } as unknown as ErrorEvent;
  const out = scrubEvent(event);
  expect(out.user).toBeUndefined();
  expect(out.request).toBeUndefined();
  expect(out.exception?.values?.[0].value).toBe('client [email] [num]');
  expect(out.exception?.values?.[1].value).toBeUndefined();
});

test.each([
  ['ui.input', null],
  ['console', null],
  ['http', null],
  ['navigation', 'kept'],
  [undefined, 'kept'],
])('a breadcrumb of category %s', (category, outcome) => {
  const crumb: Breadcrumb = { category, message: 'm' };
  expect(filterBreadcrumb(crumb)).toBe(outcome === null ? null : crumb);
});

test('no performance traces are sent', () => {
  const options = crashReportOptions('https://key@example.invalid/1');
  expect(options.tracesSampleRate).toBe(0);
  expect(options.dsn).toBe('https://key@example.invalid/1');
});
