import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import type { AppLocalizations } from '@/l10n/app_localizations';

// Every text shown in the app is drawn with Work Sans (body) or Fraunces (titles): a character neither font holds shows
// as a box on devices without a fallback font. Symbols belong in icons.
/** The code points a TrueType font maps to glyphs (its Unicode cmap, formats 4 and 12). */
function coveredCodePoints(font: Buffer): (codePoint: number) => boolean {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(12 + i * 16 + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const ranges: [number, number][] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let k = 0; k < segments; k += 1) {
        const start = font.readUInt16BE(starts + k * 2);
        const end = font.readUInt16BE(ends + k * 2);
        const delta = font.readInt16BE(deltas + k * 2);
        const offset = font.readUInt16BE(offsets + k * 2);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + k * 2 + offset + (c - start) * 2);
          if (glyph !== 0) ranges.push([c, c]);
        }
      }
    } else if (format === 12) {
      for (let k = 0; k < font.readUInt32BE(at + 12); k += 1) ranges.push([font.readUInt32BE(at + 16 + k * 12), font.readUInt32BE(at + 20 + k * 12)]);
    }
  }
  return (codePoint) => ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

const FONTS = ['work-sans/400Regular/WorkSans_400Regular.ttf', 'fraunces/600SemiBold/Fraunces_600SemiBold.ttf'].map((file) =>
  coveredCodePoints(readFileSync(join(__dirname, '../../../node_modules/@expo-google-fonts', file))),
);

// Texts handed to other apps (the share sheet), which draw them with their own fonts.
const SENT_OUTSIDE: ReadonlySet<string> = new Set(['serviceSuccessShareText', 'prestationDetailShareText', 'clientGalleryShareText', 'clientSpaceInvitation']);

function sample(text: unknown): string {
  if (typeof text === 'string') return text;
  if (typeof text !== 'function') return '';
  const fn = text as (...args: unknown[]) => unknown;
  for (const args of [[3, 3, 3], ['Awa', 'Awa', 'Awa'], [{}, {}, {}]]) {
    try {
      const out = fn(...args);
      if (typeof out === 'string') return out;
    } catch {
      // try the next kind of argument
    }
  }
  return '';
}

const missing = (text: string) => [...new Set(text)].filter((ch) => ch >= ' ' && !FONTS.some((covers) => covers(ch.codePointAt(0)!)));

describe.each([
  ['fr', AppLocalizationsFr],
  ['en', AppLocalizationsEn],
] as const)('%s texts use only the characters of the app fonts', (_locale, texts) => {
  const keys = (Object.keys(texts) as (keyof AppLocalizations)[]).filter((key) => !SENT_OUTSIDE.has(key));
  test.each(keys.map((key) => [key]))('%s', (key) => {
    expect(missing(sample(texts[key]))).toEqual([]);
  });
});

test('the fonts hold what the texts need and lack the symbols that showed as boxes', () => {
  expect(missing('Total Dépensé · 15 000 F → « Ça » + — …')).toEqual([]);
  expect(missing('＋⭐🎁✓')).toEqual(['＋', '⭐', '🎁', '✓']);
});
