import { PGlite } from '@electric-sql/pglite';
import { btree_gist } from '@electric-sql/pglite/contrib/btree_gist';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import type { Database, SqlResult, SqlSession, TransactionOptions } from './types';

/**
 * Embedded PostgreSQL. PGlite has a single connection, so transactions are
 * serialised here: one runs at a time, in arrival order.
 */
export async function openPgliteDatabase(dataDir: string | undefined): Promise<Database> {
  // One options object: with an undefined dataDir, the two-argument form drops the options.
  const pg = await PGlite.create({ dataDir, extensions: { btree_gist, pgcrypto } });
  let tail: Promise<unknown> = Promise.resolve();

  function serialised<T>(fn: () => Promise<T>): Promise<T> {
    const run = tail.then(fn, fn);
    tail = run.catch(() => undefined);
    return run;
  }

  const toResult = <Row>(r: { rows: unknown[]; fields: { name: string; dataTypeID: number }[]; affectedRows?: number }): SqlResult<Row> => ({
    rows: r.rows as Row[],
    fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: r.affectedRows,
  });

  return {
    kind: 'pglite',
    query: <Row>(sql: string, params?: unknown[]) => serialised(async () => toResult<Row>(await pg.query(sql, params as any[]))),
    exec: (sql: string) => serialised(async () => { await pg.exec(sql); }),
    // Transactions are serialised here, so the connection is this one's from BEGIN to COMMIT; BEGIN and
    // the set-up statements go in one call.
    transaction: <T>(fn: (s: SqlSession) => Promise<T>, options?: TransactionOptions) =>
      serialised(async () => {
        try {
          await pg.exec(options?.begin ? `begin; ${options.begin}` : 'begin');
          const session: SqlSession = {
            query: async <Row>(sql: string, params?: unknown[]) => toResult<Row>(await pg.query(sql, params as any[])),
            began: options?.begin,
          };
          const result = await fn(session);
          await pg.exec('commit');
          return result;
        } catch (error) {
          await pg.exec('rollback').catch(() => undefined);
          throw error;
        }
      }),
    close: () => serialised(() => pg.close()),
  };
}
