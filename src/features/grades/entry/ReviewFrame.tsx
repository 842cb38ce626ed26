import { useState, type ReactNode } from 'react';
import { DBHelper } from '../../../core/db/DBHelper';
import { localDay } from '../../../core/db/values';
import { queueRowState } from '../../../core/db/queueState';
import { I18n } from '../../../core/i18n';
import { log } from '../../../core/log';
import type { Navigator } from '../../../core/nav/types';
import { useNavigator } from '../../../core/nav/NavigatorHost';
import {
  CustomDropDownList,
  CustomHint,
  CustomNoDataError,
  CustomSimpleAlertDialog,
  customShowDialog,
  FutureLoading,
  onTapDate,
} from '../../../core/ui';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import {
  QueueMarkLine,
  ReadOnlyWhile,
  backToOfflineMenu,
  queueMarkOf,
  type BuiltEntry,
  type EntryKit,
  type MachineName,
  type QueueMark,
} from '../../offline';
import { EntryBanner, EntryFrame } from './EntryFrame';

/** One queued entry of the chosen day, its form state read back. */
export interface ReviewedRow<State> {
  readonly id: number;
  readonly state: State;
  /** Being sent, refused or of unknown outcome; null while it waits. */
  readonly mark?: QueueMark;
}

/**
 * The day's entries in the order a review page offers them: the waiting ones first (a
 * day keeps one waiting entry per kind and course, for monthly results one per month),
 * then the refused ones, each in id order. Rows whose form state cannot be read are left out.
 */
export function entriesOfDay<State>(
  rows: readonly SqlRow[],
  decode: (mapData: string) => State | null,
): ReviewedRow<State>[] {
  const readable = rows.flatMap((r) => {
    const state = typeof r['mapData'] === 'string' ? decode(r['mapData']) : null;
    return typeof r['id'] === 'number' && state
      ? [
          {
            id: r['id'],
            state,
            waiting: queueRowState(r['isError']) === 'waiting',
            mark: queueMarkOf(r['isError'], r['errorDetails']),
          },
        ]
      : [];
  });
  return [...readable.filter((r) => r.waiting), ...readable.filter((r) => !r.waiting)].map((r) => ({
    id: r.id,
    state: r.state,
    mark: r.mark,
  }));
}

interface Read<State> {
  readonly day: string;
  /** Undefined while the read runs. */
  readonly entries: ReviewedRow<State>[] | undefined;
  /** The entry on show, by its place in `entries`. */
  readonly shown: number;
}

/**
 * The frame of the review pages of queued grades: the date box, then the day's entry as
 * the entry screen's cards; a day with several entries (monthly results of two months)
 * offers them in a chooser. `cards` renders an entry (keyed by row id, so another entry
 * builds fresh fields).
 */
export function ReviewPage<State>({
  screen,
  title,
  machineName,
  decode,
  cards,
  label = (_e, i) => String(i + 1),
}: {
  screen: string;
  title: string;
  machineName: MachineName;
  decode: (mapData: string) => State | null;
  cards: (entry: ReviewedRow<State>) => ReactNode;
  /** How the chooser names an entry. */
  label?: (entry: ReviewedRow<State>, index: number) => string;
}) {
  const t = I18n.of();
  const nav = useNavigator();
  const [read, setRead] = useState<Read<State> | null>(null);

  const pick = () =>
    onTapDate(nav, (date) => {
      const day = localDay(date.getTime());
      setRead({ day, entries: undefined, shown: 0 });
      DBHelper.db
        .getOfflineData(machineName, { date: day })
        .then((rows) => entriesOfDay(rows, decode))
        .catch((e: unknown) => {
          log.caught(e);
          return [];
        })
        .then((entries) => setRead((r) => (r?.day === day ? { day, entries, shown: 0 } : r)));
    });

  // Nothing is read before a date is picked: say so rather than leave the page blank.
  let body: ReactNode = <CustomHint text={t.chooseDateToReview} />;
  const entries = read?.entries;
  const entry = read && entries ? entries[read.shown] : undefined;
  if (read && entries === undefined) body = <FutureLoading />;
  else if (read && !entry) body = <CustomNoDataError text={t.noData} />;
  else if (read && entries && entry) {
    const labels = entries.map(label);
    body = (
      <>
        {entries.length > 1 && (
          <div className="review-entries">
            <CustomDropDownList
              value={labels[read.shown]}
              items={labels}
              onChanged={(v) => setRead({ ...read, shown: Math.max(0, labels.indexOf(v)) })}
              onTap={() => undefined}
            />
          </div>
        )}
        <div key={entry.id}>
          <QueueMarkLine mark={entry.mark ?? null} />
          {/* A row being sent opens read-only until its run ends. */}
          <ReadOnlyWhile locked={entry.mark === 'sending'}>{cards(entry)}</ReadOnlyWhile>
        </div>
      </>
    );
  }

  return (
    <EntryFrame
      screen={screen}
      title={title}
      banner={<EntryBanner text={read ? read.day : t.chooseDate} onTap={pick} className="review-date" />}
    >
      {body}
    </EntryFrame>
  );
}

/**
 * Writes a reviewed entry back into its row. The success message waits for the write;
 * its OK returns to the offline menu. A row that is gone (sent meanwhile) is said so.
 */
export async function saveReviewed(
  nav: Navigator,
  kit: EntryKit,
  built: BuiltEntry,
  id: number,
): Promise<void> {
  const saved = await kit.saveQueuedEdit(built, id);
  if (saved === 'ignored') return;
  const t = I18n.of();
  if (saved !== true) {
    void customShowDialog(nav, saved === 'sending' ? t.beingSent : t.unexpectedError);
    return;
  }
  void nav.showDialog((close) => (
    <CustomSimpleAlertDialog
      body={t.editDoneSuccessfully}
      okAction={() => {
        close();
        backToOfflineMenu(nav);
      }}
    />
  ));
}
