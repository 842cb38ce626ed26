/*
 * Collects five texts per student (written, oral, attendance, homework, notes) and sends them for
 * a chosen month, or corrects a single stored record. Opening reads the maxima, the open months
 * and the class together, creates the controllers, and then sets the loaded state. The month
 * picker works on display texts, which are turned back into a month id at sending. Sending first
 * refuses values that break the maxima, then either posts the correction or builds the class entry
 * and hands it to the kit to send or queue.
 */
import { useEffect, useState } from 'react';
import { useConnectionStatus } from '../../../core/connectivity/ConnectionState';
import { DataConnectionStatus } from '../../../core/connectivity/InternetCheck';
import { DBHelper } from '../../../core/db/DBHelper';
import { toInteger } from '../../../core/db/values';
import { I18n } from '../../../core/i18n';
import { log } from '../../../core/log';
import { useNavigator } from '../../../core/nav/NavigatorHost';
import { EnumStatus } from '../../../core/net/EnumStatus';
import { useWatch } from '../../../core/state/registry';
import {
  actionWidget,
  CustomDropDownList,
  CustomNoDataError,
  FormController,
  FormScope,
  FutureLoading,
  TextController,
  useSnackBar,
} from '../../../core/ui';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { AddAbsenceProvider, studentNameOf } from '../../roster';
import { answerText, buildMonthlyGrades, confirmOffline, useEntryKit } from '../../offline';
import { getGrades } from '../maxMarksReads';
import {
  CardAddMonthlyGrade,
  monthlyMarkRefused,
  monthlyTexts as textsOf,
  type MonthlyControllers,
  type MonthlyMaxima,
} from './gradeCards';
import { buildMonthlyGradeEdit, fieldText, monthlyRowTexts } from './gradeBodies';
import type { MonthlyGradeRow } from './gradeModels';
import { showOutcome } from './entryFlow';
import { EntryFrame, SendButton } from './EntryFrame';
import { classStudents, currentCourse, idText, openMonths, storedPeriodId, uidOf } from './entryReads';

/**
 * Gets its body as JSON, where the daily correction goes out as a form.
 */
export const MONTHLY_EDIT_PATH = '/api/update-month-grades';

/** A stored correction: a list whose first record names its node, else the word "success". */
export function monthlyEditSucceeded(status: EnumStatus, response: unknown): boolean {
  if (status !== EnumStatus.COMPLETED) return false;
  if (Array.isArray(response) && response.length > 0) {
    // Only the first record is looked at. [{node_id: 5}] succeeds here; a first record whose
    // node_id is null or absent falls through to the text check below.
    const first: unknown = response[0];
    if (first !== null && typeof first === 'object' && !Array.isArray(first)) {
      const nodeId = (first as Record<string, unknown>)['node_id'];
      if (nodeId !== null && nodeId !== undefined) return true;
    }
  }
  // Null, undefined, an empty string, [] and {} count as no answer and fail without a text search;
  // other values go on to it.
  const empty =
    response === null ||
    response === undefined ||
    response === '' ||
    (Array.isArray(response) && response.length === 0) ||
    (typeof response === 'object' && Object.keys(response).length === 0);
  return !empty && answerText(response).includes('success');
}

/** The month picker's item of a month row: semester, "Month", month. */
export const monthItem = (row: SqlRow): string =>
  `${fieldText(row['sName'])} ${I18n.of().month} ${fieldText(row['mName'])}`;

/**
 * Called without texts it gives five blank fields, as add mode needs.
 */
const controllersOf = (t?: {
  written: string;
  oral: string;
  attendance: string;
  homework: string;
  notes: string;
}): MonthlyControllers => ({
  written: new TextController(t?.written ?? ''),
  oral: new TextController(t?.oral ?? ''),
  attendance: new TextController(t?.attendance ?? ''),
  homework: new TextController(t?.homework ?? ''),
  notes: new TextController(t?.notes ?? ''),
});

interface Loaded {
  /**
   * Null when there is no maxima row or a read failed; no cards are drawn then.
   */
  readonly maxima: MonthlyMaxima | null;
  readonly months: SqlRow[];
  readonly students: SqlRow[];
}

/**
 * The monthly results of one open month for the course's class (add mode), or the
 * correction of one stored record from the monthly list (edit mode, posted at once).
 */
export function AddMonthlyGrade({ gradeRow }: { gradeRow?: MonthlyGradeRow }) {
  const t = I18n.of();
  const nav = useNavigator();
  const names = useWatch(AddAbsenceProvider);
  const kit = useEntryKit('month_grades');
  const offline = useConnectionStatus() === DataConnectionStatus.disconnected;
  const snack = useSnackBar();
  const [form] = useState(() => new FormController());
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Holds the picker's display text, not an id; monthId turns it back into the row's id.
  const [month, setMonth] = useState<string | null>(null);
  const [fields] = useState(() => new Map<string, MonthlyControllers>());

  useEffect(() => {
    let live = true;
    const db = DBHelper.db;
    const course = currentCourse();
    const period = storedPeriodId();
    // The three reads stand or fall together. A school number that toInteger cannot give is passed
    // to getGrades as -1, while openMonths gets the course's value unchanged.
    Promise.all([
      getGrades(db, toInteger(course['schoolNID']) ?? -1, period),
      openMonths(db, course['schoolNID'], period),
      classStudents(db, course, names),
    ])
      .then(([maxima, months, students]) => {
        if (!live) return;
        if (gradeRow) {
          // Only the record's own student gets fields in edit mode, so the check in send covers
          // just this one and not the class that was read along with it.
          const id = idText(gradeRow.studentId);
          if (!fields.has(id)) fields.set(id, controllersOf(monthlyRowTexts(gradeRow)));
        } else {
          for (const s of students) {
            const id = idText(s['uid']);
            if (!fields.has(id)) fields.set(id, controllersOf());
          }
        }
        // The first open month is preselected; with none open the value is null.
        setMonth(months[0] ? monthItem(months[0]) : null);
        setLoaded({ maxima: (maxima[0] as MonthlyMaxima | undefined) ?? null, months, students });
      })
      .catch((e: unknown) => {
        log.caught(e);
        // An empty result takes the place of an error flag: the loader goes away and the missing
        // maxima bring up the no-data text.
        if (live) setLoaded({ maxima: null, months: [], students: [] });
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const monthId = (): unknown => {
    // Rows are matched by their label, so if two rows share one, the first gives the id. No
    // selection or no match gives null.
    const row = loaded?.months.find((m) => monthItem(m) === month);
    const id = row?.['mId'];
    return id === undefined ? null : id;
  };

  const send = async () => {
    if (!loaded || kit.busy) return;
    // A value that is no mark under its maximum is named under its field; nothing is sent.
    if ([...fields.values()].some((c) => monthlyMarkRefused(textsOf(c), loaded.maxima ?? {}))) {
      form.validate();
      return;
    }
    if (gradeRow) {
      const c = fields.get(idText(gradeRow.studentId));
      // Missing fields and a null body end alike, in the hint to fill in at least one field.
      const body = c ? buildMonthlyGradeEdit(gradeRow, textsOf(c)) : null;
      if (body === null) {
        snack(t.fillInAtLeastOneField);
        return;
      }
      // The builder returns JSON text; it is parsed so that the json request gets the value itself
      // and not a string.
      const outcome = await kit.sendCorrection({
        path: MONTHLY_EDIT_PATH,
        body: { request: 'json', body: JSON.parse(body) as unknown },
        succeeded: monthlyEditSucceeded,
      });
      showOutcome(nav, outcome, {});
      return;
    }
    // Without maxima the list is empty, whatever class was read.
    const students = loaded.maxima
      ? loaded.students.map((s) => ({
          uid: uidOf(s),
          name: fieldText(s['sName']),
          marks: textsOf(fields.get(idText(s['uid'])) ?? controllersOf()),
        }))
      : [];
    const built = buildMonthlyGrades({ course: currentCourse(), monthId: monthId(), students });
    if (!built) {
      snack(t.fillInAtLeastOneField);
      return;
    }
    const outcome = await kit.sendOrQueue(built, offline, (d) => confirmOffline(nav, d));
    // The map goes from uid text to name: uid 12 named A becomes the pair "12" and "A". A
    // correction passes an empty map.
    showOutcome(nav, outcome, Object.fromEntries(students.map((s) => [String(s.uid), s.name])));
  };

  // The hooks all stand above this return, since React needs the same hook order on each render.
  // The send button is not drawn until the reads have settled.
  if (!loaded)
    return (
      <EntryFrame screen="AddMonthlyGrade" title={gradeRow ? t.editMonthlyGrade : t.addMonthlyGrade}>
        <FutureLoading />
      </EntryFrame>
    );

  // Becomes false in edit mode, which the frame receives as undefined, so no banner is drawn.
  const picker =
    gradeRow === undefined &&
    (loaded.months.length === 0 ? (
      <div className="month-picker">
        <CustomNoDataError text={t.noData} />
      </div>
    ) : (
      <div className="month-picker">
        <CustomDropDownList
          value={month}
          items={loaded.months.map(monthItem)}
          onChanged={setMonth}
          onTap={() => (globalThis.document?.activeElement as HTMLElement | null)?.blur?.()}
          color="#ffffff"
        />
      </div>
    ));

  let cards;
  // The maxima are tested before the mode, so a correction shows no card without them either.
  if (!loaded.maxima) cards = <CustomNoDataError text={t.noData} />;
  else if (gradeRow) {
    const c = fields.get(idText(gradeRow.studentId));
    cards = c ? (
      <CardAddMonthlyGrade
        maxGrades={loaded.maxima}
        studentName={fieldText(gradeRow.studentName) || studentNameOf(names.studentData, gradeRow.studentId)}
        controllers={c}
        index={0}
      />
    ) : null;
  } else if (loaded.students.length === 0) cards = <CustomNoDataError text={t.noData} />;
  else
    cards = loaded.students.map((s, i) => {
      const id = idText(s['uid']);
      const c = fields.get(id);
      return c ? (
        <CardAddMonthlyGrade
          key={id}
          maxGrades={loaded.maxima ?? {}}
          studentName={fieldText(s['sName'])}
          controllers={c}
          index={i}
        />
      ) : null;
    });

  return (
    <EntryFrame
      screen="AddMonthlyGrade"
      title={gradeRow ? t.editMonthlyGrade : t.addMonthlyGrade}
      action={
        gradeRow
          ? undefined
          : actionWidget(nav, '/routeMonthlyGrade', 'assets/icons/gradeSmall.svg', { label: t.monthlyGrade })
      }
      banner={picker || undefined}
    >
      <FormScope controller={form}>
        {cards}
        <SendButton text={t.send} onTap={() => void send()} />
      </FormScope>
    </EntryFrame>
  );
}
