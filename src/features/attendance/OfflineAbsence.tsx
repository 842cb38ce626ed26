/*
 * Lets a queued attendance entry be reviewed and changed before it is sent. Picking a day reads
 * its first queued row and decodes the saved form state into an entry whose map of choices the
 * cards write into. Saving builds the entry anew from that map and the stored date, period and
 * semester, then replaces the queued row under its id. A ticket number makes sure that only the
 * day picked last is shown.
 */
import { useRef, useState, type ReactNode } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { localDay } from '../../core/db/values';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { useNavigator } from '../../core/nav/NavigatorHost';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import {
  CustomButton,
  CustomHint,
  CustomNoDataError,
  FutureLoading,
  customShowDialog,
  onTapDate,
} from '../../core/ui';
import {
  QUEUE_KINDS,
  QueueMarkLine,
  ReadOnlyWhile,
  backToOfflineMenu,
  buildAbsence,
  queueMarkOf,
  useEntryKit,
  type AbsenceState,
  type QueueMark,
} from '../offline';
import { AbsenceFrame, HeaderBox } from './absenceFrame';
import type { AbsenceStatus } from './absenceReads';
import { NOBODY_ABSENT } from './attendanceBodies';
import { CardAbsence, type ValueMap } from './CardAbsence';

/** The shown entry: the day's first queued attendance row, its form state decoded. */
interface ShownEntry {
  /**
   * The queue row's id, under which the corrected entry is saved.
   */
  readonly id: number;
  readonly state: AbsenceState;
  /** The radios write straight into it. */
  readonly values: ValueMap;
  /**
   * The states stored with the entry rather than the current ones: a choice holds an index into
   * this list, so another list or order would select the wrong radio.
   */
  readonly statuses: AbsenceStatus[];
  readonly mark: QueueMark;
}

/**
 * An entry of null means the day has no queued row; 'unreadable' covers both a failed read and a
 * form state that cannot be decoded. Before a day is picked the screen holds null instead of this
 * type.
 */
type Read =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly entry: ShownEntry | null | 'unreadable' };

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function statusesOf(list: readonly unknown[]): AbsenceStatus[] {
  return list.map((s) => {
    // A null item is read as {}, giving an empty name and no id while the positions of the other
    // states stay the same.
    const r = (s ?? {}) as Record<string, unknown>;
    return { name: text(r['name']), tid: r['tid'] };
  });
}

/** The review of a day's queued attendance entry: its students' states, corrected and saved. */
export function OfflineAbsence() {
  const nav = useNavigator();
  const kit = useEntryKit('absence');
  const [day, setDay] = useState('');
  const [read, setRead] = useState<Read | null>(null);
  const lastRead = useRef(0);
  const t = I18n.of();
  const { W, H } = GlobalProvider;

  const chooseDay = () =>
    onTapDate(nav, (d) => {
      const chosen = localDay(d.getTime());
      setDay(chosen);
      // Set before the read starts, so the earlier day's cards disappear at once and cannot be
      // edited under the new date.
      setRead({ status: 'loading' });
      const ticket = ++lastRead.current;
      void DBHelper.db
        .getOfflineData('absence', { date: chosen })
        .then((rows) => {
          const row = rows[0];
          if (!row) return null;
          const state = QUEUE_KINDS.absence.decodeState(text(row['mapData']));
          if (!state) return 'unreadable' as const;
          // The map of choices is built anew from copies, so taps change only these values while
          // the decoded state keeps what was queued.
          return {
            id: Number(row['id']),
            state,
            values: Object.fromEntries(Object.entries(state.choices).map(([k, c]) => [k, { ...c }])),
            statuses: statusesOf(state.permissionStatus),
            mark: queueMarkOf(row['isError'], row['errorDetails']),
          };
        })
        .catch((e: unknown) => {
          // Catches a failing database read as well as an error thrown while the row is being
          // decoded.
          log.caught(e);
          return 'unreadable' as const;
        })
        .then((entry) => {
          // Placed after the catch so that a late failure is held back by the ticket just like a
          // late success.
          if (ticket === lastRead.current) setRead({ status: 'done', entry });
        });
    });

  const save = async (entry: ShownEntry) => {
    const { state } = entry;
    // Date, period and semester come from the stored state, so an entry queued on Monday and
    // corrected on Tuesday still belongs to Monday; only the time of saving is new. A student
    // without a stored choice counts as untouched.
    const built = buildAbsence({
      now: Date.now(),
      date: state.date,
      periodId: state.periodId,
      semId: state.semId,
      students: state.ids.map((uid) => ({ uid, choice: entry.values[String(uid)] ?? { value: -1, id: 0 } })),
      statuses: entry.statuses,
      names: state.names,
    });
    // If the changes leave nobody absent there is nothing to build, and the queued row stays as it
    // was.
    if (!built) {
      void customShowDialog(nav, NOBODY_ABSENT);
      return;
    }
    const saved = await kit.saveQueuedEdit(built, entry.id);
    // Ends without any dialog, unlike the other outcomes.
    if (saved === 'ignored') return;
    if (saved !== true) {
      // Being sent, sent meanwhile, or the write failed: nothing to confirm.
      void customShowDialog(nav, saved === 'sending' ? t.beingSent : t.unexpectedError);
      return;
    }
    // The menu opens only from the dialog's OK, so the confirmation is seen first.
    void customShowDialog(nav, t.editDoneSuccessfully, { onTap: () => backToOfflineMenu(nav) });
  };

  // Nothing is read before a date is picked: say so rather than leave the page blank.
  let area: ReactNode = read === null ? <CustomHint text={t.chooseDateToReview} /> : null;
  if (read?.status === 'loading') area = <FutureLoading />;
  else if (read?.status === 'done') {
    const entry = read.entry;
    if (entry === null) area = <CustomNoDataError text={t.noData} />;
    else if (entry === 'unreadable') area = <CustomNoDataError />;
    else {
      // The names are keyed by text while an id may be a number, hence the String() in the lookup
      // below; an id without a name shows an empty one.
      const names = new Map(entry.state.names);
      area = (
        <ReadOnlyWhile locked={entry.mark === 'sending'}>
          <QueueMarkLine mark={entry.mark} />
          {entry.state.ids.map((uid, i) => (
            <CardAbsence
              key={String(uid)}
              position={i}
              item={{}}
              valueMap={entry.values}
              statuses={entry.statuses}
              fromOffline
              studentId={String(uid)}
              studentName={names.get(String(uid)) ?? ''}
            />
          ))}
          <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 2 * H }}>
            <CustomButton text={t.edit} height={5.5 * H} minWidth={30 * W} onTap={() => void save(entry)} />
          </div>
        </ReadOnlyWhile>
      );
    }
  }

  return (
    <AbsenceFrame
      className="offline-absence-page"
      title={t.attendanceTitle}
      box={<HeaderBox text={day === '' ? t.chooseDate : day} onTap={chooseDay} />}
    >
      {area}
    </AbsenceFrame>
  );
}
