import { useState, type ReactNode } from 'react';
import { DBHelper } from '../../../core/db/DBHelper';
import { localDay } from '../../../core/db/values';
import { queueRowState } from '../../../core/db/queueState';
import { I18n } from '../../../core/i18n';
import { log } from '../../../core/log';
import type { Navigator } from '../../../core/nav/types';
import { useNavigator } from '../../../core/nav/NavigatorHost';
import {
  CustomNoDataError,
  CustomSimpleAlertDialog,
  customShowDialog,
  FutureLoading,
  onTapDate,
} from '../../../core/ui';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { backToOfflineMenu, type BuiltEntry, type EntryKit, type MachineName } from '../../offline';
import { EntryBanner, EntryFrame } from './EntryFrame';

/** One queued entry of the chosen day, its form state read back. */
export interface ReviewedRow<State> {
  readonly id: number;
  readonly state: State;
}

/**
 * The day's entry a review page shows: the first one still waiting, else the first
 * refused one (a day keeps at most one waiting entry per kind and course, and a refused
 * one next to it). Rows whose form state cannot be read are left out.
 */
export function entryOfDay<State>(
  rows: readonly SqlRow[],
  decode: (mapData: string) => State | null,
): ReviewedRow<State> | null {
  const readable = rows.flatMap((r) => {
    const state = typeof r['mapData'] === 'string' ? decode(r['mapData']) : null;
    return typeof r['id'] === 'number' && state
      ? [{ id: r['id'], state, waiting: queueRowState(r['isError']) === 'waiting' }]
      : [];
  });
  const chosen = readable.find((r) => r.waiting) ?? readable[0];
  return chosen ? { id: chosen.id, state: chosen.state } : null;
}

type Read<State> = { day: string; entry: ReviewedRow<State> | null } | { day: string; entry: undefined };

/**
 * The frame of the review pages of queued grades: the date box, then the day's entry as
 * the entry screen's cards. `cards` renders an entry (keyed by row id, so another day
 * builds fresh fields).
 */
export function ReviewPage<State>({
  screen,
  title,
  machineName,
  decode,
  cards,
}: {
  screen: string;
  title: string;
  machineName: MachineName;
  decode: (mapData: string) => State | null;
  cards: (entry: ReviewedRow<State>) => ReactNode;
}) {
  const t = I18n.of();
  const nav = useNavigator();
  const [read, setRead] = useState<Read<State> | null>(null);

  const pick = () =>
    onTapDate(nav, (date) => {
      const day = localDay(date.getTime());
      setRead({ day, entry: undefined });
      DBHelper.db
        .getOfflineData(machineName, { date: day })
        .then((rows) => entryOfDay(rows, decode))
        .catch((e: unknown) => {
          log.caught(e);
          return null;
        })
        .then((entry) => setRead((r) => (r?.day === day ? { day, entry } : r)));
    });

  let body: ReactNode = null;
  if (read?.entry === undefined && read) body = <FutureLoading />;
  else if (read && read.entry === null) body = <CustomNoDataError text={t.noData} />;
  else if (read?.entry) body = <div key={read.entry.id}>{cards(read.entry)}</div>;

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
  if (!saved) {
    void customShowDialog(nav, t.unexpectedError);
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
