import type { SqlRow } from '../../platform/sql/SqlDriver';
import type { Schools as SchoolRecord } from '../../core/state/models';

/** A text field of a row; a missing value reads as the four letters the sync writes for it. */
function text(row: SqlRow, column: string): string {
  const v = row[column];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return 'null';
}

/** One school of the directory, as the screens and `GlobalProvider.currentSchool` hold it. */
export type Schools = SchoolRecord;

/**
 * A school as the directory lists it. The server may send no (or a fractional) "school_id";
 * such a school is still listed, with no id, but cannot be opened.
 */
export type ListedSchool = Omit<Schools, 'schoolId'> & { readonly schoolId: number | null };

function listedFromRow(row: SqlRow): ListedSchool {
  const id = row['schoolId'];
  const isFavorite = row['isFavorite'];
  return {
    schoolId: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
    schoolName: text(row, 'schoolName'),
    schoolLink: text(row, 'schoolLink'),
    schoolImage: text(row, 'schoolImage'),
    schoolAddress: text(row, 'schoolAddress'),
    schoolManager: text(row, 'schoolManager'),
    schoolStatus: text(row, 'schoolStatus'),
    year: text(row, 'year'),
    isFavorite: typeof isFavorite === 'number' ? isFavorite : 0,
    slogan: text(row, 'slogan'),
  };
}

/** The school to open, when it has the id that keys every per-school table and preference. */
export function openableSchool(school: ListedSchool): Schools | null {
  const { schoolId } = school;
  return schoolId === null ? null : { ...school, schoolId };
}

export const Schools = {
  /**
   * Builds a school from a row of the `Schools` table. A row without an integer
   * `schoolId` cannot key any per-school table or preference, so it is refused.
   */
  fromJson(row: SqlRow): Schools {
    const school = openableSchool(listedFromRow(row));
    if (!school) throw new TypeError(`school row ${String(row['nid'])} has no integer schoolId`);
    return school;
  },
  /** Builds a directory entry from a row of the `Schools` table; a missing id stays missing. */
  listed(row: SqlRow): ListedSchool {
    return listedFromRow(row);
  },
};

/** One advertisement of a school. */
export class SchoolAdsModel {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly image: string,
  ) {}

  /** From a row of `AdsSchools`; the picture is its `img`. */
  static fromJson(row: SqlRow): SchoolAdsModel {
    return new SchoolAdsModel(text(row, 'title'), text(row, 'body'), text(row, 'img'));
  }
}

/** One news item of a school. */
export class SchoolNewsModel {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly image: string,
  ) {}

  /** From a row of `SchoolsNews`. */
  static fromJson(row: SqlRow): SchoolNewsModel {
    return new SchoolNewsModel(text(row, 'title'), text(row, 'body'), text(row, 'image'));
  }
}
