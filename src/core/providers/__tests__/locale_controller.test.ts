import { memoryPreferences, type Preferences } from '@/core/platform/preferences';
import { LOCALE_PREFERENCE_KEY, LocaleController } from '@/core/providers/locale_controller';

test.each([
  [undefined, 'fr'],
  ['en', 'en'],
  ['fr', 'fr'],
  ['en_US', 'fr'],
  ['en-GB', 'fr'],
  ['EN', 'fr'],
  ['de', 'fr'],
])('stored %p gives %p after the restore', async (stored, expected) => {
  const prefs = memoryPreferences(stored === undefined ? {} : { [LOCALE_PREFERENCE_KEY]: stored });
  const controller = new LocaleController(() => prefs);
  expect(controller.locale).toBe('fr');
  await controller.restored;
  expect(controller.locale).toBe(expected);
});

test('a choice is applied at once, stored, and restored by the next run', async () => {
  const prefs = memoryPreferences();
  const first = new LocaleController(() => prefs);
  await first.restored;
  const pending = first.setLocale('en');
  expect(first.locale).toBe('en');
  await pending;
  const next = new LocaleController(() => prefs);
  await next.restored;
  expect(next.locale).toBe('en');
});

test('preferences that cannot be read or written leave the language in place, silently', async () => {
  const broken: Preferences = {
    getString: () => Promise.reject(new Error('no storage')),
    setString: () => Promise.reject(new Error('no storage')),
    remove: () => Promise.reject(new Error('no storage')),
  };
  const controller = new LocaleController(() => broken);
  await controller.restored;
  expect(controller.locale).toBe('fr');
  await controller.setLocale('en');
  expect(controller.locale).toBe('en');
});
