import type { ReactNode } from 'react';
import { I18n } from '../../../core/i18n';
import { GlobalProvider } from '../../../core/state/GlobalProvider';
import { CustomTextApp, CustomTextField, palette, type TextController } from '../../../core/ui';
import { staggeredCardAnimation } from '../../records';
import type { GradeType } from '../../offline';
import {
  dailyMarkError,
  isMarkUnder,
  markDigits,
  markFilters,
  monthlyMarkError,
  noteFilters,
  semesterFieldError,
  semesterNoteError,
} from './gradeInput';
import './gradeEntry.css';

/** One row of a grade card: its label and its field. */
export interface GradeRow {
  readonly key: string;
  readonly label: string;
  readonly field: ReactNode;
}

/** A centred label in the cards' label colour (`dataCell`). */
export function dataCell(label: string): ReactNode {
  return (
    <div className="grade-label">
      <CustomTextApp text={label} color={palette.primary2} fontWeight={700} size={3.8} />
    </div>
  );
}

export interface MarkFieldProps {
  readonly controller: TextController;
  /** "Enter Grade" for a mark, "Enter Note" for a note. */
  readonly label: string;
  readonly keyboard: 'numeric' | 'text';
  /** At most this many characters; none: no limit. */
  readonly maxLength: number | null;
  readonly validator: (text: string) => string | null;
  /** What a screen reader calls the field: its student and its mark. */
  readonly accessibleName?: string;
}

/**
 * A grade card's field (`dataCellTextField`): a mark takes the grade filter on everything
 * that arrives; a note (the text keyboard) is text and only limited in length.
 */
export function MarkField({
  controller,
  label,
  keyboard,
  maxLength,
  validator,
  accessibleName,
}: MarkFieldProps) {
  return (
    <CustomTextField
      labelText={label}
      accessibleName={accessibleName}
      controller={controller}
      keyboardType={keyboard}
      textInputAction="next"
      inputFormatters={keyboard === 'text' ? noteFilters(maxLength) : markFilters(maxLength)}
      validator={validator}
    />
  );
}

/** A field's name for a screen reader: "student — mark", or the mark alone without a name. */
export const fieldName = (student: string | null, label: string): string =>
  student === null || student === '' ? label : `${student} — ${label}`;

/** A mark's row: "Enter Grade" on the number keyboard. */
function gradeRow(
  student: string | null,
  key: string,
  label: string,
  controller: TextController,
  maxLength: number | null,
  validator: MarkFieldProps['validator'],
): GradeRow {
  const field = (
    <MarkField
      controller={controller}
      label={I18n.of().enterGrade}
      accessibleName={fieldName(student, label)}
      keyboard="numeric"
      maxLength={maxLength}
      validator={validator}
    />
  );
  return { key, label, field };
}

/** The notes row: "Enter Note" on the text keyboard. */
function noteRow(
  student: string | null,
  controller: TextController,
  maxLength: number | null,
  validator: MarkFieldProps['validator'],
): GradeRow {
  const t = I18n.of();
  const field = (
    <MarkField
      controller={controller}
      label={t.enterNote}
      accessibleName={fieldName(student, t.notes)}
      keyboard="text"
      maxLength={maxLength}
      validator={validator}
    />
  );
  return { key: 'notes', label: t.notes, field };
}

/** The frame every grade card shares: its lines, then the two-column table of rows. */
export function GradeCardFrame({
  className,
  offline = false,
  lines,
  rows,
  index,
}: {
  className: string;
  /** The review page's layout of a queued entry. */
  offline?: boolean;
  lines: readonly (string | null)[];
  rows: readonly GradeRow[];
  index: number;
}) {
  const t = I18n.of();
  return staggeredCardAnimation(
    <div className={`grade-entry-card ${className}${offline ? ' offline' : ''}`}>
      {lines
        .filter((l): l is string => l !== null)
        .map((l, i) => (
          <div key={i} className="grade-card-line">
            <CustomTextApp text={l} color={palette.primary2} fontWeight={700} size={4} />
          </div>
        ))}
      <div className="grade-table" style={{ marginTop: GlobalProvider.H }}>
        <div className="grade-table-head">{dataCell('  ')}</div>
        <div className="grade-table-head">{dataCell(t.grades)}</div>
        {rows.map((r) => (
          <GradeRowCells key={r.key} row={r} />
        ))}
      </div>
    </div>,
    index,
  );
}

function GradeRowCells({ row }: { row: GradeRow }) {
  return (
    <>
      <div className="grade-row-label" data-row={row.key}>
        {dataCell(row.label)}
      </div>
      <div className="grade-row-field" data-row={row.key}>
        {row.field}
      </div>
    </>
  );
}

/** The name line of a card: "Student Name: name", none without a name. */
export const nameLine = (name: string | null | undefined): string | null =>
  name === null || name === undefined || name === '' ? null : `${I18n.of().studentName}: ${name}`;

// ---- daily grades -------------------------------------------------------------------

export interface CardDailyWidgetProps {
  /** The name shown; none: no name line. */
  readonly studentName: string | null;
  /** One field per grade type, with the type's label. */
  readonly fields: readonly {
    readonly type: GradeType;
    readonly label: string;
    readonly controller: TextController;
  }[];
  readonly index: number;
  readonly isOffline?: boolean;
}

/**
 * One student's daily marks: one row per grade type, a field of one character. The
 * maximum is advisory; a text that is no number is named under its field.
 */
export function CardDailyWidget({ studentName, fields, index, isOffline = false }: CardDailyWidgetProps) {
  return (
    <GradeCardFrame
      className="daily-grade-card"
      offline={isOffline}
      index={index}
      lines={[nameLine(studentName)]}
      rows={fields.map((f) =>
        gradeRow(
          studentName,
          `${String(f.type.tid)}-${f.type.name}`,
          f.label,
          f.controller,
          1,
          dailyMarkError,
        ),
      )}
    />
  );
}

// ---- semester results ---------------------------------------------------------------

export interface AddSemesterGradeCardProps {
  readonly studentName: string | null;
  /** The exam serial number, when downloaded. */
  readonly secretNumber?: string | null;
  readonly finalExamController: TextController;
  readonly notesController: TextController;
  /** "" when none is stored. */
  readonly maxSemesterGrade: string;
  readonly index: number;
  readonly isOffline?: boolean;
}

/** One student's final exam and note; with a known maximum the mark takes 3 characters. */
export function AddSemesterGradeCard({
  studentName,
  secretNumber,
  finalExamController,
  notesController,
  maxSemesterGrade,
  index,
  isOffline = false,
}: AddSemesterGradeCardProps) {
  const t = I18n.of();
  const known = maxSemesterGrade.trim() !== '';
  return (
    <GradeCardFrame
      className="semester-grade-card"
      offline={isOffline}
      index={index}
      lines={[nameLine(studentName), secretNumber ? `${t.secretNumber}: ${secretNumber}` : null]}
      rows={[
        gradeRow(studentName, 'fin_ex', t.total, finalExamController, known ? 3 : null, (x) =>
          semesterFieldError(x, maxSemesterGrade),
        ),
        noteRow(studentName, notesController, null, semesterNoteError),
      ]}
    />
  );
}

// ---- monthly results ----------------------------------------------------------------

/** Labels and maxima of the four monthly marks (a `MaxGrades` row); none in the offline layout. */
export interface MonthlyMaxima {
  readonly wrGradeLabel?: unknown;
  readonly oralGradeLabel?: unknown;
  readonly attGradeLabel?: unknown;
  readonly hwGradeLabel?: unknown;
  readonly maxWrGrade?: unknown;
  readonly maxOralGrade?: unknown;
  readonly maxAttGrade?: unknown;
  readonly maxHwGrade?: unknown;
}

export interface MonthlyControllers {
  readonly written: TextController;
  readonly oral: TextController;
  readonly attendance: TextController;
  readonly homework: TextController;
  readonly notes: TextController;
}

export interface CardAddMonthlyGradeProps {
  readonly maxGrades: MonthlyMaxima;
  readonly studentName: string | null;
  readonly controllers: MonthlyControllers;
  readonly index: number;
  readonly isOffline?: boolean;
}

const labelOr = (v: unknown, fallback: string): string =>
  typeof v === 'string' && v !== '' && v !== 'null' ? v : fallback;
const maxText = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/** The four marks of a monthly card with their maxima' keys. */
const MONTHLY_MARKS = [
  ['written', 'maxWrGrade'],
  ['oral', 'maxOralGrade'],
  ['attendance', 'maxAttGrade'],
  ['homework', 'maxHwGrade'],
] as const;

/** A monthly card's texts as sent: the marks in the digits the site reads, the note as typed. */
export const monthlyTexts = (c: MonthlyControllers) => ({
  written: markDigits(c.written.text),
  oral: markDigits(c.oral.text),
  attendance: markDigits(c.attendance.text),
  homework: markDigits(c.homework.text),
  notes: c.notes.text,
});

/** Whether any of a card's four marks is refused under its maximum (it cannot be sent). */
export function monthlyMarkRefused(
  marks: Readonly<Record<(typeof MONTHLY_MARKS)[number][0], string>>,
  m: MonthlyMaxima,
): boolean {
  return MONTHLY_MARKS.some(([mark, max]) => !isMarkUnder(marks[mark], maxText(m[max])));
}

/** One student's four monthly marks (3 characters each) and a note of at most 100. */
export function CardAddMonthlyGrade({
  maxGrades: m,
  studentName,
  controllers: c,
  index,
  isOffline = false,
}: CardAddMonthlyGradeProps) {
  // The offline layout keeps the fixed heads: a queued entry has no labels of its own.
  const mark = (key: string, label: unknown, fixed: string, controller: TextController, max: unknown) =>
    gradeRow(studentName, key, isOffline ? fixed : labelOr(label, fixed), controller, 3, (x) =>
      monthlyMarkError(x, maxText(max)),
    );
  return (
    <GradeCardFrame
      className="monthly-grade-card"
      offline={isOffline}
      index={index}
      lines={[nameLine(studentName)]}
      rows={[
        mark('written', m.wrGradeLabel, 'تحريري', c.written, m.maxWrGrade),
        mark('oral', m.oralGradeLabel, 'شفهي', c.oral, m.maxOralGrade),
        mark('attendance', m.attGradeLabel, 'مواظبة', c.attendance, m.maxAttGrade),
        mark('homework', m.hwGradeLabel, 'واجبات', c.homework, m.maxHwGrade),
        noteRow(studentName, c.notes, 100, () => null),
      ]}
    />
  );
}
