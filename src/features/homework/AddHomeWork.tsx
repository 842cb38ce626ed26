import { useState } from 'react';
import { I18n } from '../../core/i18n';
import { useNavigator } from '../../core/nav';
import type { Navigator } from '../../core/nav/types';
import {
  CustomTextField,
  FormController,
  FormScope,
  TextController,
  fCheckEmpty,
  isoLocalDate,
  showWheelDatePicker,
} from '../../core/ui';
import { QUEUE_KINDS, buildHomework, useEntryKit } from '../offline';
import {
  EntryButton,
  EntryFormScreen,
  EntryPart,
  ErrorLine,
  SectionCheckList,
  chosenCourse,
  isEditOf,
  submitEntry,
  useOffline,
  useSectionChoice,
} from './entryForm';
import { deliversEarly } from './homeworkDates';

export interface QueuedEntryProps {
  /** The decoded form state of a queued entry: the form edits that row. */
  readonly offlineData?: Readonly<Record<string, unknown>>;
  /** That entry's queue row id. */
  readonly offlineId?: number;
}

/** A picker from today on; the moment it opened is the time of the chosen day. */
function pickFromToday(nav: Navigator): Promise<Date | undefined> {
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
  const now = new Date();
  const latest = new Date(now.getFullYear() + 5, 11, 31);
  return showWheelDatePicker(nav, { earliest: now, latest });
}

/** A field that is not typed into: a tap anywhere on it opens its picker. */
function DateField({
  label,
  controller,
  onTap,
  className,
}: {
  label: string;
  controller: TextController;
  onTap: () => void;
  className: string;
}) {
  return (
    <div className={`entry-date-field ${className}`} role="button" tabIndex={0} onClick={onTap}>
      <CustomTextField labelText={label} controller={controller} enabled={false} labelFontWeight={700} />
    </div>
  );
}

/** The teacher's homework for his sections: posted at once, queued offline, or a queued one edited. */
export function AddHomeWork({ offlineData, offlineId }: QueuedEntryProps) {
  const t = I18n.of();
  const nav = useNavigator();
  const offline = useOffline();
  const kit = useEntryKit('homework');
  const editing = isEditOf(offlineData);
  const [saved] = useState(() =>
    editing ? QUEUE_KINDS.homework.decodeState(JSON.stringify(offlineData)) : null,
  );
  const [fields] = useState(() => ({
    hwDate: new TextController(saved?.hwDate ?? ''),
    deliverDate: new TextController(saved?.deliveryDate ?? ''),
    title: new TextController(saved?.title ?? ''),
    body: new TextController(saved?.body ?? ''),
    form: new FormController(),
  }));
  const choice = useSectionChoice(editing ? (saved?.sections ?? []) : null);
  const [lessThan, setLessThan] = useState(false);
  const [hwDateError, setHwDateError] = useState(false);
  const [deliverDateError, setDeliverDateError] = useState(false);
  const [sectionError, setSectionError] = useState(false);

  const onTapDate = async () => {
    const d = await pickFromToday(nav);
    if (!d) return;
    fields.hwDate.text = isoLocalDate(d);
    setHwDateError(false);
  };
  const onTapDeliverDate = async () => {
    const d = await pickFromToday(nav);
    if (!d) return;
    if (fields.hwDate.text !== '') setLessThan(deliversEarly(fields.hwDate.text, d));
    fields.deliverDate.text = isoLocalDate(d);
    setDeliverDateError(false);
  };

  const onSubmitData = () => {
    if (fields.hwDate.text.trim() === '') return setHwDateError(true);
    if (fields.deliverDate.text.trim() === '') return setDeliverDateError(true);
    if (choice.chosen.length === 0) return setSectionError(true);
    if (!fields.form.validate()) return;
    const entry = buildHomework({
      course: chosenCourse(),
      hwDate: fields.hwDate.text,
      deliveryDate: fields.deliverDate.text,
      title: fields.title.text,
      body: fields.body.text,
      sections: choice.chosen,
    });
    void submitEntry(nav, kit, entry, { offline, edit: editing ? { id: offlineId ?? null } : null });
  };

  let i = 0;
  return (
    <EntryFormScreen
      screen="AddHomeWork"
      title={t.addHomework}
      nav={nav}
      listRoute="/routeStudentHW"
      icon="assets/icons/dailyHWSmall.svg"
    >
      <FormScope controller={fields.form}>
        <EntryPart index={i++}>
          <SectionCheckList
            choice={{
              ...choice,
              setChecked: (id, on) => {
                choice.setChecked(id, on);
                if (on) setSectionError(false);
              },
            }}
          />
          <ErrorLine show={sectionError} text={t.selectAtLeastOneSection} />
        </EntryPart>
        <EntryPart index={i++}>
          <DateField
            className="hw-date"
            label={t.homeWorkDate}
            controller={fields.hwDate}
            onTap={() => void onTapDate()}
          />
          <ErrorLine show={hwDateError} text={t.chooseDate} />
        </EntryPart>
        <EntryPart index={i++}>
          <DateField
            className="deliver-date"
            label={t.deliverDate}
            controller={fields.deliverDate}
            onTap={() => void onTapDeliverDate()}
          />
          <ErrorLine show={deliverDateError} text={t.chooseDate} />
          <ErrorLine show={lessThan} text={t.deliverDateAfterHomeworkDate} />
        </EntryPart>
        <EntryPart index={i++}>
          <CustomTextField
            labelText={t.homeWorkTitle}
            labelFontWeight={700}
            controller={fields.title}
            validator={fCheckEmpty}
            minLines={1}
            maxLines={12}
          />
        </EntryPart>
        <EntryPart index={i++}>
          <CustomTextField
            labelText={t.homeWorkDetails}
            labelFontWeight={700}
            controller={fields.body}
            validator={fCheckEmpty}
            minLines={6}
            maxLines={12}
          />
        </EntryPart>
        <EntryPart index={i++}>
          <EntryButton editing={editing} onTap={onSubmitData} />
        </EntryPart>
      </FormScope>
    </EntryFormScreen>
  );
}
