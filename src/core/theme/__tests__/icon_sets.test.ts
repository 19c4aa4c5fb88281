// The app bundle resolves '@expo/vector-icons' to icon_sets.ts: every set imported from it must be there.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as iconSets from '@/core/theme/icon_sets';

const SRC = join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

test('every icon set imported from the icon package is one the bundle keeps', () => {
  const missing: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s+([^;]*?)\s+from\s+['"]@expo\/vector-icons['"]/g)) {
      const named = /^(?:type\s+)?\{([^}]*)\}$/.exec(match[1].trim());
      const names = named ? named[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '')).filter(Boolean) : [match[1]];
      for (const name of names) if (!(name in iconSets)) missing.push(`${relative(SRC, file)}: ${name}`);
    }
  }
  expect(missing).toEqual([]);
});
