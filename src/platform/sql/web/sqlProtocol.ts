/** Messages between a page and the browser's database owner. */
import type { Durability, RunResult, SqlRow, SqlStatement, SqlValue } from '../SqlDriver';

/** Values as they cross to the worker: bigints are already numbers. */
export type WireValue = Exclude<SqlValue, bigint>;

export interface WireStatement {
  sql: string;
  params: WireValue[];
}

export type SqlRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'close'; file: string }
  | { id: number; op: 'query'; file: string; sql: string; params: WireValue[] }
  | { id: number; op: 'run'; file: string; sql: string; params: WireValue[]; durability: Durability }
  | {
      id: number;
      op: 'transaction';
      file: string;
      statements: WireStatement[];
      durability: Durability;
    }
  /** Saves the file now (every open file without `file`). */
  | { id: number; op: 'flush'; file?: string };

export type SqlAnswer =
  | { id: number; ok: true; value: SqlRow[] | RunResult | RunResult[] | null }
  | { id: number; ok: false; error: string };

/** What the driver needs of the database's owner; tests connect it to a host in the same thread. */
export interface SqlChannel {
  post(req: SqlRequest): void;
  /** Registers the one receiver of answers; a request that cannot be delivered is answered with an error. */
  listen(onAnswer: (answer: SqlAnswer) => void): void;
}

/** Integers beyond a JS number's exact range cannot cross as numbers: refused, never rounded. */
export function toWire(params: readonly SqlValue[] | undefined): WireValue[] {
  if (!params) return [];
  return params.map((v) => {
    if (typeof v !== 'bigint') return v;
    if (v < BigInt(Number.MIN_SAFE_INTEGER) || v > BigInt(Number.MAX_SAFE_INTEGER)) {
      throw new RangeError('integer parameter outside the safe range of a JS number');
    }
    return Number(v);
  });
}

export function toWireStatements(statements: readonly SqlStatement[]): WireStatement[] {
  return statements.map((s) => ({ sql: s.sql, params: toWire(s.params) }));
}
