// The baseline migrations build the schema that the earlier chain of migrations built: the same
// objects, definitions, rules and rights, each followed by the same later migrations.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { Database } from '../db/types';
import { applyMigrations } from '../migrate';
import { applyPlatform } from '../platform/apply_platform';
import { schemaSnapshot, type SchemaSnapshot } from '../testing/schema_snapshot';
import { openTestDatabase } from '../testing/test_database';

const MIGRATIONS = join(__dirname, '..', '..', 'supabase', 'migrations');
const EARLIER = join(__dirname, '..', 'testing', 'fixtures', 'schema_history', 'earlier_migrations.json.gz');

const version = (file: string) => file.split('_')[0];

/** A folder with the earlier chain and the current migrations that come after the baseline. */
function earlierFolder(): string {
  const current = readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql'));
  const baselineEnd = current.filter((f) => f.includes('_baseline_')).map(version).sort().at(-1)!;
  const dir = mkdtempSync(join(tmpdir(), 'velmora-earlier-'));
  const chain = JSON.parse(gunzipSync(readFileSync(EARLIER)).toString('utf8')) as Record<string, string>;
  for (const [file, sql] of Object.entries(chain)) writeFileSync(join(dir, file), sql);
  for (const file of current.filter((f) => version(f) > baselineEnd)) copyFileSync(join(MIGRATIONS, file), join(dir, file));
  return dir;
}

async function migrated(dir: string, namePrefix: string): Promise<{ snapshot: SchemaSnapshot; drop(): Promise<void> }> {
  const t: { db: Database; drop(): Promise<void> } = await openTestDatabase({ namePrefix });
  try {
    await applyPlatform(t.db);
    await applyMigrations(t.db, dir);
    return { snapshot: await schemaSnapshot(t.db), drop: t.drop };
  } catch (e) {
    await t.drop();
    throw e;
  }
}

describe('the baseline migrations', () => {
  let dir: string;
  let earlier: SchemaSnapshot;
  let baseline: SchemaSnapshot;
  beforeAll(async () => {
    dir = earlierFolder();
    const [a, b] = await Promise.all([migrated(dir, 'velmora_chain'), migrated(MIGRATIONS, 'velmora_baseline')]);
    earlier = a.snapshot;
    baseline = b.snapshot;
    await Promise.all([a.drop(), b.drop()]);
  }, 240_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    'schemas', 'extensions', 'relations', 'columns', 'constraints', 'indexes', 'policies',
    'functions', 'triggers', 'views', 'sequences', 'types', 'default_privileges', 'rows',
  ])('make the same %s as the earlier chain', (kind) => {
    expect(baseline[kind]).toEqual(earlier[kind]);
  });

  it('are compared on what the migrations make', () => {
    for (const kind of ['relations', 'columns', 'constraints', 'indexes', 'policies', 'functions', 'triggers', 'rows']) {
      expect(earlier[kind].filter((line) => /\b(public|private)\./.test(line)).length).toBeGreaterThan(0);
    }
  });
});
