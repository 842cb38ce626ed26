import { log } from '../../core/log';
import { NoConnectionError } from '../../core/net/AppException';
import { EnumStatus } from '../../core/net/EnumStatus';
import { QueryModel, type QueryModelOptions } from '../../core/net/QueryModel';
import { EnumStatusProgress } from '../../core/state/enums';
import { settings } from '../../settings';
import { setResponseAppVersions, setResponseSchools } from './directoryParsers';
import type { ListedSchool } from './schoolModels';
import { getChangedAndChanged1, getSchools } from './schoolReads';
import type { StatusHolder } from './statusHolders';

export interface SchoolsProviderOptions extends QueryModelOptions {
  /** Base address of the directory server; the build setting by default. */
  directoryUrl?: string;
  /** Sites never listed; the build setting by default. */
  excludedLinks?: readonly string[];
}

const trimSlash = (url: string): string => url.replace(/\/+$/, '');

/**
 * The school directory: its two syncs with the directory server (schools and app
 * versions) and the paged, searchable list that the directory screen shows.
 *
 * The screen calls `openDirectory()` when it opens, `search(text)` on every change of the
 * search text and `onScrollEnd()` when the list reaches its end; it shows `schools` (all
 * pages read so far; `loaded` false until the first page of the present list is read) and
 * the footer by `statuesProgress`.
 */
export class SchoolsProvider extends QueryModel implements StatusHolder {
  /** Paging state of the list: `ISLOADING`, `NOTDATA` after a short page, `HIDE` after a full one. */
  statuesProgress: EnumStatusProgress | undefined;
  /** The search text the list is read with. */
  searchText = '';
  /** True once the first page of the list now shown has been read. */
  loaded = false;

  private readonly directoryUrl: () => string;
  private readonly excludedLinks: () => readonly string[];
  // Page reads run one after another, so a read started for an older search or opening
  // can neither move the counter under a newer one nor mix its rows into it.
  private reads: Promise<unknown> = Promise.resolve();
  private generation = 0;
  /** The directory sync under way, which a second ask joins rather than repeats. */
  private syncing: Promise<void> | null = null;
  /** An opening done ahead of the screen (`prepareDirectory`), which its first opening takes. */
  private prepared: Promise<ListedSchool[]> | null = null;

  constructor(options: SchoolsProviderOptions = {}) {
    super(options);
    const { directoryUrl, excludedLinks } = options;
    this.directoryUrl = () => trimSlash(directoryUrl ?? settings.directoryUrl);
    this.excludedLinks = () => excludedLinks ?? settings.excludedSchoolLinks;
  }

  /** The schools read so far (`DBHelper.schoolsList`). */
  get schools(): ListedSchool[] {
    return this.db.schoolsList as ListedSchool[];
  }

  setStatusProgress(status: EnumStatusProgress): void {
    this.statuesProgress = status;
    this.notifyListeners();
  }

  /**
   * Downloads the directory rows changed since the newest of each of the two stamps held.
   * Never fails: no connection ends it silently, anything else is logged; stored rows stay.
   * Asked again while it runs (the splash starts it, the directory screen waits for it),
   * it gives the run under way.
   */
  getSchoolsFromApi(): Promise<void> {
    if (!this.syncing) {
      this.syncing = this.syncSchools().finally(() => {
        this.syncing = null;
      });
    }
    return this.syncing;
  }

  private async syncSchools(): Promise<void> {
    try {
      const db = this.db;
      const { change, change_1 } = await getChangedAndChanged1(db);
      const url =
        `${this.directoryUrl()}/schools02?changed=${encodeURIComponent(change)}` +
        `&changed_1=${encodeURIComponent(change_1)}`;
      const answer = await this.getData(url);
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setResponseSchools(answer.response, db);
    } catch (e) {
      if (e instanceof NoConnectionError) return;
      log.caught(e);
    }
  }

  /**
   * Downloads the app's releases changed since the newest stamp held (compared as text).
   * Started by the splash screen at every start without waiting; never fails.
   */
  async getAppVersion(): Promise<void> {
    try {
      const db = this.db;
      const stamp = await db.lastChangeFromDB('AppVersion');
      const answer = await this.getData(
        `${this.directoryUrl()}/android-versions?changed=${encodeURIComponent(stamp)}`,
      );
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setResponseAppVersions(answer.response, db);
    } catch (e) {
      log.caught(e);
    }
  }

  /**
   * The directory screen's start: the list starts again from its first page with no
   * search. With no school stored, the sync is awaited before the first page is read;
   * otherwise the stored schools are read at once and the sync runs behind them (what it
   * brings shows from the next read). Resolves with the list.
   */
  async openDirectory(): Promise<ListedSchool[]> {
    const prepared = this.prepared;
    this.prepared = null;
    if (prepared) {
      // One that found nothing (no connection then, say) is done again now.
      const list = await prepared.catch(() => []);
      if (list.length > 0) return list;
    }
    this.searchText = '';
    this.restartList();
    let stored = true;
    try {
      stored = (await this.db.isDataInTableAvailable('Schools')).length > 0;
    } catch (e) {
      log.caught(e);
    }
    if (stored) void this.getSchoolsFromApi();
    else await this.getSchoolsFromApi();
    return this.read(true);
  }

  /**
   * The connection came back while the directory screen is shown. With no school stored
   * (a first start without a connection), the sync runs now and the list starts over with
   * what it brought; with schools stored, nothing changes. Resolves with the list.
   */
  async connectionBack(): Promise<ListedSchool[]> {
    let stored = true;
    try {
      stored = (await this.db.isDataInTableAvailable('Schools')).length > 0;
    } catch (e) {
      log.caught(e);
    }
    if (stored) return this.schools;
    await this.getSchoolsFromApi();
    return this.read(true);
  }

  /**
   * Opens the directory before its screen is shown (the splash does, when the directory
   * comes next): the screen's opening then finds the first page read, or on its way,
   * instead of starting again.
   */
  prepareDirectory(): void {
    // Cleared first, or the opening would hand back an earlier one instead of opening.
    this.prepared = null;
    this.prepared = this.openDirectory();
  }

  /** A new search text: the list starts again from its first page with it. */
  search(text: string): Promise<ListedSchool[]> {
    this.searchText = typeof text === 'string' ? text : '';
    return this.read(true);
  }

  /** The list reached its end: reads the next page unless one is being read or none is left. */
  onScrollEnd(): Promise<ListedSchool[]> {
    if (!this.canReadMore()) return Promise.resolve(this.schools);
    return this.read(false);
  }

  private canReadMore(): boolean {
    return (
      this.statuesProgress !== EnumStatusProgress.NOTDATA &&
      this.statuesProgress !== EnumStatusProgress.ISLOADING
    );
  }

  private restartList(): void {
    this.generation++;
    this.resetCounter();
    this.loaded = false;
    this.notifyListeners();
  }

  private resetCounter(): void {
    this.db.schoolPageMap['schoolPage'] = 0;
    this.db.schoolsList.length = 0;
  }

  private read(fromStart: boolean): Promise<ListedSchool[]> {
    if (fromStart) this.restartList();
    const generation = this.generation;
    const run = async (): Promise<ListedSchool[]> => {
      // A newer start came while this read waited: its own read will fill the list.
      if (generation !== this.generation) return this.schools;
      if (fromStart) this.resetCounter();
      else if (this.statuesProgress === EnumStatusProgress.NOTDATA) return this.schools;
      const list = await getSchools(this.db, this, this.searchText, this.excludedLinks());
      if (generation === this.generation) {
        this.loaded = true;
        this.notifyListeners();
      }
      return list;
    };
    // A failed read leaves the list as it was; the screen is never handed a rejection.
    const result = this.reads.then(run).catch((e: unknown) => {
      log.caught(e);
      return this.schools;
    });
    this.reads = result;
    return result;
  }
}
