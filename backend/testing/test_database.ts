import { Client } from 'pg';
import { throwawayDatabaseName } from './run_scope';
import { openPgliteDatabase } from '../db/pglite_database';
import { openPostgresDatabase } from '../db/postgres_database';
import type { Database } from '../db/types';

export interface TestDatabaseOptions {
  /** The start of the fresh database's name on the server. */
  namePrefix?: string;
  /** Connections of the pool on the server. */
  maxConnections?: number;
}

/**
 * An empty database in this process: in-memory PGlite, or a fresh one on DATABASE_URL's server.
 * `drop` closes it and, on the server, drops the database.
 */
export async function openTestDatabase(
  { namePrefix = 'velmora_test', maxConnections = 2 }: TestDatabaseOptions = {},
): Promise<{ db: Database; drop(): Promise<void> }> {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) {
    const db = await openPgliteDatabase(undefined);
    return { db, drop: () => db.close() };
  }
  const name = throwawayDatabaseName(namePrefix);
  const admin = async (sql: string) => {
    const c = new Client({ connectionString: serverUrl });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await admin(`create database ${name}`);
  const u = new URL(serverUrl);
  u.pathname = `/${name}`;
  const db = await openPostgresDatabase(u.toString(), maxConnections);
  return {
    db,
    drop: async () => {
      await db.close();
      await admin(`drop database if exists ${name} with (force)`);
    },
  };
}
