/*
 * Two screens share one component here. In add mode the attendance states and the students are
 * read once from the local database, the cards write each choice straight into a shared map, and
 * the send button turns that map into an entry that is sent or queued depending on the connection.
 * In edit mode a picked day is read from the school's site, or held back until the connection
 * returns, and what the correction screen closes with is written into this screen's own copy of
 * the record.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useConnectionStatus } from '../../core/connectivity/ConnectionState';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { DBHelper } from '../../core/db/DBHelper';
import { localDay } from '../../core/db/values';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { useNavigator } from '../../core/nav/NavigatorHost';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import {
  CustomButton,
  CustomLoading,
  CustomNoDataError,
  actionWidget,
  customShowDialog,
  navigate,
  onTapDate,
} from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { buildAbsence, confirmOffline, showSendOutcome, useEntryKit } from '../offline';
import { AddAbsenceProvider, getCourseStudents } from '../roster';
import { getAbsenceForEdit } from './absenceCorrection';
import { getPermissionStatus, type AbsenceStatus } from './absenceReads';
import { ALREADY_PRESENT, NOBODY_ABSENT } from './attendanceBodies';
import { CardAbsence, type ValueMap } from './CardAbsence';
import { EditAbsence, type EditAbsenceResult } from './EditAbsence';
import { AbsenceFrame, HeaderBox } from './absenceFrame';

/** The teacher's attendance report, which the app-bar icon opens. */
const ATTENDANCE_REPORT_ROUTE = '/routeAbsenceReport';

interface LoadedClass {
  readonly statuses: AbsenceStatus[];
  readonly students: SqlRow[];
  /** Set up once per loaded class, so choices survive every rebuild (connection, language). */
  readonly values: ValueMap;
  /**
   * Pairs of uid and name that go into the entry; the offline review takes the names of its cards
   * from such pairs.
   */
  readonly names: (readonly [string, string])[];
}

/**
 * Map keys are written and looked up through this conversion, so a uid held as 7 and one held as
 * '7' meet under the same key; null and undefined become '' instead of the words "null" or
 * "undefined".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The add mode: today's absences of the supervised class, sent at once or queued. */
function AddMode() {
  const nav = useNavigator();
  const provider = useRead(AddAbsenceProvider);
  const kit = useEntryKit('absence', provider);
  const offline = useConnectionStatus() === DataConnectionStatus.disconnected;
  const [loaded, setLoaded] = useState<LoadedClass | null>(null);
  const t = I18n.of();
  const { W, H } = GlobalProvider;

  useEffect(() => {
    let open = true;
    void (async () => {
      const statuses = await getPermissionStatus(DBHelper.db);
      // A failed read keeps the loading indicator.
      if (!statuses) return;
      const students = await getCourseStudents(DBHelper.db, GlobalProvider.teacherCourse, {
        context: provider,
        setStudent: true,
      });
      // The screen may have been left during the two reads; their result is then dropped.
      if (!open) return;
      const values: ValueMap = {};
      // The value -1 means untouched, and the card shows such a student with the "present" radio
      // selected, so an unedited class reads as fully present.
      for (const s of students) values[text(s['uid'])] = { value: -1, id: 0 };
      setLoaded({
        statuses,
        students,
        values,
        names: students.map((s) => [text(s['uid']), text(s['sName'])] as const),
      });
    })().catch((e: unknown) => log.caught(e));
    return () => {
      open = false;
    };
  }, [provider]);

  const send = async () => {
    if (!loaded) return;
    // The map is read at the tap, not at the last render: a card redraws only itself after a
    // choice, so this screen has not rendered since, yet the newest choices are in the map.
    const entry = buildAbsence({
      now: Date.now(),
      periodId: GlobalProvider.teacherCourse?.['periodId'],
      semId: GlobalProvider.openSemester['sId'],
      students: loaded.students.map((s) => ({
        uid: s['uid'] as number | string,
        choice: loaded.values[text(s['uid'])] ?? { value: -1, id: 0 },
      })),
      statuses: loaded.statuses,
      names: loaded.names,
    });
    // No entry comes back when there is no absence to report; the dialog says so and nothing is
    // sent or queued.
    if (!entry) {
      void customShowDialog(nav, NOBODY_ABSENT);
      return;
    }
    void showSendOutcome(nav, await kit.sendOrQueue(entry, offline, (d) => confirmOffline(nav, d)));
  };

  let area: ReactNode;
  if (!loaded) area = <CustomLoading />;
  else if (loaded.students.length === 0) area = <CustomNoDataError text={t.noData} />;
  else
    area = (
      <>
        {loaded.students.map((s, i) => (
          <CardAbsence
            key={text(s['uid'])}
            position={i}
            item={s}
            valueMap={loaded.values}
            statuses={loaded.statuses}
          />
        ))}
        <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 2 * H }}>
          <CustomButton text={t.send} height={5.5 * H} minWidth={30 * W} onTap={() => void send()} />
        </div>
      </>
    );

  return (
    <AbsenceFrame
      className="add-absence-page"
      title={t.addAbsence}
      action={actionWidget(nav, ATTENDANCE_REPORT_ROUTE, 'assets/icons/absenceSmall.svg', {
        label: t.absenceReport,
        heightImage: 2.5 * H,
      })}
      box={<HeaderBox text={text(GlobalProvider.openSemester['sName'])} />}
    >
      <div data-offline={offline || undefined}>{area}</div>
    </AbsenceFrame>
  );
}

/** A record of the chosen day; the screen marks it after a correction. */
type DayRecord = Record<string, unknown>;

/** The edit mode: a day's recorded absences, each corrected on its own screen. */
function EditMode() {
  const nav = useNavigator();
  const provider = useRead(AddAbsenceProvider);
  // Stays empty until the states arrive, and also when their read gives null; cards drawn
  // meanwhile have no radios.
  const [statuses, setStatuses] = useState<AbsenceStatus[]>([]);
  const [date, setDate] = useState('');
  // Null means not read yet or failed and shows the loading indicator, whereas an empty list is a
  // day without records and shows the "no data" text.
  const [records, setRecords] = useState<DayRecord[] | null>(null);
  // A day chosen while the connection watch says offline: read once the connection is back.
  const [waiting, setWaiting] = useState<Date | null>(null);
  const offline = useConnectionStatus() === DataConnectionStatus.disconnected;
  const [, rebuild] = useState(0);
  // The number of the latest read. Two days picked in quick succession take 1 and 2; when the
  // answer to 1 arrives it finds 2 here and is dropped, whichever answer comes first.
  const lastRead = useRef(0);
  // Remembers the picked day for the effect below, which may have to read it again after a lost
  // connection.
  const chosenDay = useRef<Date | null>(null);
  const t = I18n.of();

  useEffect(() => {
    let open = true;
    void getPermissionStatus(DBHelper.db).then((s) => {
      if (open && s) setStatuses(s);
    });
    return () => {
      open = false;
    };
  }, []);

  const readDay = useCallback(
    (d: Date) => {
      // Clearing this first keeps the effect below from starting the same read again on the next
      // render.
      setWaiting(null);
      // Only the read asked for last is shown; the previous day's records stay meanwhile.
      const ticket = ++lastRead.current;
      // Date counts months from 0 while the address counts from 1: 5 March gives getMonth() 2 and
      // is asked for as month 3.
      void getAbsenceForEdit(provider, d.getMonth() + 1, d.getDate(), d.getFullYear()).then((rows) => {
        if (ticket !== lastRead.current) return;
        // Each record is copied because a correction later writes into it. An item that is not a
        // plain object becomes {}, so the cards can read its fields without a check.
        setRecords(
          rows?.map((r) =>
            r !== null && typeof r === 'object' && !Array.isArray(r) ? { ...(r as DayRecord) } : {},
          ) ?? null,
        );
      });
    },
    [provider],
  );

  // A read that failed leaves the records null as well, so it too is repeated after the connection
  // has gone and come back.
  useEffect(() => {
    if (!offline && waiting) readDay(waiting);
    // The connection went while the day was still loading: say so, and read it again later.
    else if (offline && !waiting && records === null && chosenDay.current) {
      // Outdates the read still on its way; otherwise its late answer would compete with the one
      // asked for after reconnecting.
      ++lastRead.current;
      setWaiting(chosenDay.current);
    }
  }, [offline, waiting, records, readDay]);

  const chooseDay = () =>
    onTapDate(nav, (d) => {
      setDate(localDay(d.getTime()));
      chosenDay.current = d;
      if (!offline) {
        readDay(d);
        return;
      }
      // Offline the read could only time out: no read, and the message at once.
      ++lastRead.current;
      setWaiting(d);
    });

  const edit = async (record: DayRecord) => {
    // A record turned into "present" on this screen is not opened again. The mark lives only in
    // the local copy, so reading the day anew starts without it.
    if (record['delete'] === true) {
      void customShowDialog(nav, ALREADY_PRESENT);
      return;
    }
    const result = await navigate<EditAbsenceResult>(
      nav,
      <EditAbsence record={record} statuses={statuses} />,
    );
    // Without a result nothing was corrected, and the record keeps its state.
    if (!result) return;
    // The list's card finds its radio by comparing this id, as text, with the ids of the states,
    // so the new state shows at the next render.
    record['abs_state'] = result.tid;
    if (!result.edit && result.delete) record['delete'] = true;
    // The record was changed in place and the array is still the same one, so React needs this
    // counter to draw the list again.
    rebuild((n) => n + 1);
  };

  let area: ReactNode = null;
  if (date !== '') {
    // Waiting is checked before the records, so an earlier day's cards do not stay visible under
    // the new date.
    if (waiting) area = <CustomNoDataError text={t.noInternetConnection} />;
    else if (records === null) area = <CustomLoading />;
    else if (records.length === 0) area = <CustomNoDataError text={t.noData} />;
    else
      area = records.map((r, i) => (
        <CardAbsence
          key={`${text(r['nid'])}:${i}`}
          position={i}
          item={r}
          valueMap={{}}
          statuses={statuses}
          isEdit
          onEdit={() => void edit(r)}
        />
      ));
  }

  return (
    <AbsenceFrame
      className="edit-attendance-page"
      title={t.editAbsence}
      box={<HeaderBox text={date === '' ? t.chooseDate : date} onTap={chooseDay} />}
    >
      {area}
    </AbsenceFrame>
  );
}

/**
 * The supervisor's attendance screen: in add mode today's absences of his class, in edit
 * mode (`isEdit`) the correction of a day's recorded absences.
 */
export function AddAbsence({ isEdit = false }: { isEdit?: boolean }) {
  // The modes are separate components, so a change of isEdit mounts a fresh screen and carries no
  // state over.
  return isEdit ? <EditMode /> : <AddMode />;
}
