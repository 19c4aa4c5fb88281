import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { printableText } from '@/features/service/receipt/printable_text';
import { RECEIPT_FONT_COVERAGE } from '@/features/service/receipt/receipt_font_coverage';

test.each([
  ['Héloïse Ngô Çakır', 'Héloïse Ngô Çakır'],
  ["N'Diaye", "N'Diaye"],
  ['O’Connor', 'O’Connor'],
  ['e\u0301lodie', 'élodie'],
  ['Awa 💇‍♀️ Bella', 'Awa Bella'],
  ['👩‍👩‍👧', ''],
  ['Li 李娜', 'Li'],
  ['ǅemal', 'Dzemal'],
  ['ﬁne', 'ﬁne'],
  ['a\u0000b\tc\nd', 'a b c d'],
  ['\uD83D broken', 'broken'],
  ['  spaced   out  ', 'spaced out'],
  ['zero\u200bwidth\ufeff', 'zerowidth'],
  ['', ''],
])('%j prints as %j', (input, output) => {
  expect(printableText(input)).toBe(output);
});

test('null and undefined print as nothing', () => {
  expect(printableText(null)).toBe('');
  expect(printableText(undefined)).toBe('');
});

// The table must name exactly what both bundled faces draw.
test('the coverage table matches the bundled font files', () => {
  const fonts = join(process.cwd(), 'node_modules/pdfmake/build/fonts/Roboto');
  const fontkit = join(process.cwd(), 'node_modules/fontkit/dist/node/index.js');
  const script = `
    import * as fk from ${JSON.stringify(fontkit)};
    const fontkit = fk.default ?? fk;
    const sets = ['Roboto-Regular.ttf', 'Roboto-Medium.ttf'].map((f) => new Set(fontkit.openSync(${JSON.stringify(fonts)} + '/' + f).characterSet));
    console.log(JSON.stringify([...sets[0]].filter((c) => sets[1].has(c)).sort((a, b) => a - b)));`;
  const fromFont: number[] = JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
  const fromTable = RECEIPT_FONT_COVERAGE.flatMap((e) =>
    typeof e === 'number' ? [e] : Array.from({ length: e[1] - e[0] + 1 }, (_, i) => e[0] + i),
  );
  expect(fromTable).toEqual(fromFont);
});
