import type { CallerAuth, Database } from './types';

export type StatementTimeouts = Partial<Record<CallerAuth['role'], number>>;

/**
 * The statement limit of each API role in milliseconds, as the hosted API applies them: the role's own
 * statement_timeout setting, else the one of authenticator (the role its connections log in as).
 * A setting for this database comes before one for the whole server. Roles without a limit are left out.
 */
export async function loadStatementTimeouts(db: Database): Promise<StatementTimeouts> {
  const { rows } = await db.query<{ rolname: string; value: string | null }>(
    `select r.rolname,
            (select split_part(c, '=', 2)
               from pg_db_role_setting s, unnest(s.setconfig) c
              where s.setrole = r.oid and s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
                and c like 'statement\\_timeout=%'
              order by s.setdatabase desc limit 1) as value
       from pg_roles r
      where r.rolname in ('anon', 'authenticated', 'service_role', 'authenticator')`,
  );
  const raw = new Map(rows.map((r) => [r.rolname, r.value]));
  const limits: StatementTimeouts = {};
  for (const role of ['anon', 'authenticated', 'service_role'] as const) {
    const value = raw.get(role) ?? raw.get('authenticator');
    if (!value) continue;
    const ms = await db.transaction(async (s) => {
      await s.query(`select set_config('statement_timeout', $1, true)`, [value]);
      return Number((await s.query<{ ms: string }>(`select setting as ms from pg_settings where name = 'statement_timeout'`)).rows[0].ms);
    });
    if (ms > 0) limits[role] = ms;
  }
  return limits;
}

/** The error PostgreSQL raises for a statement cancelled by its time limit. */
export function statementTimeoutError(): Error & { code: string } {
  return Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' });
}
