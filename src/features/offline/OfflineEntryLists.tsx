/*
 * Lists the queued entries of one kind as cards and opens a tapped card in that kind's entry form.
 * The exported pages only fix the kind; the shared list component reads the rows through
 * readOfflineCards, which decodes the stored form state, and draws them with the LISTS entry of
 * that kind. The decoded state stays on the card row, so the form opens on the same values the
 * card shows, together with the row's id. A row the decoder cannot read is skipped with a debug
 * log and does not fail the list.
 */
import { IonContent, IonPage } from '../../core/ui/ionic';
import { useEffect, useState, type ReactNode } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { destinationsOf, useNavigator } from '../../core/nav';
import { CoverWidget, CustomDivider, CustomNoDataError, FutureLoading, customAppBarApp } from '../../core/ui';
import { withVars } from '../../core/ui/style';
import {
  COURSE_BLUE,
  CardLabel,
  CardValue,
  ContainerText,
  RecordCard,
  staggeredCardAnimation,
} from '../records';
import { QUEUE_KINDS, queuedFormState, type EntryFormKind } from './kinds';
import { QueueMarkLine, queueMarkOf, type QueueMark } from './queueMark';
import './offline.css';

/** One queued row as its card shows it, with what its form opens on. */
export interface OfflineCardRow {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly sName: string;
  /** The decoded form state (a lesson's with its picture). */
  readonly state: Readonly<Record<string, unknown>>;
  /** Being sent, refused or of unknown outcome; null while it waits. */
  readonly mark: QueueMark;
}

/**
 * A string passes unchanged, null and undefined become '', and anything else is stringified: 12
 * gives "12", while a missing title gives an empty value instead of the word "undefined".
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/**
 * The queued rows of a kind for the current course, waiting and refused alike, in id
 * order. A row whose form state cannot be decoded is left out (it stays in the refused
 * entries' list and is sent as stored).
 */
export async function readOfflineCards(db: DBHelper, kind: EntryFormKind): Promise<OfflineCardRow[]> {
  const rows = await db.getOfflineData(kind);
  const cards: OfflineCardRow[] = [];
  for (const row of rows) {
    const id = row['id'];
    const state = queuedFormState(kind, text(row['parameter']), text(row['mapData']));
    // The id has to be a number because it becomes the React key and the row id handed to the
    // entry form. Skipping with continue keeps the other cards on screen when one row is
    // unreadable.
    if (typeof id !== 'number' || !state) {
      log.debug(`queued ${kind} row left out: its form state cannot be read`);
      continue;
    }
    cards.push({
      id,
      title: text(state['title']),
      body: text(state['body']),
      sName: text(state['sName']),
      state,
      mark: queueMarkOf(row['isError'], row['errorDetails']),
    });
  }
  return cards;
}

/**
 * What differs between the kinds. The screen name serves as a class and as data-screen, while
 * title and card take the strings as an argument, so their text is looked up at render time and
 * not when the module loads.
 */
interface ListSpec {
  readonly screen: string;
  readonly title: (t: ReturnType<typeof I18n.of>) => string;
  readonly card: (row: OfflineCardRow, t: ReturnType<typeof I18n.of>) => ReactNode;
}

/**
 * The labels arrive finished: the homework and lesson lists add a colon themselves, the notes list
 * passes its labels as they are.
 */
const titleAndBody = (titleLabel: string, bodyLabel: string, row: OfflineCardRow): ReactNode => (
  <>
    <CardLabel text={titleLabel} />
    <CardValue text={row.title} />
    <CustomDivider />
    <CardLabel text={bodyLabel} />
    <CardValue text={row.body} />
  </>
);

/**
 * The Record type requires an entry for each EntryFormKind, so a new kind does not type-check
 * until its list is described here.
 */
const LISTS: Readonly<Record<EntryFormKind, ListSpec>> = {
  homework: {
    screen: 'OfflineHomeWork',
    title: (t) => t.todayHomeWorks,
    card: (row, t) => titleAndBody(`${t.homeWorkTitle}:`, `${t.homeWorkDetails}:`, row),
  },
  student_notes: {
    screen: 'OfflineShowNote',
    title: (t) => t.notes,
    card: (row, t) => (
      <>
        <ContainerText text={`${t.studentName}: ${row.sName} `} color={COURSE_BLUE} />
        <div style={{ height: 8 }} />
        {titleAndBody(t.noteTitle, t.noteDetails, row)}
      </>
    ),
  },
  today_lesson: {
    screen: 'OfflineTodayLesson',
    title: (t) => t.todayLesson,
    card: (row, t) => titleAndBody(`${t.lessonTitle}:`, `${t.lessonDetails}:`, row),
  },
};

/** The review list of one queued kind; a tap opens the row in its entry form. */
function OfflineEntryList({ kind }: { kind: EntryFormKind }) {
  const t = I18n.of();
  const nav = useNavigator();
  const spec = LISTS[kind];
  // Null means the read has not finished, while an empty array means it finished and found
  // nothing; the two lead to different areas below.
  const [rows, setRows] = useState<OfflineCardRow[] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after the page has closed, or after the kind has
    // changed, sets no state.
    let live = true;
    readOfflineCards(DBHelper.db, kind).then(
      (r) => live && setRows(r),
      (e: unknown) => {
        log.caught(e, `queued ${kind}: `);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [kind]);

  // The destination is optional: when no form comes back, the tap does nothing. The row id goes
  // along with the state so that the form is tied to this queued row.
  const open = (row: OfflineCardRow) => {
    const form = destinationsOf(nav).queuedEntryForm?.(QUEUE_KINDS[kind].entryRoute, row.state, row.id);
    if (form) void nav.push(form);
  };

  let area: ReactNode;
  // Failure is tested first, because a failed first read leaves rows at null and the page would
  // otherwise go on showing the loading state.
  if (failed) area = <CustomNoDataError />;
  else if (rows === null) area = <FutureLoading />;
  else if (rows.length === 0) area = <CustomNoDataError text={t.noData} />;
  else
    area = rows.map((row, i) => (
      <div key={row.id} className="record-list-item">
        {staggeredCardAnimation(
          <div
            role="button"
            tabIndex={0}
            className="offline-entry-card"
            data-row-id={row.id}
            data-mark={row.mark ?? undefined}
            onClick={() => open(row)}
            onKeyDown={(e) => e.key === 'Enter' && open(row)}
          >
            <RecordCard className={`offline-card offline-${kind}-card`}>
              {spec.card(row, t)}
              <QueueMarkLine mark={row.mark} />
            </RecordCard>
          </div>,
          i,
        )}
      </div>
    ));

  return (
    <IonPage className={`offline-entry-list ${spec.screen}`}>
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(spec.title(t), { leading: true })}
      <IonContent data-screen={spec.screen} style={withVars({ '--background': 'transparent' })}>
        {/* The list scrolls even when it is shorter than the screen. */}
        <div style={{ minHeight: 'calc(100% + 1px)', paddingBlock: 8 }}>{area}</div>
      </IonContent>
    </IonPage>
  );
}

export function OfflineHomeWork() {
  return <OfflineEntryList kind="homework" />;
}

export function OfflineShowNote() {
  return <OfflineEntryList kind="student_notes" />;
}

export function OfflineTodayLesson() {
  return <OfflineEntryList kind="today_lesson" />;
}
