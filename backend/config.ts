import { resolve } from 'node:path';

/** Settings of the stand-in, read from the environment. */
export interface StandInConfig {
  host: string;
  port: number;
  databaseUrl: string | undefined;
  dataDir: string;
  migrationsDir: string;
  seedFile: string | undefined;
  functionsDir: string;
  autoConfirm: boolean;
  jwtExpirySeconds: number;
  refreshReuseIntervalSeconds: number;
  maxBodyBytes: number;
  /** The project's supabase/config.toml: the schemas the API exposes. */
  supabaseConfigFile: string;
  /** Requests run under their role's statement limit (anon 3 s, authenticated 8 s, others 8 s), as hosted. */
  statementTimeouts: boolean;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be an integer >= ${min}, got "${raw}"`);
  return value;
}

function boolSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${env[name]}"`);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): StandInConfig {
  const seed = env.VELMORA_SEED_FILE;
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: intSetting(env, 'PORT', 54321, 0),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    dataDir: resolve(cwd, env.VELMORA_DATA_DIR?.trim() || '.local'),
    migrationsDir: resolve(cwd, env.VELMORA_MIGRATIONS_DIR?.trim() || 'supabase/migrations'),
    seedFile: seed === undefined ? resolve(cwd, 'supabase/seed.sql') : seed.trim() === '' ? undefined : resolve(cwd, seed.trim()),
    functionsDir: resolve(cwd, env.VELMORA_FUNCTIONS_DIR?.trim() || 'supabase/functions'),
    autoConfirm: boolSetting(env, 'VELMORA_AUTO_CONFIRM', true),
    jwtExpirySeconds: intSetting(env, 'VELMORA_JWT_EXPIRY', 3600, 1),
    refreshReuseIntervalSeconds: intSetting(env, 'VELMORA_REFRESH_REUSE_INTERVAL', 10, 0),
    maxBodyBytes: intSetting(env, 'VELMORA_MAX_BODY_BYTES', 10 * 1024 * 1024, 1),
    supabaseConfigFile: resolve(cwd, env.VELMORA_SUPABASE_CONFIG?.trim() || 'supabase/config.toml'),
    statementTimeouts: boolSetting(env, 'VELMORA_STATEMENT_TIMEOUTS', true),
  };
}

/**
 * The schemas listed under [api] schemas = [...] in the project's config.toml
 * (["public"] when the file or the setting is missing).
 */
export function exposedSchemas(configText: string | undefined): string[] {
  if (!configText) return ['public'];
  let section = '';
  for (const raw of configText.split(/\r?\n/)) {
    const line = raw.replace(/#.*$/, '').trim();
    const header = /^\[([^\]]+)\]$/.exec(line);
    if (header) {
      section = header[1].trim();
      continue;
    }
    const m = /^schemas\s*=\s*\[(.*)\]$/.exec(line);
    if (section === 'api' && m) {
      const names = [...m[1].matchAll(/"([^"]+)"|'([^']+)'/g)].map((x) => x[1] ?? x[2]);
      if (names.length) return names;
    }
  }
  return ['public'];
}
