import { DBHelper } from '../../core/db/DBHelper';
import { QueueRefusedError } from '../../core/db/offlineQueue';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { NoConnectionError } from '../../core/net/AppException';
import { QueryModel } from '../../core/net/QueryModel';
import { schoolRequestUrl } from '../../core/net/schoolAddress';
import { prefs as appPrefs, type PrefStore } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import type { GlobalProvider } from '../../core/state/GlobalProvider';
import { answerText } from './answerText';
import type { EnumStatus } from '../../core/net/EnumStatus';
import type { BuiltEntry, EntryVerdict, MachineName, PostBody, QueueKind } from './kinds';
import { QUEUE_KINDS } from './kinds';

/** What a send of an entry came to. */
export type SendOutcome =
  /** Accepted; `results` asks for the per-student results page with the answer. */
  | { readonly outcome: 'sent'; readonly results: boolean; readonly answer: unknown }
  /** The site answered without accepting: its text is shown, the form keeps its input. */
  | { readonly outcome: 'refused'; readonly answer: unknown; readonly text: string }
  /** Stored in the queue (offline); `replaced` when the day's waiting row took it. */
  | { readonly outcome: 'queued'; readonly rowId: number; readonly replaced: boolean }
  /** The user cancelled the offline dialog: nothing was written. */
  | { readonly outcome: 'cancelled' }
  /** No answer: the message to show; nothing was queued. */
  | { readonly outcome: 'error'; readonly reason: 'noConnection' | 'unexpected'; readonly text: string }
  /** A tap while an earlier send or save of this form was still running. */
  | { readonly outcome: 'ignored' };

/** A correction of a stored record: never queued, posted to its own address. */
export interface Correction {
  /** After the stored "schoolURL". */
  readonly path: string;
  readonly body: PostBody;
  succeeded(status: EnumStatus, response: unknown): boolean;
}

/** Which offline dialog the user is asked: a new row, or the day's row replaced. */
export type OfflineDialog = 'store' | 'replace';

export interface EntryKitOptions {
  readonly db?: DBHelper;
  readonly prefs?: PrefStore;
  /** Posts the entry (the kind's state object); a plain request object otherwise. */
  readonly model?: QueryModel;
  /** The app-wide busy flag, set for the time of an online send. */
  readonly global?: GlobalProvider;
}

/**
 * The part every entry screen shares: send now or queue, the offline save with its rule
 * (one waiting row per kind, course and day, or a new row per entry) and the save of a
 * queued entry's edit. One kit per open form: a second tap while a send or save of the
 * form runs is ignored, so no entry is posted or stored twice.
 */
export class EntryKit {
  private running = false;
  private readonly options: EntryKitOptions;

  constructor(
    readonly machineName: MachineName,
    options: EntryKitOptions = {},
  ) {
    this.options = options;
  }

  private get db(): DBHelper {
    return this.options.db ?? DBHelper.db;
  }

  private get kind() {
    return QUEUE_KINDS[this.machineName];
  }

  get busy(): boolean {
    return this.running;
  }

  /**
   * Posts the entry when online; offline asks the dialog and queues it after OK. The
   * connection state is the one the screen last showed.
   */
  sendOrQueue(
    entry: BuiltEntry,
    offline: boolean,
    confirm: (dialog: OfflineDialog) => Promise<boolean>,
  ): Promise<SendOutcome> {
    return this.once(() => (offline ? this.queue(entry, confirm) : this.post(entry)));
  }

  /** Posts the entry now (also the only way of corrections, which are never queued). */
  sendNow(entry: BuiltEntry): Promise<SendOutcome> {
    return this.once(() => this.post(entry));
  }

  /**
   * Posts a correction of a stored record to its own address with its own success test;
   * corrections are never queued. Shares the form's guard against a second tap.
   */
  sendCorrection(correction: Correction): Promise<SendOutcome> {
    return this.once(() =>
      this.request(correction.path, correction.body, (status, response) =>
        correction.succeeded(status, response) ? 'success' : 'refused',
      ),
    );
  }

  /** Stores the entry offline after the dialog's OK. */
  saveOffline(entry: BuiltEntry, confirm: (dialog: OfflineDialog) => Promise<boolean>): Promise<SendOutcome> {
    return this.once(() => this.queue(entry, confirm));
  }

  /**
   * Saves an edit of a queued entry (body and form state). A refused row waits again, so
   * the next run sends the corrected entry; a refused row of a kind kept once per day whose
   * day already has a waiting row of its own becomes that row's new body, so the day is
   * sent once. 'sending' when the row is being sent (no edit is taken then: it could reach
   * the site only as a second record); false when the row is gone (sent meanwhile) or the
   * write failed. The success message waits for this answer.
   */
  async saveQueuedEdit(entry: BuiltEntry, id: number): Promise<boolean | 'ignored' | 'sending'> {
    if (this.running) return 'ignored';
    this.running = true;
    try {
      const kind = this.kind as QueueKind<unknown>;
      const same = kind.sameDayRow;
      const sameDay =
        kind.rows === 'onePerDay' ? (waiting: string) => !same || same(waiting, entry.mapData) : undefined;
      if ((await this.db.saveQueuedEdit(entry.parameter, entry.mapData, id, { sameDay })) === 1) return true;
      return (await this.db.offlineRowState(id)) === 'sending' ? 'sending' : false;
    } catch (e) {
      log.caught(e);
      return false;
    } finally {
      this.running = false;
    }
  }

  private async once(work: () => Promise<SendOutcome>): Promise<SendOutcome> {
    if (this.running) return { outcome: 'ignored' };
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }

  private post(entry: BuiltEntry): Promise<SendOutcome> {
    const kind = this.kind;
    let body: PostBody;
    try {
      body = kind.postBody(entry.parameter);
    } catch (e) {
      log.caught(e, 'Error where error ');
      return Promise.resolve({ outcome: 'error', reason: 'unexpected', text: I18n.of().unexpectedError });
    }
    return this.request(kind.path, body, (status, response) => kind.entryVerdict(status, response));
  }

  private async request(
    path: string,
    body: PostBody,
    verdictOf: (status: EnumStatus, response: unknown) => EntryVerdict,
  ): Promise<SendOutcome> {
    const t = I18n.of();
    const kind = this.kind;
    const global = this.options.global;
    const model = this.options.model ?? new QueryModel();
    const base = (this.options.prefs ?? appPrefs).getString(PrefKeys.schoolURL) ?? '';
    global?.disableButton();
    try {
      const url = schoolRequestUrl(base, path);
      const answer =
        body.request === 'form'
          ? await model.postDataWithUrlencoded(url, body.body)
          : await model.postData(url, body.body);
      const verdict = verdictOf(answer.status, answer.response);
      if (verdict !== 'refused')
        return { outcome: 'sent', results: verdict === 'results', answer: answer.response };
      return {
        outcome: 'refused',
        answer: answer.response,
        text: kind.showsAnswer ? answerText(answer.response) : t.unexpectedError,
      };
    } catch (e) {
      if (e instanceof NoConnectionError && kind.showsAnswer) {
        return { outcome: 'error', reason: 'noConnection', text: t.noInternetConnection };
      }
      log.caught(e, 'Error where error ');
      return { outcome: 'error', reason: 'unexpected', text: t.unexpectedError };
    } finally {
      global?.enableButton();
    }
  }

  /** Today's waiting row that this entry replaces, or 0. */
  private async dayRowFor(entry: BuiltEntry): Promise<number> {
    const same = (this.kind as QueueKind<unknown>).sameDayRow;
    const rows = await this.db.getOfflineDayRows(this.machineName);
    return rows.find((r) => !same || same(r.mapData, entry.mapData))?.id ?? 0;
  }

  /**
   * The day's row is looked up now, not when the screen opened; it is replaced only while
   * it still waits (a row the sender has taken or the site refused stays as it is, and the
   * entry gets a row of its own). Nothing is written before the user's OK.
   */
  private async queue(
    entry: BuiltEntry,
    confirm: (dialog: OfflineDialog) => Promise<boolean>,
  ): Promise<SendOutcome> {
    const kind = this.kind;
    try {
      const dayRow = kind.rows === 'onePerDay' ? await this.dayRowFor(entry) : 0;
      if (!(await confirm(dayRow ? 'replace' : 'store'))) return { outcome: 'cancelled' };
      if (dayRow && (await this.db.replaceWaitingOfflineRow(entry.parameter, entry.mapData, dayRow)) === 1) {
        return { outcome: 'queued', rowId: dayRow, replaced: true };
      }
      const rowId = await this.db.insertToOfflineTable(kind.machineName, entry.parameter, entry.mapData);
      return { outcome: 'queued', rowId, replaced: false };
    } catch (e) {
      log.caught(e);
      // A refusal of the queue says why (no school, teacher or course to file it under).
      const text = e instanceof QueueRefusedError ? e.message : I18n.of().unexpectedError;
      return { outcome: 'error', reason: 'unexpected', text };
    }
  }
}
