import { decodeRefusal, queueRowState } from '../src/core/db/queueState';

/** The mark of the entry a body carries, fixed width so that no mark holds another. */
export const soakMark = (body: string): string | undefined => /soak-\d{5}-/.exec(body)?.[0];

/** Whether a received body (JSON, or form content) holds the text. */
function bodyHas(body: string, text: string): boolean {
  if (body.includes(text)) return true;
  try {
    return decodeURIComponent(body.replace(/\+/g, ' ')).includes(text);
  } catch {
    return false;
  }
}

/** What a fault run left: its entries, what the site stored and refused, the queue's rows. */
export interface SoakEvidence {
  /** Every entry made: its mark and kind. */
  readonly made: ReadonlyMap<string, string>;
  /** The bodies the site stored, in order. */
  readonly stored: readonly string[];
  /** The bodies the site refused (it stored nothing of them). */
  readonly refused: readonly string[];
  readonly rows: readonly { parameter: string; isError: unknown; errorDetails: unknown }[];
  /** The last edit the queue took of an entry: the site must have stored that version. */
  readonly acceptedEdit?: ReadonlyMap<string, number>;
  /** Bodies of every post the site saw, faults and all (stored, refused, dropped, delayed). */
  readonly attempted: readonly string[];
  /**
   * Sender runs that may leave one row of unknown outcome whose post the site never saw: a
   * run stopped mid-post (a process killed, a page closed), and in the browser a run ended by
   * a failure its fetch cannot place (a refused connection reads as a reset there). A run
   * stops at its first such row, so each leaves one at most.
   */
  readonly unseenAllowed: number;
}

export interface SoakTally {
  readonly made: number;
  readonly accepted: number;
  readonly refusedShown: number;
  readonly unknownShown: number;
  /** Of the unknown ones, how many the site has (checked against its record). */
  readonly unknownReached: number;
  /** Of the unknown ones, how many the site never saw a post of. */
  readonly unknownUnseen: number;
  readonly stillWaiting: number;
  readonly lost: number;
  readonly twice: number;
  readonly refusalsMade: number;
  readonly refusalsHidden: number;
  readonly editsLost: number;
  /** The promise held: every entry accepted once, or shown as refused or of unknown outcome. */
  readonly ok: boolean;
  /** The entries that break it, and how. */
  readonly faults: readonly string[];
}

/** The one reckoning of both fault runs (node processes and browser pages). */
export function tallySoak(e: SoakEvidence): SoakTally {
  const times = new Map<string, number>();
  const lastBody = new Map<string, string>();
  for (const body of e.stored) {
    const m = soakMark(body);
    if (!m) continue;
    times.set(m, (times.get(m) ?? 0) + 1);
    lastBody.set(m, body);
  }
  const refusedBySite = new Set(e.refused.flatMap((b) => soakMark(b) ?? []));
  const seen = new Set(e.attempted.flatMap((b) => soakMark(b) ?? []));
  const queued = new Map<string, { state: string; unknown: boolean }>();
  for (const r of e.rows) {
    const m = soakMark(r.parameter);
    if (m) {
      queued.set(m, {
        state: queueRowState(r.isError),
        unknown: decodeRefusal(r.errorDetails).kind === 'unknown',
      });
    }
  }
  const t = {
    accepted: 0,
    refusedShown: 0,
    unknownShown: 0,
    unknownReached: 0,
    unknownUnseen: 0,
    stillWaiting: 0,
    lost: 0,
    twice: 0,
    refusalsHidden: 0,
    editsLost: 0,
  };
  const faults: string[] = [];
  for (const [m, kind] of e.made) {
    const n = times.get(m) ?? 0;
    const row = queued.get(m);
    const edit = e.acceptedEdit?.get(m);
    const before = t.twice + t.lost + t.editsLost + t.refusalsHidden + t.stillWaiting;
    if (n > 1) t.twice++;
    if (row?.state === 'waiting' || row?.state === 'sending') {
      t.stillWaiting++;
      // A waiting entry the site already has would be sent a second time.
      if (n > 0) t.twice++;
    } else if (row?.state === 'refused') {
      if (row.unknown) {
        t.unknownShown++;
        if (n > 0) t.unknownReached++;
        if (!seen.has(m)) t.unknownUnseen++;
      } else {
        t.refusedShown++;
        if (n > 0) t.twice++;
      }
    } else if (n > 0) {
      t.accepted++;
      // An edit the queue took must be what reached the site, in the form's own encoding.
      if (edit !== undefined && !bodyHas(lastBody.get(m) ?? '', `${m}v${edit};`)) t.editsLost++;
    } else {
      t.lost++;
    }
    // A refusal the site made is shown: refused with its reason, or of unknown outcome when
    // its answer never reached the app (a process or page gone before it came).
    if (refusedBySite.has(m) && row?.state !== 'refused') t.refusalsHidden++;
    if (t.twice + t.lost + t.editsLost + t.refusalsHidden + t.stillWaiting > before) {
      faults.push(
        `${m} (${kind}): the site stored it ${n} times; its row ` +
          (row ? `${row.state}${row.unknown ? ', outcome unknown' : ''}` : 'gone') +
          (edit !== undefined ? `; edit ${edit} taken` : ''),
      );
    }
  }
  const made = e.made.size;
  const ok =
    t.accepted + t.refusedShown + t.unknownShown === made &&
    t.stillWaiting === 0 &&
    t.lost === 0 &&
    t.twice === 0 &&
    t.refusalsHidden === 0 &&
    t.editsLost === 0 &&
    // "Unknown" says the post may have reached the site: one the site never saw a post of is
    // only honest for the row a sender had claimed when it was stopped.
    t.unknownUnseen <= e.unseenAllowed;
  return { ...t, made, refusalsMade: refusedBySite.size, ok, faults };
}

/** The figures' line, and on a failure the entries that broke the promise. */
export function reportSoak(t: SoakTally, extra = ''): void {
  console.log(
    `entries made ${t.made}, accepted by the site ${t.accepted}, refused and shown ${t.refusedShown}, ` +
      `unknown outcome shown ${t.unknownShown} (of which the site has ${t.unknownReached}, ` +
      `never saw a post of ${t.unknownUnseen}), ` +
      `still waiting ${t.stillWaiting}, lost ${t.lost}, sent twice ${t.twice}; ` +
      `refusals made by the site ${t.refusalsMade}, not shown ${t.refusalsHidden}` +
      extra,
  );
  if (t.ok) return;
  console.log('soak FAILED: every entry must be accepted once, or shown as refused or unknown');
  for (const f of t.faults.slice(0, 20)) console.log(`  ${f}`);
}
