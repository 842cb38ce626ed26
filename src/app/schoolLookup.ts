import type { Schools } from '../core/state/models';

/**
 * Where the start-up finds the directory row of the stored school. Until the directory
 * reads of the database exist, no school is found, so a chosen school leads to the
 * school directory; the directory feature points `find` at its read.
 */
export const schoolDirectory: { find: (schoolNID: number) => Promise<Schools | null | undefined> } = {
  find: async () => null,
};

/** The stored school's row, or null when no school is stored or it has no row. */
export async function findSchool(schoolNID: number | null): Promise<Schools | null> {
  if (schoolNID === null) return null;
  return (await schoolDirectory.find(schoolNID)) ?? null;
}
