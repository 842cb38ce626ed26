import { useEffect, useState } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import {
  CustomDropDownList,
  CustomLoading,
  CustomNoDataError,
  CustomTextField,
  fCheckEmpty,
  isoLocalDate,
} from '../../core/ui';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { buildNote } from '../offline';
import { getCourseStudents } from '../roster';
import {
  EntryCheck,
  EntryFormScreen,
  ErrorLine,
  chosenCourse,
  dropFocus,
  useEntryForm,
  type QueuedEntryProps,
} from './entryForm';

interface ClassStudent {
  readonly uid: number;
  readonly name: string;
}

/** The students of the chosen course's class, in stored order; null while the read runs. */
function useClassStudents(): readonly ClassStudent[] | null {
  const [students, setStudents] = useState<ClassStudent[] | null>(null);
  useEffect(() => {
    let live = true;
    getCourseStudents(DBHelper.db, chosenCourse())
      .catch((e: unknown): SqlRow[] => {
        log.caught(e, 'class students: ');
        return [];
      })
      .then((rows) => {
        if (!live) return;
        setStudents(
          rows
            .filter((r) => typeof r['uid'] === 'number')
            .map((r) => ({ uid: r['uid'] as number, name: String(r['sName'] ?? '') })),
        );
      });
    return () => {
      live = false;
    };
  }, []);
  return students;
}

/** A note about one student of the class, which he may be shown; posted, queued, or a queued one edited. */
export function AddNote(props: QueuedEntryProps) {
  const t = I18n.of();
  const fields = useEntryForm('student_notes', props);
  const { nav, editing, saved } = fields;
  const students = useClassStudents();
  const [selected, setSelected] = useState<{ name: string | null; uid: number | null }>({
    name: saved?.sName || null,
    uid: saved?.uid ?? null,
  });
  const [showToStudent, setShowToStudent] = useState(saved?.showNote ?? false);
  const [studentError, setStudentError] = useState(false);

  const addNoteFunction = () => {
    if (selected.uid === null) return setStudentError(true);
    if (!fields.form.validate()) return;
    fields.submit(
      buildNote({
        course: chosenCourse(),
        // The day the button is pressed, also when a queued note is edited.
        noteDate: isoLocalDate(new Date()),
        title: fields.title.text,
        body: fields.body.text,
        studentUid: selected.uid,
        studentName: selected.name ?? '',
        showToStudent,
      }),
    );
  };

  let chooser;
  if (students === null) chooser = <CustomLoading />;
  else if (students.length === 0) chooser = <CustomNoDataError text={t.noData} />;
  else
    chooser = (
      <div className="note-student-chooser">
        <CustomDropDownList
          value={selected.name}
          hint={t.chooseStudentName}
          items={students.map((s) => s.name)}
          color="#000000"
          fontWeight={400}
          onTap={dropFocus}
          onChanged={(name) => {
            setStudentError(false);
            // Two students of one name: either entry chooses the first.
            setSelected({ name, uid: students.find((s) => s.name === name)?.uid ?? null });
          }}
        />
        <ErrorLine show={studentError} text={t.chooseStudentName} />
      </div>
    );

  return (
    <EntryFormScreen
      screen="AddNote"
      title={t.addNote}
      nav={nav}
      listRoute="/routeNotes"
      listLabel={t.notes}
      icon="assets/icons/notesSmall.svg"
      form={fields.form}
      editing={editing}
      locked={fields.locked}
      onSend={addNoteFunction}
      parts={[
        chooser,
        <CustomTextField
          labelText={t.enterTitleNote}
          controller={fields.title}
          validator={fCheckEmpty}
          textInputAction="next"
        />,
        <CustomTextField
          labelText={t.enterBodyNote}
          controller={fields.body}
          validator={fCheckEmpty}
          textInputAction="next"
          minLines={10}
          maxLines={50}
        />,
        <EntryCheck
          className="entry-check show-to-student"
          checked={showToStudent}
          label={t.viewNotesForStudent}
          onChange={setShowToStudent}
        />,
      ]}
    />
  );
}
