import type { PageStatus } from '../../core/db/pageState';
import { log } from '../../core/log';
import { NoConnectionError } from '../../core/net/AppException';
import { EnumStatus } from '../../core/net/EnumStatus';
import { QueryModel, type QueryModelOptions } from '../../core/net/QueryModel';
import { EnumStatusProgress } from '../../core/state/enums';
import type { RowsDownload } from './rowsDownload';

export type RecordListProviderOptions = QueryModelOptions;

/**
 * Base of every record list's app-wide state object: a request-making state object that
 * holds the list's paging status. The status is unset until the first read (no footer),
 * and it outlives the screen: the next opening's first read overwrites it.
 */
export class RecordListProvider extends QueryModel {
  statuesProgress: EnumStatusProgress | undefined;

  /** Stores the status and tells the footer; only the list's reader calls it. */
  setStatusProgress(status: EnumStatusProgress): void {
    this.statuesProgress = status;
    this.notifyListeners();
  }

  /**
   * Runs a described download for the identity: the stamp, the GET, the answer's rows into
   * the table. Resolves when they are written; never fails (`quietly`).
   */
  downloadRows<Id>(d: RowsDownload<Id>, id: Id): Promise<void> {
    return this.quietly(async () => {
      const pairs = d.stampPairs(id);
      const stamp = pairs ? await this.db.lastChangeFromDB(d.table, pairs) : '';
      const url = d.address(id, stamp);
      if (url === null) return;
      const answer = await this.getData(url);
      if (answer.status !== EnumStatus.COMPLETED) return;
      await d.store(answer.response, id, this.db);
    });
  }

  /**
   * Runs a list download so that it never fails outwards and never shows anything: no
   * connection ends it silently, any other failure is logged; cached rows stay.
   */
  protected async quietly(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (e) {
      if (e instanceof NoConnectionError) return;
      log.caught(e);
    }
  }
}

/** What a reader moves: the paging status of its list. */
export interface StatusHolder {
  readonly statuesProgress?: EnumStatusProgress | undefined;
  setStatusProgress(status: EnumStatusProgress): void;
}

/** The paging helper's status setter for a holder (the two share the three names). */
export function statusSetter(holder: StatusHolder): (status: PageStatus) => void {
  return (status) => holder.setStatusProgress(EnumStatusProgress[status]);
}
