/** A value SQLite stores: bound as a parameter, never written into SQL text. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One database row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row (0 when none). */
  lastInsertRowid: number;
}

/**
 * How soon a write must reach storage. 'durable' (the default): before the call resolves.
 * 'relaxed': it may follow a moment later, coalesced with other relaxed writes, for rows
 * that can be fetched again if lost (downloaded rows). Adapters that write through
 * storage at once treat both alike.
 */
export type Durability = 'durable' | 'relaxed';

export interface WriteOptions {
  readonly durability?: Durability;
}

/** An open database file. Every call is asynchronous so that device and web adapters fit. */
export interface SqlConnection {
  /** Runs a statement that returns rows (SELECT, PRAGMA ...). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs the statements in one transaction: all of them land or none does.
   * Resolves with one result per statement, in order.
   */
  transaction(statements: readonly SqlStatement[], options?: WriteOptions): Promise<RunResult[]>;
  /** Resolves once every write made so far, relaxed ones included, is in storage. */
  flush?(): Promise<void>;
  /** PRAGMA user_version. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database file of that name in the platform's folder for databases. */
  open(name: string): Promise<SqlConnection>;
}
