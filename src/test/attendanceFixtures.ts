// Shared steps of the attendance and statement tests: the school's reference data as the
// school home downloads it, and a holder that records the paging statuses it is given.
import type { DBHelper } from '../core/db/DBHelper';
import type { EnumStatusProgress } from '../core/state/enums';
import { SchoolsDetailsProvider } from '../features/schools';
import type { DemoSite } from '../../demo-site/server';

/** Downloads the periods, vocabularies and the open period's months of the school. */
export async function storeReference(
  h: { site: DemoSite; db: DBHelper },
  slug = 'alnoor',
  db: DBHelper = h.db,
): Promise<void> {
  const schoolId = slug === 'alnoor' ? 15 : 22;
  const link = h.site.schoolUrl(slug);
  const details = new SchoolsDetailsProvider({ db, timeoutMs: 3000 });
  await details.getSchoolPeriods(link, schoolId);
  await details.getTaxonomies(link, schoolId);
  await details.getMonthOfYear(link, schoolId, String(schoolId * 100 + 3));
}

/** A paging status holder that keeps every status it was given. */
export function statusLog() {
  const seen: EnumStatusProgress[] = [];
  return {
    seen,
    statuesProgress: undefined as EnumStatusProgress | undefined,
    setStatusProgress(s: EnumStatusProgress) {
      this.statuesProgress = s;
      seen.push(s);
    },
  };
}
