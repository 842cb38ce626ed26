/*
 * Lets queued grade entries be corrected before they leave the device. Each page hands ReviewPage
 * a queue name, a decoder and a function that draws the cards of one decoded entry. The review
 * component fills its text fields from the stored state once, and its save step validates them,
 * rebuilds a whole entry with a builder and passes it to saveReviewed with the entry's id. A
 * failed check or an empty build stops the save and leaves the typed texts in place.
 */
import { useEffect, useState } from 'react';
import { DBHelper } from '../../../core/db/DBHelper';
import { toInteger } from '../../../core/db/values';
import { log } from '../../../core/log';
import { I18n } from '../../../core/i18n';
import { useNavigator } from '../../../core/nav/NavigatorHost';
import { customShowDialog, FormController, FormScope, TextController, useSnackBar } from '../../../core/ui';
import {
  buildMonthlyGrades,
  buildSemesterGrades,
  monthlyMarksOf,
  QUEUE_KINDS,
  useEntryKit,
  type DailyGradeState,
  type MonthlyGradeState,
  type SemesterGradeState,
} from '../../offline';
import {
  AddSemesterGradeCard,
  CardAddMonthlyGrade,
  CardDailyWidget,
  monthlyMarkRefused,
  monthlyTexts as markTexts,
  type MonthlyControllers,
} from './gradeCards';
import { ENTER_MARKS_OF_ONE_STUDENT, isDailyMark, isMarkUnder, markDigits } from './gradeInput';
import { currentCourse } from './entryReads';
import { rebuildDailyGrades, reviewTypes } from './reviewBodies';
import { ReviewPage, saveReviewed, type ReviewedRow } from './ReviewFrame';
import { SendButton } from './EntryFrame';
import { monthItem } from './AddMonthlyGrade';

/**
 * Takes the first pair with this id, so a repeated id keeps its first name; an unknown id gives an
 * empty string. Ids are compared as text, hence String(id) at the calls.
 */
const nameIn = (names: readonly (readonly [string, string])[], id: string): string =>
  names.find(([k]) => k === id)?.[1] ?? '';

// ---- daily grades -------------------------------------------------------------------

function DailyReview({ entry }: { entry: ReviewedRow<DailyGradeState> }) {
  const t = I18n.of();
  const nav = useNavigator();
  const kit = useEntryKit('daily_grades');
  const snack = useSnackBar();
  const [form] = useState(() => new FormController());
  const { state } = entry;
  // These types decide both which fields a card shows and the inner keys of the field map.
  const types = reviewTypes(state.grades);
  // Per student, one field per grade type name, filled from the stored texts.
  const [fields] = useState(
    () =>
      new Map(
        state.ids.map((id) => [
          String(id),
          new Map(types.map((g) => [g.name, new TextController(state.marks[String(id)]?.[g.name] ?? '')])),
        ]),
      ),
  );

  const save = async () => {
    // Turns the nested maps into plain objects, such as {"12": {"Oral": "7"}}. Objects list
    // integer-like keys in ascending order, so ids 30 and 12 come back as 12 and 30; look marks up
    // by id, not by position.
    const typed = Object.fromEntries(
      [...fields].map(([id, m]) => [id, Object.fromEntries([...m].map(([n, c]) => [n, markDigits(c.text)]))]),
    );
    const texts = Object.values(typed).flatMap((m) => Object.values(m));
    if (!texts.every(isDailyMark)) {
      form.validate();
      return;
    }
    // The course is the one current at saving; the rest comes from the stored state and the typed
    // texts.
    const built = rebuildDailyGrades(state, currentCourse(), typed);
    if (!built) {
      snack(t.fillInAtLeastOneField);
      return;
    }
    // entry.id ties the rebuilt entry to the queued one under review.
    await saveReviewed(nav, kit, built, entry.id);
  };

  return (
    <FormScope controller={form}>
      {state.ids.map((id, i) => {
        // Controllers are found by the stored type name. Only the label is translated, so the
        // language does not change the key a mark is saved under.
        const m = fields.get(String(id));
        return (
          <CardDailyWidget
            key={String(id)}
            index={i}
            isOffline
            studentName={nameIn(state.names, String(id))}
            fields={types.map((type) => ({
              type,
              // The attendance type is named in the active language.
              label: type.name === 'حضور' ? t.attendance : type.name,
              controller: m?.get(type.name) ?? new TextController(),
            }))}
          />
        );
      })}
      <SendButton text={t.edit} onTap={() => void save()} />
    </FormScope>
  );
}

/** The day's queued daily grades, corrected through their cards. */
export function OfflineDailyGrade() {
  // The machine name and the decoder must be of the same kind, as DailyReview reads the decoded
  // state as daily grades.
  return (
    <ReviewPage
      screen="OfflineDailyGrade"
      title={I18n.of().dailyGrade}
      machineName="daily_grades"
      decode={QUEUE_KINDS.daily_grades.decodeState}
      cards={(entry) => <DailyReview entry={entry} />}
    />
  );
}

// ---- monthly results ----------------------------------------------------------------

function MonthlyReview({ entry }: { entry: ReviewedRow<MonthlyGradeState> }) {
  const t = I18n.of();
  const nav = useNavigator();
  const kit = useEntryKit('month_grades');
  const snack = useSnackBar();
  const [form] = useState(() => new FormController());
  const { state } = entry;
  // Built once from the stored entry; later renders keep the typed texts, even if the entry prop
  // changes while the component stays mounted.
  const [fields] = useState(
    () =>
      new Map<string, MonthlyControllers>(
        state.ids.map((id) => {
          const m = monthlyMarksOf(state.entries[String(id)]);
          return [
            String(id),
            {
              written: new TextController(m.written),
              oral: new TextController(m.oral),
              attendance: new TextController(m.attendance),
              homework: new TextController(m.homework),
              notes: new TextController(m.notes),
            },
          ];
        }),
      ),
  );

  const save = async () => {
    // A queued entry has no maxima: a value that is no mark is refused, fractions pass.
    if ([...fields.values()].some((c) => monthlyMarkRefused(markTexts(c), {}))) {
      form.validate();
      return;
    }
    // The entry's semesterId serves as the month id here, and OfflineMonthlyGrade looks up its
    // label by the same value.
    const built = buildMonthlyGrades({
      course: currentCourse(),
      monthId: state.semesterId,
      students: state.ids.map((id) => {
        // All students of the entry go through the builder again, not just the corrected ones.
        const c = fields.get(String(id));
        return {
          uid: id,
          name: nameIn(state.names, String(id)),
          marks: c ? markTexts(c) : { written: '', homework: '', oral: '', attendance: '', notes: '' },
        };
      }),
      names: state.names,
    });
    if (!built) {
      snack(t.fillInAtLeastOneField);
      return;
    }
    await saveReviewed(nav, kit, built, entry.id);
  };

  return (
    <FormScope controller={form}>
      {state.ids.map((id, i) => {
        const c = fields.get(String(id));
        return c ? (
          <CardAddMonthlyGrade
            key={String(id)}
            index={i}
            isOffline
            maxGrades={{}}
            studentName={nameIn(state.names, String(id))}
            controllers={c}
          />
        ) : null;
      })}
      <SendButton text={t.edit} onTap={() => void save()} />
    </FormScope>
  );
}

/** The day's queued monthly results (one entry per month), corrected through their cards. */
export function OfflineMonthlyGrade() {
  // Empty until the query ends. Until then, or for a month not found, an entry is labelled by its
  // position: the third, with i = 2, shows 3.
  const months = useMonthNames();
  return (
    <ReviewPage
      screen="OfflineMonthlyGrade"
      title={I18n.of().monthlyGrade}
      machineName="month_grades"
      decode={QUEUE_KINDS.month_grades.decodeState}
      cards={(entry) => <MonthlyReview entry={entry} />}
      label={(entry, i) => months.get(String(entry.state.semesterId)) ?? String(i + 1)}
    />
  );
}

/** The stored months of the school by id, to name a day's monthly entries. */
function useMonthNames(): Map<string, string> {
  const [names, setNames] = useState(() => new Map<string, string>());
  useEffect(() => {
    let live = true;
    // Runs once per opening, for the school of the course current at that time.
    DBHelper.db
      .query('SELECT "mId", "mName", "sName" FROM "MonthOfYear" WHERE "schoolNid" = ?', [
        toInteger(currentCourse()['schoolNID']),
      ])
      .then((rows) => {
        // Keyed by the id as text to match the page's lookup; monthItem gives the same label as
        // the entry screen's picker.
        if (live) setNames(new Map(rows.map((r) => [String(r['mId']), monthItem(r)])));
      })
      .catch((e: unknown) => log.caught(e));
    return () => {
      live = false;
    };
  }, []);
  return names;
}

// ---- semester results ---------------------------------------------------------------

function SemesterReview({ entry }: { entry: ReviewedRow<SemesterGradeState> }) {
  const t = I18n.of();
  const nav = useNavigator();
  const kit = useEntryKit('semster_grades');
  const [form] = useState(() => new FormController());
  const { state } = entry;
  // A student without a stored mark gets two blank fields, so the card is still drawn.
  const [fields] = useState(
    () =>
      new Map(
        state.ids.map((id) => {
          const m = state.marks[String(id)];
          return [
            String(id),
            { fin: new TextController(m?.finalExam ?? ''), notes: new TextController(m?.notes ?? '') },
          ];
        }),
      ),
  );

  const save = async () => {
    // Checked against the maximum stored with the entry, so the review needs no read of the
    // current one.
    if ([...fields.values()].some((f) => !isMarkUnder(f.fin.text, state.maxSemesterGrade))) {
      form.validate();
      return;
    }
    // Subject, period and semester come from the entry itself, so the correction stays with them
    // even if another course is current now. The daily and monthly reviews take currentCourse
    // instead.
    const built = buildSemesterGrades({
      subjectId: state.subjectId,
      periodId: state.periodId,
      semesterId: state.semesterId,
      maxSemesterGrade: state.maxSemesterGrade,
      students: state.ids.map((id) => {
        const f = fields.get(String(id));
        return {
          uid: id,
          name: nameIn(state.names, String(id)),
          finalExam: markDigits(f?.fin.text ?? ''),
          notes: f?.notes.text ?? '',
        };
      }),
      names: state.names,
    });
    if (!built) {
      void customShowDialog(nav, ENTER_MARKS_OF_ONE_STUDENT);
      return;
    }
    await saveReviewed(nav, kit, built, entry.id);
  };

  return (
    <FormScope controller={form}>
      {state.ids.map((id, i) => {
        const f = fields.get(String(id));
        return f ? (
          <AddSemesterGradeCard
            key={String(id)}
            index={i}
            isOffline
            studentName={nameIn(state.names, String(id))}
            finalExamController={f.fin}
            notesController={f.notes}
            maxSemesterGrade={state.maxSemesterGrade}
          />
        ) : null;
      })}
      <SendButton text={t.edit} onTap={() => void save()} />
    </FormScope>
  );
}

/** The day's queued semester results, corrected through their cards. */
export function OfflineSemesterGrade() {
  // Passes no label, unlike the monthly page, where a day can hold one entry per month.
  return (
    <ReviewPage
      screen="OfflineSemesterGrade"
      title={I18n.of().semesterGrade}
      machineName="semster_grades"
      decode={QUEUE_KINDS.semster_grades.decodeState}
      cards={(entry) => <SemesterReview entry={entry} />}
    />
  );
}
