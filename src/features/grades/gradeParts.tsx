import { IonIcon } from '../../core/ui/ionic';
import { calendarOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { I18n } from '../../core/i18n';
import { useNavigator } from '../../core/nav';
import { useWatch } from '../../core/state/registry';
import { CustomLoading, CustomNoDataError, CustomTextApp, palette, useSnackBar } from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { AddAbsenceProvider, studentNameOf } from '../roster';
import { COURSE_BLUE, ContainerText, shown, type RecordListHandle } from '../records';
import './grades.css';

/** The label on every grade row, Arabic in both languages. */
export const GRADE_ROW = 'الدرجة';

/** One cell of a grade table: a text, or a head with a small line under it. */
export type GradeCell = string | { readonly text: string; readonly under?: string; readonly label?: boolean };

/**
 * A grade table: a row of heads over rows of cells, centred, the first column naming the
 * row in the labels' colour. It scrolls sideways when its columns are wider than the card.
 */
export function GradeTable({
  heads,
  rows,
  className,
  gap,
}: {
  heads: readonly GradeCell[];
  rows: readonly (readonly GradeCell[])[];
  className?: string;
  /** Space between columns in logical pixels. */
  gap?: number;
}) {
  const cell = (c: GradeCell, first: boolean, head: boolean) => {
    const { text, under, label } = typeof c === 'string' ? { text: c, under: undefined, label: false } : c;
    return (
      <>
        <CustomTextApp
          text={text}
          size={3.6}
          fontWeight={head || first || label ? 700 : 400}
          color={first || label ? palette.primary2 : '#000000'}
          fromServer={!first && !head}
          // A cell widens its column rather than break a word.
          style={{ overflowWrap: 'normal' }}
        />
        {under && <span className="grade-table-under">{under}</span>}
      </>
    );
  };
  return (
    <div className={['grade-table-wrap', className].filter(Boolean).join(' ')}>
      <table
        className="grade-table"
        style={gap === undefined ? undefined : { borderSpacing: `${gap}px 4px` }}
      >
        <thead>
          <tr>
            {heads.map((h, i) =>
              // A blank corner is no column's head: a screen reader gets no empty head to read.
              (typeof h === 'string' ? h : h.text).trim() === '' ? (
                <td key={i}>{cell(h, false, true)}</td>
              ) : (
                <th key={i}>{cell(h, false, true)}</th>
              ),
            )}
          </tr>
        </thead>
        <tbody>
          {rows.map((r, j) => (
            <tr key={j}>
              {r.map((c, i) => (
                <td key={i}>{cell(c, i === 0, false)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** "Student Name: name" on a teacher's card; the stored name first, else the class list's; nothing without either. */
export function StudentNameLine({ studentId, stored }: { studentId: unknown; stored?: unknown }) {
  const students = useWatch(AddAbsenceProvider);
  const own = shown(stored);
  const name = own !== '' ? own : studentNameOf(students.studentData, studentId);
  if (name === null || name === '') return null;
  return <ContainerText text={`${I18n.of().studentName}: \u2068${name}\u2069`} color={COURSE_BLUE} />;
}

/**
 * A filter menu over a list: a button that opens a pop-up list of its items (white,
 * raised, rounded, items 48 pixels high). While its source is read it shows a small
 * loading indicator, with no items "No Data" in its place.
 */
export function GradeMenu({
  items,
  icon,
  label,
  chosen,
  onChoose,
  className,
}: {
  /** The item texts; undefined while read, null when the read failed. */
  items: readonly string[] | null | undefined;
  icon: string;
  /** What the button says (and reads out) before a choice. */
  label: string;
  chosen: string | null;
  onChoose(index: number): void;
  className: string;
}) {
  const nav = useNavigator();
  let body: ReactNode;
  if (items === undefined) {
    body = (
      <div className="grade-menu-loading">
        <CustomLoading />
      </div>
    );
  } else if (items === null || items.length === 0) {
    body = <CustomNoDataError text={I18n.of().noData} />;
  } else {
    const open = () =>
      void nav
        .showDialog<number>(
          (close) => (
            <div className={`grade-menu-popup ${className}-popup`} role="menu">
              {items.map((text, i) => (
                <button
                  key={i}
                  type="button"
                  role="menuitem"
                  className="grade-menu-item"
                  onClick={() => close(i)}
                >
                  <CustomTextApp text={text} size={3.8} fromServer />
                </button>
              ))}
            </div>
          ),
          { dismissible: true },
        )
        .then((i) => {
          if (typeof i === 'number') onChoose(i);
        });
    body = (
      <button
        type="button"
        className="grade-menu-button hit-slop"
        aria-label={label}
        aria-haspopup="menu"
        onClick={open}
      >
        <IonIcon
          aria-hidden="true"
          icon={icon}
          style={{ fontSize: 22, color: palette.primary, flexShrink: 0 }}
        />
        <CustomTextApp
          text={chosen ?? label}
          size={3.4}
          fontWeight={700}
          color={palette.primary2}
          maxLines={1}
          overflow="ellipsis"
          fromServer={chosen !== null}
        />
      </button>
    );
  }
  return <div className={`grade-menu ${className}`}>{body}</div>;
}

/** A menu's item texts, one column of its read's rows: undefined while read, null when the read failed. */
export function menuTexts(
  rows: readonly SqlRow[] | null | undefined,
  key: string,
): string[] | null | undefined {
  return rows === undefined || rows === null ? rows : rows.map((r) => shown(r[key]));
}

/**
 * The choice of a list's menus, from the list's own filter on: each choice narrows the
 * list, starts it over and, when anything is chosen (`said` gives its text), says so in a bar.
 */
export function useMenuChoice<F>(
  list: RecordListHandle<SqlRow, F>,
  none: F,
  said: (f: F) => string | null,
): [F, (next: F) => void] {
  const snack = useSnackBar();
  const [filter, setFilter] = useState<F>(list.controller.filter ?? none);
  const choose = (next: F) => {
    setFilter(next);
    const text = said(next);
    if (text !== null) snack(text);
    void list.controller.setFilter(next);
  };
  return [filter, choose];
}

/** The period menu of a results list: the school's periods as read (open first); a choice hands on its row. */
export function PeriodMenu({
  periods,
  chosen,
  onChoose,
}: {
  periods: readonly SqlRow[] | null | undefined;
  chosen: string | null;
  onChoose(period: SqlRow | undefined): void;
}) {
  return (
    <GradeMenu
      className="period-menu"
      icon={calendarOutline}
      label={I18n.of().periodMenu}
      items={menuTexts(periods, 'period')}
      chosen={chosen}
      onChoose={(i) => onChoose(periods?.[i])}
    />
  );
}

/** The menus' row over the list: the first at the start side, the second at the end. */
export function GradeMenuBar({ children }: { children: ReactNode }) {
  return <div className="grade-menu-bar">{children}</div>;
}
