import type { SqlValue } from '../../platform/sql/SqlDriver';
import { columnOf, ident, type TableName } from './schema';

/**
 * One condition on a column of the table. Column names are checked against the table's
 * fixed list; values are always bound. IN lists travel as one JSON parameter, so a list
 * of any length stays one variable.
 */
export type Condition =
  | { readonly column: string; readonly op?: '=' | '<>' | 'LIKE'; readonly value: SqlValue }
  | { readonly column: string; readonly op: 'IN' | 'NOT IN'; readonly values: readonly (string | number)[] };

/** Conditions may hold false/null/undefined entries, so optional filters read inline. */
export type Conditions = readonly (Condition | false | null | undefined)[];

export interface OrderTerm {
  readonly column: string;
  readonly desc?: boolean;
}

export interface SqlPart {
  readonly sql: string;
  readonly params: SqlValue[];
}

/** Builds " WHERE a = ? AND ..." (or "" with no condition) for the table. */
export function buildWhere(table: TableName, conditions: Conditions = []): SqlPart {
  const terms: string[] = [];
  const params: SqlValue[] = [];
  for (const c of conditions) {
    if (!c) continue;
    const col = ident(columnOf(table, c.column).name);
    if ('values' in c) {
      // An empty list: IN matches nothing, NOT IN leaves out nothing.
      if (c.values.length === 0) {
        if (c.op === 'IN') terms.push('0');
        continue;
      }
      terms.push(`${col} ${c.op} (SELECT value FROM json_each(?))`);
      params.push(JSON.stringify(c.values));
    } else {
      terms.push(`${col} ${c.op ?? '='} ?`);
      params.push(c.value);
    }
  }
  return { sql: terms.length ? ` WHERE ${terms.join(' AND ')}` : '', params };
}

/** Builds " ORDER BY ..." from checked column names (rowid allowed). */
export function buildOrder(table: TableName, order: readonly OrderTerm[]): string {
  if (order.length === 0) return '';
  return (
    ' ORDER BY ' +
    order
      .map((o) => {
        const c = columnOf(table, o.column).name;
        return (c === 'rowid' ? c : ident(c)) + (o.desc ? ' DESC' : '');
      })
      .join(', ')
  );
}
