import { IonIcon } from '../../core/ui/ionic';
import { trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import type { Navigator } from '../../core/nav/types';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import {
  CustomTextApp,
  CustomTextField,
  assetUrl,
  customShowDialog,
  fCheckEmpty,
  isoLocalDate,
  palette,
} from '../../core/ui';
import { NotAnImageError, type PhotoSource } from '../../platform/photo';
import { buildLesson } from '../offline';
import {
  EntryFormScreen,
  SectionPart,
  chosenCourse,
  useEntryForm,
  useSectionField,
  type QueuedEntryProps,
} from './entryForm';
import { LESSON_PICTURE_LIMIT, isUsablePicture, photoPicker, pictureUrl } from './lessonPicture';

/** The source dialog: gallery or camera; resolves with the choice, or undefined when closed. */
function showGetImageDialog(nav: Navigator): Promise<PhotoSource | undefined> {
  const t = I18n.of();
  return nav.showDialog<PhotoSource>((close) => (
    <div className="picture-source-dialog">
      <CustomTextApp text={t.addImage} fontWeight={700} size={5} />
      <button type="button" className="picture-source-gallery" onClick={() => close('gallery')}>
        <CustomTextApp text={t.gallery} size={4.5} />
      </button>
      <button type="button" className="picture-source-camera" onClick={() => close('camera')}>
        <CustomTextApp text={t.camera} size={4.5} />
      </button>
    </div>
  ));
}

/** The picture area: the add icon, or the picture with its delete button. */
function LessonPicture({
  image,
  onAdd,
  onDelete,
}: {
  image: string | null;
  onAdd: () => void;
  onDelete: () => void;
}) {
  const H = GlobalProvider.H;
  const W = GlobalProvider.W;
  const url = pictureUrl(image);
  if (!url)
    return (
      <button type="button" className="lesson-picture-add" aria-label={I18n.of().addImage} onClick={onAdd}>
        <span
          style={{
            display: 'block',
            height: 7 * H,
            width: 7 * H,
            backgroundColor: palette.primary,
            maskImage: `url("${assetUrl('assets/icons/addImage.svg')}")`,
            maskSize: 'contain',
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
          }}
        />
      </button>
    );
  return (
    <div className="lesson-picture">
      <img src={url} alt="" style={{ height: 25 * H }} />
      <button
        type="button"
        className="lesson-picture-delete"
        aria-label={I18n.of().deleteLabel}
        onClick={onDelete}
        style={{
          top: H,
          insetInlineEnd: 2 * W,
          width: 9 * W,
          height: 9 * W,
          backgroundColor: palette.primary,
        }}
      >
        <IonIcon aria-hidden="true" icon={trashOutline} style={{ fontSize: 6 * W, color: '#ffffff' }} />
      </button>
    </div>
  );
}

/** Today's lesson for the teacher's sections, with one picture if he adds one. */
export function AddTodayLesson(props: QueuedEntryProps) {
  const t = I18n.of();
  const fields = useEntryForm('today_lesson', props);
  const { nav, editing, saved } = fields;
  // The first save fixes the lesson's day; edits keep it.
  const [lessonDate] = useState(() => (saved ? saved.lessonDate : null));
  const sections = useSectionField(editing ? (saved?.sections ?? []) : null);
  const [imageBase64, setImageBase64] = useState<string | null>(saved?.image ?? null);

  const getImage = async (source: PhotoSource) => {
    try {
      const photo = await photoPicker().pick(source, LESSON_PICTURE_LIMIT);
      if (!photo) return;
      if (!isUsablePicture(photo)) throw new NotAnImageError('the picked file is no usable picture');
      setImageBase64(photo.base64);
    } catch (e) {
      log.caught(e, 'picture: ');
      await customShowDialog(nav, e instanceof NotAnImageError ? t.notAPicture : t.unexpectedError);
    }
  };

  const addImage = async () => {
    const source = await showGetImageDialog(nav);
    if (source) await getImage(source);
  };

  const addNoteFunction = () => {
    if (!sections.check()) return;
    if (!fields.form.validate()) return;
    fields.submit(
      buildLesson({
        course: chosenCourse(),
        lessonDate: lessonDate ?? isoLocalDate(new Date()),
        title: fields.title.text,
        body: fields.body.text,
        image: pictureUrl(imageBase64) ? imageBase64 : null,
        sections: sections.choice.chosen,
        now: () => Date.now(),
      }),
    );
  };

  return (
    <EntryFormScreen
      screen="AddTodayLesson"
      title={t.addTodayLesson}
      nav={nav}
      listRoute="/routeTodayLesson"
      listLabel={t.todayLesson}
      icon="assets/icons/todayLessonSmall.svg"
      form={fields.form}
      editing={editing}
      locked={fields.locked}
      onSend={addNoteFunction}
      parts={[
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LessonPicture
            image={imageBase64}
            onAdd={() => void addImage()}
            onDelete={() => setImageBase64(null)}
          />
        </div>,
        <SectionPart field={sections} />,
        <CustomTextField
          labelText={t.lessonTitle}
          labelFontWeight={700}
          controller={fields.title}
          validator={fCheckEmpty}
          textInputAction="next"
        />,
        <CustomTextField
          labelText={t.lessonDetails}
          labelFontWeight={700}
          controller={fields.body}
          validator={fCheckEmpty}
          minLines={5}
          maxLines={50}
        />,
      ]}
    />
  );
}
