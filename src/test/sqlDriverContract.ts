/**
 * The SqlDriver contract as a vitest block: one test per check of sqlDriverChecks.ts.
 * Only test files import this module (it pulls in vitest).
 */
import { describe, it } from 'vitest';
import type { SqlDriver } from '../platform/sql/SqlDriver';
import { checksFor, type ContractOptions } from './sqlDriverChecks';

export function sqlDriverContract(
  name: string,
  makeDriver: () => Promise<SqlDriver>,
  options?: ContractOptions,
): void {
  describe(`SqlDriver contract: ${name}`, () => {
    for (const check of checksFor(options)) {
      it(check.name, async () => {
        await check.run(await makeDriver());
      });
    }
  });
}
