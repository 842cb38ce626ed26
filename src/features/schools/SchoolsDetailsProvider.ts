import type { DBHelper, Pairs } from '../../core/db/DBHelper';
import type { TableName } from '../../core/db/schema';
import { jsonText, toInteger } from '../../core/db/values';
import type { AppFilePorts } from '../../core/files/appFiles';
import { log } from '../../core/log';
import { NoConnectionError } from '../../core/net/AppException';
import { EnumStatus } from '../../core/net/EnumStatus';
import { QueryModel, type QueryModelOptions } from '../../core/net/QueryModel';
import { schoolRequestUrl } from '../../core/net/schoolAddress';
import { prefs } from '../../core/prefs/prefs';
import { SchoolKeys } from '../../core/prefs/prefKeys';
import {
  setResponseBranch,
  setResponseLevel,
  setResponseMonthOfYear,
  setResponsePeriods,
  setResponseSections,
  setResponseTaxonomies,
} from './referenceParsers';
import {
  setResponseAboutSchool,
  setResponseContent,
  setResponseVideos,
  type ContentListTable,
} from './contentParsers';
import { updateVideosTable } from './schoolReads';
import { VIDEOS_DIR, isStored, videoMimeType, videoPath, videoUrl } from './videoFiles';

/**
 * The grade state objects whose maximum-mark downloads follow the open period
 * (`AddSemesterGradeProvider`, `MonthlyGradeProvider`); each reads the school and the
 * period from the preferences itself.
 */
export interface MaxMarkProviders {
  readonly addSemesterGrade: { getMaxSemesterGrade(): Promise<void> };
  readonly monthlyGrade: { getMaxGrades(): Promise<void> };
}

type Parser = (response: unknown, schoolId: number, db: DBHelper) => Promise<number>;

/** A page of HTML (a proxy's or the site's error page) answered with 200. */
const HTML_PAGE = /^\s*<[!?a-z]/i;

/**
 * The open period's id from the answer of "/get_open_period": the text form of any plain
 * value (a number's digits, a text as it came, also an empty one, "null" for null), since
 * a school with no open period answers so and its old period must not stay. Null for an
 * HTML page or an object or list, which are no answer of the site's.
 */
export function periodIdOf(answer: unknown): string | null {
  if (typeof answer === 'string') return HTML_PAGE.test(answer) ? null : answer;
  if (answer === null || typeof answer === 'number' || typeof answer === 'boolean') return jsonText(answer);
  return null;
}

/**
 * Downloads a school's reference data from its site (periods, sections, levels, branches,
 * taxonomy terms, the open period and its months), each table by its newest stamp for the
 * school. It holds no data: everything goes to the database and the preferences. Every
 * method resolves once its work (its writes included) has ended and never fails: no
 * connection ends it silently, anything else is logged.
 */
export class SchoolsDetailsProvider extends QueryModel {
  constructor(options: QueryModelOptions = {}) {
    super(options);
  }

  getSchoolPeriods(schoolLink: string, schoolId: number): Promise<void> {
    return this.syncTable(
      'SchoolsPeriodsTable',
      'schoolNID',
      '/periods',
      setResponsePeriods,
      schoolLink,
      schoolId,
    );
  }

  getSchoolSections(schoolLink: string, schoolId: number): Promise<void> {
    return this.syncTable('Sections', 'nid', '/sections', setResponseSections, schoolLink, schoolId);
  }

  /** Levels come from "/levels-and-teachers-json". */
  getSchoolLevel(schoolLink: string, schoolId: number): Promise<void> {
    return this.syncTable(
      'Levels',
      'schoolNid',
      '/levels-and-teachers-json',
      setResponseLevel,
      schoolLink,
      schoolId,
    );
  }

  getSchoolBranches(schoolLink: string, schoolId: number): Promise<void> {
    return this.syncTable('Branches', 'nid', '/branches', setResponseBranch, schoolLink, schoolId);
  }

  getTaxonomies(schoolLink: string, schoolId: number): Promise<void> {
    return this.syncTable('Taxonomies', 'nid', '/taxonomies', setResponseTaxonomies, schoolLink, schoolId);
  }

  /**
   * Asks for the open period, stores its id as "periodId" + school id (readable at once),
   * then starts together the semester and monthly maximum marks and the period's months.
   * Resolves when those three have ended. Without a 200 answer nothing is stored or started.
   */
  async getOpenPeriod(context: MaxMarkProviders, schoolLink: string, schoolId: number): Promise<void> {
    try {
      const id = checkedSchool(schoolId);
      const answer = await this.getData(schoolRequestUrl(schoolLink, '/get_open_period'));
      if (answer.status !== EnumStatus.COMPLETED) return;
      const periodId = periodIdOf(answer.response);
      if (periodId === null) throw new TypeError('open period: the answer is not a period id');
      prefs.setString(SchoolKeys.periodId + String(id), periodId).catch(() => undefined);
      await Promise.allSettled([
        context.addSemesterGrade.getMaxSemesterGrade(),
        context.monthlyGrade.getMaxGrades(),
        this.getMonthOfYear(schoolLink, id, periodId),
      ]);
    } catch (e) {
      if (e instanceof NoConnectionError) return;
      log.caught(e);
    }
  }

  /** The whole list of the period's months and semesters (no stamp). */
  async getMonthOfYear(schoolLink: string, schoolId: number, periodId: string): Promise<void> {
    try {
      const id = checkedSchool(schoolId);
      const answer = await this.getData(
        schoolRequestUrl(schoolLink, `/months-of-year/${encodeURIComponent(periodId)}`),
      );
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setResponseMonthOfYear(answer.response, id, periodId, this.db);
    } catch (e) {
      if (e instanceof NoConnectionError) return;
      log.caught(e);
    }
  }

  /**
   * What a school home's opening starts, in this order and none waiting for another: the
   * open period, taxonomies, branches, levels, sections, periods. Settles when all ended.
   */
  async startReferenceSyncs(schoolLink: string, schoolId: number, context: MaxMarkProviders): Promise<void> {
    await Promise.allSettled([
      this.getOpenPeriod(context, schoolLink, schoolId),
      this.getTaxonomies(schoolLink, schoolId),
      this.getSchoolBranches(schoolLink, schoolId),
      this.getSchoolLevel(schoolLink, schoolId),
      this.getSchoolSections(schoolLink, schoolId),
      this.getSchoolPeriods(schoolLink, schoolId),
    ]);
  }

  // ---- the school's content: each page downloads its own table when it opens ----------

  /**
   * The about rows; the first row's slogan also becomes the school's. Gives that slogan,
   * "" for an empty answer, and null when the download failed or its first row has none.
   */
  async getAboutSchool(schoolId: number, schoolLink: string): Promise<string | null> {
    try {
      const id = checkedSchool(schoolId);
      const db = this.db;
      const stamp = await db.lastChangeFromDB('AboutSchools', { schoolId: id });
      const answer = await this.getData(
        schoolRequestUrl(schoolLink, `/aboutus-json?changed=${encodeURIComponent(stamp)}`),
      );
      if (answer.status !== EnumStatus.COMPLETED) return null;
      const about = setResponseAboutSchool(answer.response, id, db);
      await about.written;
      return about.slogan;
    } catch (e) {
      if (!(e instanceof NoConnectionError)) log.caught(e);
      return null;
    }
  }

  getSchoolRegistrationConditions(schoolId: number, schoolLink: string): Promise<void> {
    return this.syncContent(
      'SchoolRegistrationConditions',
      '/registration-conditions-json',
      schoolId,
      schoolLink,
    );
  }

  getSchoolRegistration(schoolId: number, schoolLink: string): Promise<void> {
    return this.syncContent('SchoolsRegistration', '/registration-json', schoolId, schoolLink);
  }

  /** Contacts come from "/contacsinfo-json" (the site's own spelling). */
  getSchoolsContactsInfo(schoolId: number, schoolLink: string): Promise<void> {
    return this.syncContent('SchoolsContactsInfo', '/contacsinfo-json', schoolId, schoolLink);
  }

  getSchoolsBiographyPoints(schoolId: number, schoolLink: string): Promise<void> {
    return this.syncContent('SchoolsBiographyPoints', '/biography-points', schoolId, schoolLink);
  }

  getSchoolAds(schoolId: number, schoolLink: string): Promise<void> {
    return this.syncContent('AdsSchools', '/adv-json', schoolId, schoolLink);
  }

  getSchoolsNews(schoolId: number, schoolLink: string): Promise<void> {
    return this.syncContent('SchoolsNews', '/news-json', schoolId, schoolLink);
  }

  getSchoolsOffers(schoolId: number, schoolLink: string): Promise<void> {
    return this.syncContent('SchoolsOffers', '/offers-json', schoolId, schoolLink);
  }

  /** The whole photo gallery each time (no stamp). */
  getSchoolsImages(schoolId: number, schoolLink: string): Promise<void> {
    return this.syncContent('SchoolsImages', '/gallery-photos-json', schoolId, schoolLink, false);
  }

  /** The whole video gallery each time; every row is stored as not downloaded. */
  async getSchoolsVideos(schoolId: number, schoolLink: string): Promise<void> {
    try {
      const id = checkedSchool(schoolId);
      const answer = await this.getData(schoolRequestUrl(schoolLink, '/videos-gallery'));
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setResponseVideos(answer.response, id, this.db);
    } catch (e) {
      if (!(e instanceof NoConnectionError)) log.caught(e);
    }
  }

  /**
   * Downloads one video into "JOV/Videos/" and opens it; marks it downloaded when the
   * opener opened it. Resolves with whether it was opened; never fails.
   */
  async getFile(url: string, videoId: number, schoolId: number, ports: AppFilePorts): Promise<boolean> {
    try {
      const address = videoUrl(url);
      const path = videoPath(schoolId, videoId, url);
      if (address === null || path === null) throw new TypeError(`no video to download: ${String(url)}`);
      const answer = await this.getData(address, { downloadFile: true });
      if (answer.status !== EnumStatus.COMPLETED) return false;
      const bytes = answer.response;
      if (!(bytes instanceof Uint8Array) || bytes.byteLength === 0) {
        throw new TypeError('the video answer holds no bytes');
      }
      await ports.files.makeDir(VIDEOS_DIR);
      await ports.files.writeBytes(path, bytes);
      const opened = await ports.opener.open(path, videoMimeType(path));
      if (opened) updateVideosTable(this.db, videoId, schoolId);
      return opened;
    } catch (e) {
      if (e instanceof NoConnectionError) return false;
      log.caught(e, 'catch is: ');
      if (e instanceof Error && e.stack) log.debug(e.stack);
      return false;
    }
  }

  /**
   * A tap on a library video: its stored file is opened only while the row is marked
   * downloaded (a sync keeps the mark only while the video's stamp is unchanged) and the file
   * is whole; any other video is downloaded (again) and then opened. The mark is read at tap
   * time, as a sync may have moved it since the page was read. Resolves with whether it opened.
   */
  async openVideo(
    row: {
      readonly url: unknown;
      readonly schoolVideoId: unknown;
      readonly schoolId: unknown;
      readonly fileDownloaded?: unknown;
    },
    ports: AppFilePorts,
  ): Promise<boolean> {
    const url = typeof row.url === 'string' ? row.url.trim() : '';
    const videoId = toInteger(row.schoolVideoId);
    const schoolId = toInteger(row.schoolId);
    const path = videoPath(schoolId, videoId, url);
    if (path === null || videoId === null || schoolId === null) return false;
    try {
      const marked = await videoMark(this.db, videoId, schoolId, row.fileDownloaded);
      if (marked && (await isStored(ports.files, path))) {
        return await ports.opener.open(path, videoMimeType(path));
      }
    } catch (e) {
      log.caught(e);
    }
    return this.getFile(url, videoId, schoolId, ports);
  }

  /** One content list: the newest stamp of the school's rows (when stamped), the rows since, stored. */
  private async syncContent(
    table: ContentListTable,
    path: string,
    schoolId: number,
    schoolLink: string,
    stamped = true,
  ): Promise<void> {
    try {
      const id = checkedSchool(schoolId);
      const db = this.db;
      const query = stamped
        ? `?changed=${encodeURIComponent(await db.lastChangeFromDB(table, { schoolId: id }))}`
        : '';
      const answer = await this.getData(schoolRequestUrl(schoolLink, path + query));
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setResponseContent(table, answer.response, id, db);
    } catch (e) {
      if (!(e instanceof NoConnectionError)) log.caught(e);
    }
  }

  /** One table: the newest stamp of the school's rows, the rows changed since, stored. */
  private async syncTable(
    table: TableName,
    schoolColumn: string,
    path: string,
    parse: Parser,
    schoolLink: string,
    schoolId: number,
  ): Promise<void> {
    try {
      const id = checkedSchool(schoolId);
      const db = this.db;
      const filter: Pairs = { [schoolColumn]: id };
      const stamp = await db.lastChangeFromDB(table, filter);
      const answer = await this.getData(
        schoolRequestUrl(schoolLink, `${path}?changed=${encodeURIComponent(stamp)}`),
      );
      if (answer.status !== EnumStatus.COMPLETED) return;
      await parse(answer.response, id, db);
    } catch (e) {
      if (e instanceof NoConnectionError) return;
      if (table === 'Taxonomies') log.caught(e, 'catch error inside ');
      else log.caught(e);
      if (table === 'Taxonomies' && e instanceof Error && e.stack) log.debug(e.stack);
    }
  }
}

/** Whether the video's row is marked downloaded now; the page's value when the row cannot be read. */
async function videoMark(db: DBHelper, videoId: number, schoolId: number, shown: unknown): Promise<boolean> {
  const [r] = await db.query(
    'SELECT "fileDownloaded" FROM "SchoolsVideos" WHERE "schoolVideoId" = ? AND "schoolId" = ?',
    [videoId, schoolId],
  );
  return Number(r ? r['fileDownloaded'] : shown) === 1;
}

/** Rows without a school id could never be read back, so such a call stores nothing. */
function checkedSchool(schoolId: number): number {
  const id = toInteger(schoolId);
  if (id === null) throw new TypeError(`not a school id: ${String(schoolId)}`);
  return id;
}
