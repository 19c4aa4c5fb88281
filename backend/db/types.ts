// The one database interface of the stand-in: PGlite (embedded) or PostgreSQL (DATABASE_URL).

export interface SqlField {
  name: string;
  dataTypeID: number;
}

export interface SqlResult<Row = Record<string, unknown>> {
  rows: Row[];
  fields: SqlField[];
  /** Rows touched by INSERT/UPDATE/DELETE, when the driver reports it. */
  affectedRows?: number;
}

/** One connection inside one open transaction. */
export interface SqlSession {
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<SqlResult<Row>>;
  /** The statements the transaction began with (`TransactionOptions.begin`), when the database ran them. */
  readonly began?: string;
}

export interface TransactionOptions {
  /** Statements without parameters run right after BEGIN, in the same round trip. */
  begin?: string;
}

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  /** Outside any transaction, as the superuser (start-up, migrations, introspection). */
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<SqlResult<Row>>;
  /** Several statements in one text, no parameters (migration files). */
  exec(sql: string): Promise<void>;
  /** Runs fn in one transaction on one connection; commits when fn resolves, rolls back when it throws. */
  transaction<T>(fn: (session: SqlSession) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
  /**
   * Statement limits (ms) of the API roles, applied to each request run as one of them; none when unset
   * (VELMORA_STATEMENT_TIMEOUTS=false, or code that opens a database itself).
   */
  statementTimeouts?: Partial<Record<CallerAuth['role'], number>>;
}

/** Who is calling, as decided from the bearer token. */
export interface CallerAuth {
  role: 'anon' | 'authenticated' | 'service_role';
  /** The verified JWT claims ({ role: 'anon' } for the anon key). */
  claims: Record<string, unknown>;
}

/** A database error as PostgreSQL reports it (SQLSTATE code and texts). */
export interface PgErrorLike {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
  constraint?: string;
}
