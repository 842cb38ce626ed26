import { useState } from 'react';
import { I18n } from '../../core/i18n';
import type { Navigator } from '../../core/nav/types';
import {
  CustomTextField,
  TextController,
  fCheckEmpty,
  isoLocalDate,
  showWheelDatePicker,
} from '../../core/ui';
import { buildHomework } from '../offline';
import {
  EntryFormScreen,
  ErrorLine,
  SectionPart,
  chosenCourse,
  dropFocus,
  useEntryForm,
  useSectionField,
  type QueuedEntryProps,
} from './entryForm';
import { deliversEarly } from './homeworkDates';

/**
 * A picker from today on, its wheels in the order year, day, month; the moment it opened
 * is the time of the chosen day.
 */
function pickFromToday(nav: Navigator): Promise<Date | undefined> {
  dropFocus();
  const now = new Date();
  const latest = new Date(now.getFullYear() + 5, 11, 31);
  return showWheelDatePicker(nav, { earliest: now, latest, pattern: 'yyyy dd MM' });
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
export function AddHomeWork(props: QueuedEntryProps) {
  const t = I18n.of();
  const fields = useEntryForm('homework', props);
  const { nav, editing, saved } = fields;
  const [dates] = useState(() => ({
    hwDate: new TextController(saved?.hwDate ?? ''),
    deliverDate: new TextController(saved?.deliveryDate ?? ''),
  }));
  const sections = useSectionField(editing ? (saved?.sections ?? []) : null);
  const [lessThan, setLessThan] = useState(false);
  const [hwDateError, setHwDateError] = useState(false);
  const [deliverDateError, setDeliverDateError] = useState(false);

  const onTapDate = async () => {
    const d = await pickFromToday(nav);
    if (!d) return;
    dates.hwDate.text = isoLocalDate(d);
    setHwDateError(false);
  };
  const onTapDeliverDate = async () => {
    const d = await pickFromToday(nav);
    if (!d) return;
    if (dates.hwDate.text !== '') setLessThan(deliversEarly(dates.hwDate.text, d));
    dates.deliverDate.text = isoLocalDate(d);
    setDeliverDateError(false);
  };

  const onSubmitData = () => {
    if (dates.hwDate.text.trim() === '') return setHwDateError(true);
    if (dates.deliverDate.text.trim() === '') return setDeliverDateError(true);
    if (!sections.check()) return;
    if (!fields.form.validate()) return;
    fields.submit(
      buildHomework({
        course: chosenCourse(),
        hwDate: dates.hwDate.text,
        deliveryDate: dates.deliverDate.text,
        title: fields.title.text,
        body: fields.body.text,
        sections: sections.choice.chosen,
      }),
    );
  };

  return (
    <EntryFormScreen
      screen="AddHomeWork"
      title={t.addHomework}
      nav={nav}
      listRoute="/routeStudentHW"
      listLabel={t.homeWork}
      icon="assets/icons/dailyHWSmall.svg"
      form={fields.form}
      editing={editing}
      locked={fields.locked}
      onSend={onSubmitData}
      parts={[
        <SectionPart field={sections} />,
        <>
          <DateField
            className="hw-date"
            label={t.homeWorkDate}
            controller={dates.hwDate}
            onTap={() => void onTapDate()}
          />
          <ErrorLine show={hwDateError} text={t.chooseDate} />
        </>,
        <>
          <DateField
            className="deliver-date"
            label={t.deliverDate}
            controller={dates.deliverDate}
            onTap={() => void onTapDeliverDate()}
          />
          <ErrorLine show={deliverDateError} text={t.chooseDate} />
          <ErrorLine show={lessThan} text={t.deliverDateAfterHomeworkDate} />
        </>,
        <CustomTextField
          labelText={t.homeWorkTitle}
          labelFontWeight={700}
          controller={fields.title}
          validator={fCheckEmpty}
          minLines={1}
          maxLines={12}
        />,
        <CustomTextField
          labelText={t.homeWorkDetails}
          labelFontWeight={700}
          controller={fields.body}
          validator={fCheckEmpty}
          minLines={6}
          maxLines={12}
        />,
      ]}
    />
  );
}
