import { Pool, type PoolClient } from 'pg';
import type { Database, SqlResult, SqlSession, TransactionOptions } from './types';

function toResult<Row>(r: { rows: unknown[]; fields: { name: string; dataTypeID: number }[]; rowCount: number | null }): SqlResult<Row> {
  return {
    rows: r.rows as Row[],
    fields: (r.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: r.rowCount ?? undefined,
  };
}

/** A real PostgreSQL server through a connection pool. */
export async function openPostgresDatabase(connectionString: string, maxConnections = 10): Promise<Database> {
  const pool = new Pool({ connectionString, max: maxConnections });
  // Probe once so a wrong URL fails at start, not at the first request.
  await pool.query('select 1');
  return {
    kind: 'postgres',
    query: async <Row>(sql: string, params?: unknown[]) => toResult<Row>(await pool.query(sql, params)),
    exec: async (sql: string) => {
      await pool.query(sql);
    },
    transaction: async <T>(fn: (s: SqlSession) => Promise<T>, options?: TransactionOptions) => {
      const client: PoolClient = await pool.connect();
      try {
        // One simple query: BEGIN and the set-up statements in a single round trip.
        await client.query(options?.begin ? `begin; ${options.begin}` : 'begin');
        const session: SqlSession = {
          query: async <Row>(sql: string, params?: unknown[]) => toResult<Row>(await client.query(sql, params)),
          began: options?.begin,
        };
        const result = await fn(session);
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
