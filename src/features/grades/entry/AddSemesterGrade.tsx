/*
 * Gives each student of the class a final-exam field and a notes field, and builds one entry from
 * them. Two independent chains start on opening: one reads the maximum and the class and makes the
 * cards appear, the other downloads the exam serial numbers, reads them back from the database and
 * adds them to the cards. Sending checks each mark against the loaded maximum, builds the entry
 * from the field map, and hands it to the kit to send or queue.
 */
import { useEffect, useState } from 'react';
import { useConnectionStatus } from '../../../core/connectivity/ConnectionState';
import { DataConnectionStatus } from '../../../core/connectivity/InternetCheck';
import { DBHelper } from '../../../core/db/DBHelper';
import { I18n } from '../../../core/i18n';
import { log } from '../../../core/log';
import { useNavigator } from '../../../core/nav/NavigatorHost';
import { GlobalProvider } from '../../../core/state/GlobalProvider';
import { useRead } from '../../../core/state/registry';
import {
  CustomLoading,
  CustomNoDataError,
  customShowDialog,
  FormController,
  FormScope,
  TextController,
  textForm,
} from '../../../core/ui';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { buildSemesterGrades, confirmOffline, useEntryKit } from '../../offline';
import { getMaxSemesterGrade } from '../maxMarksReads';
import { AddSemesterGradeCard } from './gradeCards';
import { ENTER_MARKS_OF_ONE_STUDENT, isMarkUnder, markDigits } from './gradeInput';
import { fieldText } from './gradeBodies';
import { showOutcome } from './entryFlow';
import { EntryBanner, EntryFrame, SendButton } from './EntryFrame';
import { AddSemesterGradeProvider } from './AddSemesterGradeProvider';
import { classStudents, currentCourse, idText, serialNumbers, uidOf } from './entryReads';

interface Loaded {
  /**
   * Kept as text, and empty after a failed read; the mark check, the cards and the entry builder
   * take it in this form.
   */
  readonly max: string;
  readonly students: SqlRow[];
}

/**
 * The open semester's final-exam marks and notes of the course's class, sent for every
 * student in one request; offline the day's entry waits in the queue.
 */
export function AddSemesterGrade() {
  const t = I18n.of();
  const nav = useNavigator();
  const provider = useRead(AddSemesterGradeProvider);
  const kit = useEntryKit('semster_grades', provider);
  const offline = useConnectionStatus() === DataConnectionStatus.disconnected;
  const [form] = useState(() => new FormController());
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Fills independently of loaded, so cards may first draw with a null serial number and get it on
  // a later render.
  const [serials, setSerials] = useState<Map<string, string>>(new Map());
  const [fields] = useState(() => new Map<string, { fin: TextController; notes: TextController }>());
  const semester = GlobalProvider.openSemester;

  useEffect(() => {
    let live = true;
    const db = DBHelper.db;
    const course = currentCourse();
    Promise.all([getMaxSemesterGrade(db), classStudents(db, course)])
      .then(([max, students]) => {
        if (!live) return;
        // Fields must exist before setLoaded, because the render skips a student without them.
        for (const s of students) {
          const id = idText(s['uid']);
          if (!fields.has(id)) fields.set(id, { fin: new TextController(), notes: new TextController() });
        }
        setLoaded({ max, students });
      })
      .catch((e: unknown) => {
        log.caught(e);
        // An empty class ends the loader and brings up the no-data text.
        if (live) setLoaded({ max: '', students: [] });
      });
    // The serial numbers name the cards once they are stored.
    void provider
      .getSecretNumber(db)
      .then(() => serialNumbers(db, course, semester['sId']))
      .then((m) => {
        if (live) setSerials(m);
      })
      .catch((e: unknown) => log.caught(e));
    // Silences both chains, the class read and the serial numbers.
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async () => {
    // Ignores a tap before the reads end or while the kit is busy.
    if (!loaded || kit.busy) return;
    // A value that is no mark under the maximum is named under its field; nothing is sent.
    if ([...fields.values()].some((f) => !isMarkUnder(f.fin.text, loaded.max))) {
      form.validate();
      return;
    }
    const course = currentCourse();
    // Marks go through markDigits, while notes are passed as typed. Every loaded student is handed
    // to the builder, those with blank fields too.
    const students = loaded.students.map((s) => {
      const f = fields.get(idText(s['uid']));
      return {
        uid: uidOf(s),
        name: fieldText(s['sName']),
        finalExam: markDigits(f?.fin.text ?? ''),
        notes: f?.notes.text ?? '',
      };
    });
    // Subject and period come from the course as it stands at sending; a missing id is passed as
    // null.
    const built = buildSemesterGrades({
      subjectId: course['courseId'] ?? null,
      periodId: course['periodId'] ?? null,
      semesterId: semester['sId'] ?? null,
      maxSemesterGrade: loaded.max,
      students,
    });
    // When the builder returns nothing, the dialog opens and the typed texts stay in place.
    if (!built) {
      void customShowDialog(nav, ENTER_MARKS_OF_ONE_STUDENT);
      return;
    }
    const outcome = await kit.sendOrQueue(built, offline, (d) => confirmOffline(nav, d));
    // Names are keyed by the uid as text, so uid 12 is found under "12".
    showOutcome(nav, outcome, Object.fromEntries(students.map((s) => [String(s.uid), s.name])));
  };

  let body;
  if (!loaded) body = <CustomLoading />;
  else if (loaded.students.length === 0) body = <CustomNoDataError text={t.noData} />;
  else
    body = (
      <FormScope controller={form}>
        {loaded.students.map((s, i) => {
          const id = idText(s['uid']);
          const f = fields.get(id);
          // A card without controllers would have nothing for send to read, so it is left out.
          if (!f) return null;
          return (
            <AddSemesterGradeCard
              key={id}
              index={i}
              studentName={fieldText(s['sName'])}
              secretNumber={serials.get(id) ?? null}
              finalExamController={f.fin}
              notesController={f.notes}
              maxSemesterGrade={loaded.max}
            />
          );
        })}
        <SendButton text={t.send} onTap={() => void send()} />
      </FormScope>
    );

  return (
    <EntryFrame
      screen="AddSemesterGrade"
      title={t.addSemesterGrade}
      banner={<EntryBanner text={textForm(semester['sName'] ?? 'null')} className="semester-banner" />}
    >
      {body}
    </EntryFrame>
  );
}
