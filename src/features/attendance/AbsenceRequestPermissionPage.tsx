/*
 * Draws the leave request form and hands its checked values to the shared sender. The typed texts
 * live in controllers that outlast redraws, while the chosen reason and the two "missing" marks
 * are React state. A tap on send checks the date, then the reason, then the text fields, and only
 * then calls the sender, which reports the outcome in its own dialog and closes the form after a
 * success.
 */
import { IonContent, IonPage } from '../../core/ui/ionic';
import { useState, type ReactNode } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { localDay } from '../../core/db/values';
import { getFromTaxonomiesTableWhereName } from '../../core/db/referenceReads';
import { I18n } from '../../core/i18n';
import { useNavigator } from '../../core/nav';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import {
  CoverWidget,
  CustomButton,
  CustomDropDownList,
  CustomLoading,
  CustomNoDataError,
  CustomSpaceApp,
  CustomSubHeader,
  CustomTextField,
  FormController,
  FormScope,
  TextController,
  customAppBarApp,
  fCheckEmpty,
  showWheelDatePicker,
} from '../../core/ui';
import { withVars } from '../../core/ui/style';
import { AbsencePermissionRequest } from './AbsencePermissionRequest';
import { dropDownItems } from './attendanceParts';
import './attendance.css';
import { useReadOnce } from '../../core/state/useReadOnce';
import { loggedNone } from './absenceReads';

/**
 * One element of the form, brought in after the one before. Each entrance is a layer of
 * its own, so earlier elements lie above later ones: an open drop-down covers what follows.
 */
function Entering({ index, count, children }: { index: number; count: number; children: ReactNode }) {
  // Delay and layer both come from the position. With the seven elements below, the first starts
  // at 0 ms on layer 7, the reason box (index 2) at 160 ms on layer 5, and the title after it at
  // 240 ms on layer 4, so the open list of reasons lies over the title.
  return (
    <div
      className="form-entering"
      style={{ animationDelay: `${index * 80}ms`, position: 'relative', zIndex: count - index }}
    >
      {children}
    </div>
  );
}

/**
 * The guardian's leave request for the chosen child: a date from today on, a reason of
 * the school's, a title and details. Sent at once (never queued); the busy flag keeps a
 * second tap from sending again; the form keeps what was typed until the school takes it.
 */
export function AbsenceRequestPermissionPage() {
  const t = I18n.of();
  const nav = useNavigator();
  const global = useRead(GlobalProvider);
  const sender = useRead(AbsencePermissionRequest);
  const { W, H } = GlobalProvider;
  // Created through `useState` initialisers so the same controllers serve every redraw; building
  // them directly in the body would lose the typed text each time.
  const [date] = useState(() => new TextController());
  const [title] = useState(() => new TextController());
  const [details] = useState(() => new TextController());
  const [form] = useState(() => new FormController());
  // The date and the reason have no validator in the form, so each has its own mark, set on a
  // failed send and cleared by a choice.
  const [dateMissing, setDateMissing] = useState(false);
  const [reasonMissing, setReasonMissing] = useState(false);
  const [reasonName, setReasonName] = useState<string | null>(null);
  // The id is what gets sent; the name above is only what the drop-down shows.
  const [reasonId, setReasonId] = useState<string | null>(null);

  // Undefined while reading and an empty list when the read fails, which the block further down
  // tells apart.
  const reasons = useReadOnce(
    () => getFromTaxonomiesTableWhereName(DBHelper.db, 'permission_status'),
    loggedNone,
  );

  const pickDate = () => {
    // Takes the focus from a text field before the picker opens; the optional calls cover having
    // no focused element or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // From today on, the wheels in the order year, day, month.
    void showWheelDatePicker(nav, { earliest: new Date(), pattern: 'yyyy dd MM' }).then((d) => {
      // Closing the picker without a date keeps the earlier date and its mark.
      if (!d) return;
      date.text = localDay(d.getTime());
      setDateMissing(false);
    });
  };

  // Called on every redraw, also before the reasons are read, hence the empty list. `keys` leads
  // from a shown name back to its `tid`.
  const { texts, keys } = dropDownItems(reasons ?? [], 'name', 'tid');
  const onReason = (name: string) => {
    if (name === reasonName) return;
    setReasonName(name);
    const id = keys.get(name);
    if (id !== undefined) {
      setReasonId(id);
      setReasonMissing(false);
    }
  };

  // Stops at the first failure, so one tap raises one kind of complaint: with both date and reason
  // empty, only the date is marked, and the reason's turn comes on the next tap after a date is
  // picked.
  const _onSubmitData = () => {
    if (date.text.trim() === '') return setDateMissing(true);
    // Without any stored reasons the id stays null, so nothing can be sent.
    if (reasonId === null) return setReasonMissing(true);
    if (!form.validate()) return;
    // The result is ignored because the sender shows the outcome itself. Nothing is cleared here,
    // which is why the texts are still there after a failed send.
    void sender.postAbsencePermissionRequest(
      nav,
      { per_date: date.text, title: title.text, reason_id: reasonId, desc: details.text },
      global,
    );
  };

  let reasonBlock: ReactNode;
  // Undefined has to be tested before the length is read.
  if (reasons === undefined) reasonBlock = <CustomLoading />;
  else if (reasons.length === 0) reasonBlock = <CustomNoDataError text={t.updateDataAndTryAgain} />;
  else
    reasonBlock = (
      <>
        <div
          className="reason-box"
          style={{ border: '1px solid #9e9e9e', borderRadius: 15, paddingInline: W, paddingBlock: H }}
        >
          <CustomDropDownList
            value={reasonName}
            hint={t.selectAbsenceReason}
            items={texts}
            color="#000000"
            fontWeight={400}
            onTap={() => (document.activeElement as HTMLElement | null)?.blur?.()}
            onChanged={onReason}
          />
        </div>
        {reasonMissing && <CustomNoDataError text={t.selectAbsenceReason} />}
      </>
    );

  // The order here sets both the entrance and the stacking, and the wrappers are keyed by index.
  // The messages for missing input therefore sit inside their elements: as entries of their own
  // they would shift the later keys and layers. The date field is disabled and ignores the
  // pointer, so a tap on it reaches the surrounding button and opens the picker.
  const items: ReactNode[] = [
    <button key="date" type="button" className="permission-date" onClick={pickDate}>
      <CustomSubHeader text={t.requestDate} />
      <CustomSpaceApp height={1} />
      <div style={{ pointerEvents: 'none' }}>
        <CustomTextField controller={date} enabled={false} accessibleName={t.requestDate} />
      </div>
      <CustomSpaceApp height={3} />
      {dateMissing && <CustomNoDataError text={t.chooseDate} />}
    </button>,
    <div key="reason-header">
      <CustomSubHeader text={t.reason} />
      <CustomSpaceApp height={1} />
    </div>,
    <div key="reason">
      {reasonBlock}
      <CustomSpaceApp height={3} />
    </div>,
    <div key="title" className="permission-title">
      <CustomSubHeader text={t.title} />
      <CustomSpaceApp height={1} />
      <CustomTextField
        controller={title}
        accessibleName={t.title}
        maxLines={8}
        validator={(v) => fCheckEmpty(v)}
      />
      <CustomSpaceApp height={3} />
    </div>,
    <div key="details" className="permission-details">
      <CustomSubHeader text={t.details} />
      <CustomSpaceApp height={1} />
      <CustomTextField
        controller={details}
        accessibleName={t.details}
        maxLines={8}
        validator={(v) => fCheckEmpty(v)}
      />
      <CustomSpaceApp height={3} />
    </div>,
    <CustomSpaceApp key="space" height={2} />,
    <div key="send" style={{ display: 'flex', justifyContent: 'center' }}>
      <CustomButton text={t.send} height={5.5 * H} minWidth={30 * W} onTap={_onSubmitData} />
    </div>,
  ];

  // The cover lies behind everything, and the content's background is transparent so that it shows
  // through. `FormScope` has to enclose the title and details fields for `form.validate()` to
  // reach their validators.
  return (
    <IonPage className="AbsenceRequestPermissionPage absence-request-permission-page">
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(t.absenceRequestPermission, { leading: true })}
      <IonContent
        data-screen="AbsenceRequestPermissionPage"
        style={withVars({ '--background': 'transparent' })}
      >
        <div style={{ paddingTop: 6 * H, paddingBottom: 4 * H }}>
          <FormScope controller={form}>
            <div
              className="record-card permission-form"
              style={{ marginInline: 8 * W, paddingInline: 5 * W, paddingBlock: 5 * H }}
            >
              {items.map((item, i) => (
                <Entering key={i} index={i} count={items.length}>
                  {item}
                </Entering>
              ))}
            </div>
          </FormScope>
        </div>
      </IonContent>
    </IonPage>
  );
}
