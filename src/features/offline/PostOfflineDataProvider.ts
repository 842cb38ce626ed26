import type { DBHelper } from '../../core/db/DBHelper';
import { encodeRefusal, sendableRow, settleStatements, type SendableRow } from '../../core/db/queueState';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import type { NetworkServiceResponse } from '../../core/net/NetworkServiceResponse';
import { QueryModel, type QueryModelOptions } from '../../core/net/QueryModel';
import { schoolRequestUrl } from '../../core/net/schoolAddress';
import { prefs as appPrefs, type PrefStore } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { answerText } from './answerText';
import { queueKind } from './kinds';
import { queueOutcome, SiteAnswer, siteAnswerOf, type PostResult, type QueueOutcome } from './sendOutcome';

export interface PostOfflineDataOptions extends QueryModelOptions {
  /** A database of its own (tests, tools); the app's otherwise. */
  readonly db?: DBHelper;
  readonly prefs?: PrefStore;
  /**
   * The connectivity watch (the app-wide connection state). While it reports no
   * connection no row is posted; without one every post is tried.
   */
  readonly connection?: { readonly isOffline: boolean };
}

/** What one run did, row by row (tools and tests read it; the app does not). */
export interface SendRunReport {
  /** Ids the site accepted (deleted). */
  readonly accepted: number[];
  /** Ids the site answered and refused, or refused before sending (the body could not be built). */
  readonly refused: number[];
  /** Ids whose post may have reached the site without an answer: refused, outcome unknown. */
  readonly unknown: number[];
  /** Ids left by an earlier run in the sending state and now refused with an unknown outcome. */
  readonly interrupted: number;
  /** Why the run ended before its last row, if it did. */
  readonly stopped: 'offline' | 'notSent' | 'failure' | null;
}

/**
 * The queue sender: posts the waiting rows of the current school, teacher and course in
 * id order, one at a time, deletes the accepted ones and marks the refused ones with the
 * site's answer. A row is claimed (state sending) before its post leaves and settled
 * after, so an entry reaches the site once or stays listed as refused; see `queueState`.
 */
export class PostOfflineDataProvider extends QueryModel {
  private readonly store: PrefStore;
  private readonly connection: { readonly isOffline: boolean } | undefined;
  private current: Promise<SendRunReport> | null = null;

  constructor(options: PostOfflineDataOptions = {}) {
    super(options);
    this.store = options.prefs ?? appPrefs;
    this.connection = options.connection;
  }

  /**
   * One run; the context only ever picked the language of the stored messages, which is
   * the active one. A request while a run is in progress joins that run, so no row is
   * ever posted by two runs. Never fails.
   */
  async postOfflineData(
    _context?: unknown,
    options: { readonly connection?: { readonly isOffline: boolean } } = {},
  ): Promise<void> {
    await this.sendQueue(options);
  }

  /**
   * As `postOfflineData`, with what the run did. The connection state given here (the
   * caller's, e.g. the home screen's) wins over the one given at construction.
   */
  sendQueue(options: { readonly connection?: { readonly isOffline: boolean } } = {}): Promise<SendRunReport> {
    if (!this.current) {
      const connection = options.connection ?? this.connection;
      // One run at a time across every tab and process of the database: another one's run
      // is waited for, then this one sends what is left.
      this.current = this.db
        .whileSending(() => this.run(connection))
        .catch((e: unknown): SendRunReport => {
          // The lock could not be had: nothing was claimed or sent.
          log.caught(e, 'offline send lock: ');
          return { accepted: [], refused: [], unknown: [], interrupted: 0, stopped: 'failure' };
        })
        .finally(() => {
          this.current = null;
        });
    }
    return this.current;
  }

  get isRunning(): boolean {
    return this.current !== null;
  }

  /**
   * Every answer but 200 and 504 is kept as the site gave it, whatever its body, so that a
   * refusal keeps the site's status and text (the shared decoding fails on some of them).
   */
  override processResponse(
    answer: Parameters<QueryModel['processResponse']>[0],
    options: { downloadFile?: boolean } = {},
  ): NetworkServiceResponse<unknown> {
    if (answer.status === 504) return super.processResponse(answer, options);
    if (answer.status !== 200) return siteAnswerOf(answer);
    const r = super.processResponse(answer, options);
    return new SiteAnswer(200, r.status, r.response);
  }

  private async run(connection: { readonly isOffline: boolean } | undefined): Promise<SendRunReport> {
    const report = {
      accepted: [] as number[],
      refused: [] as number[],
      unknown: [] as number[],
      interrupted: 0,
      stopped: null as SendRunReport['stopped'],
    };
    let rows: SendableRow[];
    try {
      const base = this.store.getString(PrefKeys.schoolURL) ?? '';
      // This run holds the send lock, so a row still sending was cut off by a stop.
      report.interrupted = await this.db.recoverInterruptedSends(I18n.of().outcomeUnknown);
      rows = (await this.db.getDataInLocalNeedToSend({ fromProvider: true }))
        .map(sendableRow)
        .filter((r): r is SendableRow => r !== null);
      log.debug(`offline rows to send ${rows.length}`);
      for (const row of rows) {
        if (connection?.isOffline === true) {
          report.stopped = 'offline';
          break;
        }
        const claimed = await this.db.claimOfflineRow(row.id);
        if (!claimed) continue;
        const kind = queueKind(claimed.machineName);
        const outcome = queueOutcome(await this.post(base, claimed), (status, response) =>
          kind ? kind.accepts(status, response) : false,
        );
        await this.settle(claimed, outcome, report);
        // The line failed: the rows after this one wait for a run on a working line.
        if (outcome.row === 'waiting' || outcome.row === 'unknown') {
          report.stopped = outcome.row === 'waiting' ? 'notSent' : 'failure';
          break;
        }
      }
    } catch (e) {
      // Reading the preferences or the queue failed, or a settlement could not be written:
      // a claimed row then stays sending and the next start shows it as of unknown outcome.
      log.caught(e, 'catch error ');
      report.stopped = 'failure';
    }
    return report;
  }

  private async post(base: string, row: SendableRow): Promise<PostResult> {
    const kind = queueKind(row.machineName);
    let url: string;
    let body;
    try {
      if (!kind) throw new Error(`no such kind of entry: ${row.machineName}`);
      url = new URL(schoolRequestUrl(base, kind.path)).href;
      body = kind.postBody(row.parameter);
    } catch (e) {
      // Nothing left the app; the row cannot be sent as it is stored.
      log.caught(e, 'catch error ');
      return { kind: 'notBuilt' };
    }
    try {
      const answer =
        body.request === 'form'
          ? await this.postDataWithUrlencoded(url, body.body)
          : await this.postData(url, body.body);
      log.debug(`offline post ${row.machineName}`, answer.status);
      return {
        kind: 'answered',
        answer: answer instanceof SiteAnswer ? answer : new SiteAnswer(0, answer.status, answer.response),
      };
    } catch (e) {
      log.caught(e, 'catch error ');
      return { kind: 'failed', error: e };
    }
  }

  private async settle(
    row: SendableRow,
    outcome: QueueOutcome,
    report: {
      accepted: number[];
      refused: number[];
      unknown: number[];
    },
  ): Promise<void> {
    switch (outcome.row) {
      case 'waiting':
        await this.db.settleOfflineRow(settleStatements.notSent(row));
        return;
      case 'unknown':
        await this.db.settleOfflineRow(settleStatements.unknown(row.id, outcome.message));
        report.unknown.push(row.id);
        return;
      case 'deleted':
        await this.db.settleOfflineRow(settleStatements.accepted(row));
        report.accepted.push(row.id);
        return;
      case 'refused': {
        const names = queueKind(row.machineName)?.names(row.mapData) ?? null;
        const { response, status } = outcome;
        log.debug(`offline refused ${row.machineName}`, status, answerText(response), names);
        await this.db.settleOfflineRow(
          settleStatements.refused(row, encodeRefusal({ kind: 'answer', response, names, status })),
        );
        report.refused.push(row.id);
      }
    }
  }
}
