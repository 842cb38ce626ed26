/*
 * Draws one card per student with a text field per grade type, and turns the typed marks into one
 * request. Opening reads the grade types and the class together, fills the field map, and then
 * sets the loaded state that lets the cards draw. The field map outlives renders, so sending takes
 * the texts from it and not from React state. Sending checks the marks first and then splits: a
 * correction is posted at once, while a new day's entry goes through the kit's send-or-queue step
 * with the connection status.
 */
import { useEffect, useState } from 'react';
import { DataConnectionStatus } from '../../../core/connectivity/InternetCheck';
import { useConnectionStatus } from '../../../core/connectivity/ConnectionState';
import { DBHelper } from '../../../core/db/DBHelper';
import { localDay } from '../../../core/db/values';
import { I18n } from '../../../core/i18n';
import { log } from '../../../core/log';
import { useNavigator } from '../../../core/nav/NavigatorHost';
import { EnumStatus } from '../../../core/net/EnumStatus';
import { useWatch } from '../../../core/state/registry';
import {
  actionWidget,
  CustomLoading,
  CustomNoDataError,
  FormController,
  FormScope,
  TextController,
  useSnackBar,
} from '../../../core/ui';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { AddAbsenceProvider, studentNameOf } from '../../roster';
import { answerText, buildDailyGrades, confirmOffline, useEntryKit, type GradeType } from '../../offline';
import { CardDailyWidget } from './gradeCards';
import { buildDailyGradeEdit, fieldText, marksByType } from './gradeBodies';
import { dailyGroupOf, type DailyListCard } from './gradeModels';
import { isDailyMark, markDigits } from './gradeInput';
import { showOutcome } from './entryFlow';
import { EntryFrame, SendButton } from './EntryFrame';
import { classStudents, currentCourse, dailyGradeTypes, idText, storedPeriodId, uidOf } from './entryReads';

export const DAILY_EDIT_PATH = '/update_daily_grades_json';

/** The site's word for a stored correction of daily marks. */
export const dailyEditSucceeded = (status: EnumStatus, response: unknown): boolean =>
  status === EnumStatus.COMPLETED && answerText(response).includes('node_id');

interface Loaded {
  /**
   * The order matters: a student's fields and marks are matched to these types by position.
   */
  readonly types: GradeType[];
  /** The class in stored order (add mode); the group's student alone in edit mode. */
  readonly students: SqlRow[];
}

/**
 * A teacher's daily marks of today for his course's class, one field per grade type
 * (add mode), or the correction of one student's day from the daily list (edit mode,
 * always posted at once).
 */
export function AddDailyGrade({ card }: { card?: DailyListCard }) {
  // The list's card, as the correction screen reads it; fixed for the screen's life.
  const [group] = useState(() => (card ? dailyGroupOf(card) : undefined));
  const t = I18n.of();
  const nav = useNavigator();
  const names = useWatch(AddAbsenceProvider);
  const kit = useEntryKit('daily_grades');
  const offline = useConnectionStatus() === DataConnectionStatus.disconnected;
  const snack = useSnackBar();
  const [form] = useState(() => new FormController());
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Kept apart from loaded, which stays null after a failed read, so the screen can show the
  // no-data text instead of loading forever.
  const [failed, setFailed] = useState(false);
  // Per student id (as text), one field per grade type; kept for the life of the screen.
  const [fields] = useState(() => new Map<string, TextController[]>());

  useEffect(() => {
    // Turned off on unmount, so a late read neither fills fields nor sets state.
    let live = true;
    const course = currentCourse();
    const db = DBHelper.db;
    // If either read rejects, the whole screen shows the no-data text. Edit mode waits for the
    // class too, though it does not use the rows.
    Promise.all([dailyGradeTypes(db), classStudents(db, course, names)])
      .then(([types, students]) => {
        if (!live) return;
        if (group) {
          // marksByType lines the stored marks up with types, so stored[j] belongs to types[j]; a
          // missing entry reaches fieldText as undefined.
          const stored = marksByType(group, types);
          if (!fields.has(group.studentId))
            fields.set(
              group.studentId,
              types.map((_, j) => new TextController(fieldText(stored[j]?.mark))),
            );
          // The row holds a uid and no name, so the render looks the name up in the provider's
          // student data.
          setLoaded({ types, students: [{ uid: group.studentId }] });
        } else {
          // Fields are created before setLoaded, since the render that follows looks them up by
          // id. A student who already has fields keeps them, so typed text survives if the effect
          // runs again.
          for (const s of students) {
            const id = idText(s['uid']);
            if (!fields.has(id))
              fields.set(
                id,
                types.map(() => new TextController()),
              );
          }
          setLoaded({ types, students });
        }
      })
      .catch((e: unknown) => {
        log.caught(e);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
    // The reads run once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async () => {
    // Stops a tap that comes before the reads end or while the kit is busy.
    if (!loaded || kit.busy) return;
    const { types, students } = loaded;
    // Marks come back in the order of types, as the controllers were created by mapping over it;
    // an id without fields gives an empty list.
    const marksOf = (id: string) => (fields.get(id) ?? []).map((c) => markDigits(c.text));
    // Flattens the class into one list for both checks. Two students with two types, typed as 7,
    // blank and blank, blank, give four texts, and the single 7 is enough to pass the check for an
    // empty form.
    const all = students.flatMap((s) => marksOf(idText(s['uid'])));
    if (!all.some((m) => m.trim() !== '')) {
      snack(t.fillInAtLeastOneField);
      return;
    }
    // A mark that is no number is named under its field; nothing is sent or stored.
    if (!all.every(isDailyMark)) {
      form.validate();
      return;
    }
    const course = currentCourse();
    const periodId = storedPeriodId();
    if (group) {
      const body = buildDailyGradeEdit({
        group,
        course,
        periodId,
        grades: types,
        marks: marksOf(group.studentId),
      });
      // Without a body nothing is posted, and the screen stays as it is.
      if (body === null) return;
      const outcome = await kit.sendCorrection({
        path: DAILY_EDIT_PATH,
        body: { request: 'form', body },
        succeeded: dailyEditSucceeded,
      });
      showOutcome(nav, outcome, {});
      return;
    }
    // Each marks list keeps the order of grades, so mark j is for grade j. The date is the local
    // day at sending, not at opening.
    const built = buildDailyGrades({
      course,
      periodId,
      date: localDay(Date.now()),
      grades: types,
      students: students.map((s) => ({
        uid: uidOf(s),
        name: fieldText(s['sName']),
        marks: marksOf(idText(s['uid'])),
      })),
    });
    if (!built) return;
    const outcome = await kit.sendOrQueue(built, offline, (d) => confirmOffline(nav, d));
    showOutcome(nav, outcome, {});
  };

  let body;
  if (failed) body = <CustomNoDataError text={t.noData} />;
  else if (!loaded) body = <CustomLoading />;
  else if (loaded.types.length === 0 || loaded.students.length === 0)
    body = <CustomNoDataError text={t.noData} />;
  else
    body = (
      <FormScope controller={form}>
        {loaded.students.map((s, i) => {
          // The effect and send use the same text form of the uid as map key; another conversion
          // here would miss the fields.
          const id = idText(s['uid']);
          const controllers = fields.get(id) ?? [];
          return (
            <CardDailyWidget
              key={id}
              index={i}
              studentName={group ? studentNameOf(names.studentData, group.studentId) : fieldText(s['sName'])}
              fields={loaded.types.map((type, j) => ({
                type,
                label: type.name,
                controller: controllers[j] ?? new TextController(),
              }))}
            />
          );
        })}
        <SendButton text={group ? t.edit : t.send} onTap={() => void send()} />
      </FormScope>
    );

  return (
    <EntryFrame
      screen="AddDailyGrade"
      title={group ? t.editDailyGrade : t.addDailyGrade}
      action={actionWidget(nav, '/routeDailyGrade', 'assets/icons/gradeSmall.svg', { label: t.dailyGrade })}
    >
      {body}
    </EntryFrame>
  );
}
