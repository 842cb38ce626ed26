import { IonContent, IonPage } from '../../core/ui/ionic';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useConnectionStatus } from '../../core/connectivity/ConnectionState';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { DBHelper } from '../../core/db/DBHelper';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { useNavigator } from '../../core/nav';
import type { Navigator } from '../../core/nav/types';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import {
  CoverWidget,
  CustomButton,
  CustomLoading,
  CustomTextApp,
  FormController,
  FormScope,
  TextController,
  actionWidget,
  customAppBarApp,
  customShowDialog,
  palette,
} from '../../core/ui';
import { withVars } from '../../core/ui/style';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import {
  backToOfflineMenu,
  type BuiltEntry,
  confirmOffline,
  type EntryKit,
  type MachineName,
  QUEUE_KINDS,
  QueueMarkLine,
  ReadOnlyWhile,
  showSendOutcome,
  useEntryKit,
} from '../offline';
import { getTeacherSections } from '../teacher';
import './entryForm.css';

/** The chosen course's values that the entry bodies read. */
export function chosenCourse(): Readonly<Record<string, unknown>> {
  return GlobalProvider.teacherCourse ?? {};
}

/** Whether the form opened on a queued entry: the save path tests only this. */
export function isEditOf(offlineData: Readonly<Record<string, unknown>> | undefined): boolean {
  return offlineData !== undefined && offlineData !== null;
}

/** True while the app reports no connection; the form redraws when that changes. */
export function useOffline(): boolean {
  return useConnectionStatus() === DataConnectionStatus.disconnected;
}

/** Takes the focus off the field that has it, so that the keyboard closes before a picker opens. */
export function dropFocus(): void {
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
}

export interface QueuedEntryProps {
  /** The decoded form state of a queued entry: the form edits that row. */
  readonly offlineData?: Readonly<Record<string, unknown>>;
  /** That entry's queue row id. */
  readonly offlineId?: number;
}

type SavedState<K extends MachineName> = NonNullable<ReturnType<(typeof QUEUE_KINDS)[K]['decodeState']>>;

/** The queued kinds whose form state has a title and a body: the entry forms built here. */
type TextEntryKind = {
  [K in MachineName]: SavedState<K> extends { readonly title: string; readonly body: string } ? K : never;
}[MachineName];

export interface EntryForm<S> {
  readonly nav: Navigator;
  /** Whether the form opened on a queued entry. */
  readonly editing: boolean;
  /** That entry's form state; null for a new entry (or a row that cannot be read). */
  readonly saved: S | null;
  readonly title: TextController;
  readonly body: TextController;
  /** Validates the form's fields. */
  readonly form: FormController;
  /** The queued entry is being sent: the form is read-only until the run ends. */
  readonly locked: boolean;
  /** Sends the built entry, queues it offline, or rewrites the edited row, and says so. */
  submit(entry: BuiltEntry): void;
}

/** What every entry form with a title and a body starts from: its kit, the saved entry and the two fields. */
export function useEntryForm<K extends TextEntryKind>(
  kind: K,
  { offlineData, offlineId }: QueuedEntryProps,
): EntryForm<SavedState<K>> {
  const nav = useNavigator();
  const offline = useOffline();
  const kit = useEntryKit(kind);
  const editing = isEditOf(offlineData);
  const [saved] = useState(() =>
    editing ? (QUEUE_KINDS[kind].decodeState(JSON.stringify(offlineData)) as SavedState<K> | null) : null,
  );
  const [fields] = useState(() => {
    const text = saved as { readonly title: string; readonly body: string } | null;
    return {
      title: new TextController(text?.title ?? ''),
      body: new TextController(text?.body ?? ''),
      form: new FormController(),
    };
  });
  const locked = useSendingLock(editing ? offlineId : undefined);
  return {
    nav,
    editing,
    saved,
    locked,
    ...fields,
    submit: (entry) =>
      void submitEntry(nav, kit, entry, { offline, edit: editing ? { id: offlineId ?? null } : null }),
  };
}

/**
 * Whether the queued row is being sent now. While it is, the row takes no edit (its post
 * carries what is stored), so the form shows it read-only and looks again every second.
 */
function useSendingLock(id: number | null | undefined): boolean {
  const [locked, setLocked] = useState(false);
  useEffect(() => {
    if (typeof id !== 'number') return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      DBHelper.db.offlineRowState(id).then(
        (state) => {
          if (!live) return;
          setLocked(state === 'sending');
          if (state === 'sending') timer = setTimeout(look, 1000);
        },
        (e: unknown) => log.caught(e),
      );
    };
    look();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [id]);
  return locked;
}

/** One part of the form, sliding up into place after the parts before it. */
export function EntryPart({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div className="entry-part" style={{ '--part-delay': `${index * 80}ms` } as CSSProperties}>
      {children}
    </div>
  );
}

export interface EntryFormScreenProps {
  /** The screen's class name, on its page for tests and journeys. */
  readonly screen: string;
  readonly title: string;
  readonly nav: Navigator;
  /** The list the app-bar icon opens, and the icon. */
  readonly listRoute: string;
  /** The list's name, for the icon's accessible name. */
  readonly listLabel: string;
  readonly icon: string;
  /** The fields' validation, around every part. */
  readonly form: FormController;
  /** The parts of the form, top to bottom; the Send (or Edit) button follows them. */
  readonly parts: readonly ReactNode[];
  readonly editing: boolean;
  /** The queued entry is being sent: nothing takes input and there is no button. */
  readonly locked?: boolean;
  readonly onSend: () => void;
}

/**
 * The frame of an entry form: the app bar with the list's icon, and one card that scrolls
 * with the parts sliding in one after the other, the button last.
 */
export function EntryFormScreen({
  screen,
  title,
  nav,
  listRoute,
  listLabel,
  icon,
  form,
  parts,
  editing,
  locked = false,
  onSend,
}: EntryFormScreenProps) {
  return (
    <IonPage className={`entry-form ${screen}`}>
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(title, {
        leading: true,
        actionWidget: actionWidget(nav, listRoute, icon, { label: listLabel }),
      })}
      <IonContent data-screen={screen} style={withVars({ '--background': 'transparent' })}>
        <div className="entry-card">
          <FormScope controller={form}>
            {locked && <QueueMarkLine mark="sending" />}
            <ReadOnlyWhile locked={locked}>
              {parts.map((part, i) => (
                <EntryPart key={i} index={i}>
                  {part}
                </EntryPart>
              ))}
            </ReadOnlyWhile>
            {!locked && (
              <EntryPart index={parts.length}>
                <EntryButton editing={editing} onTap={onSend} />
              </EntryPart>
            )}
          </FormScope>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The Send (or Edit) button of every entry form. */
export function EntryButton({ editing, onTap }: { editing: boolean; onTap: () => void }) {
  const t = I18n.of();
  const H = GlobalProvider.H;
  return (
    <div className="entry-button-row">
      <CustomButton
        text={editing ? t.edit : t.send}
        height={5.5 * H}
        minWidth={30 * GlobalProvider.W}
        onTap={onTap}
      />
    </div>
  );
}

/** A labelled check box of the primary colour. */
export function EntryCheck({
  checked,
  label,
  onChange,
  className = 'entry-check',
}: {
  checked: boolean;
  label: string;
  onChange: (checked: boolean) => void;
  className?: string;
}) {
  return (
    <label className={`${className} hit-slop`}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <CustomTextApp text={label} size={4.5} fontWeight={700} />
    </label>
  );
}

// ---- the section check list ---------------------------------------------------------

export interface TeacherSection {
  readonly name: string;
  readonly id: string;
}

export interface SectionChoice {
  /** Null while the read runs. */
  readonly sections: readonly TeacherSection[] | null;
  /** Chosen ids, in the order they were chosen. */
  readonly chosen: readonly string[];
  setChecked(id: string, checked: boolean): void;
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Every section the teacher teaches at the school. A new entry starts with all of them
 * chosen; an edit with the saved ones that are still offered, in the offered order.
 */
export function useSectionChoice(saved: readonly string[] | null): SectionChoice {
  const [state, setState] = useState<{ sections: TeacherSection[] | null; chosen: string[] }>({
    sections: null,
    chosen: [],
  });
  const [initial] = useState(saved);
  useEffect(() => {
    let live = true;
    getTeacherSections(DBHelper.db)
      .catch((e: unknown): SqlRow[] => {
        log.caught(e, 'teacher sections: ');
        return [];
      })
      .then((rows) => {
        if (!live) return;
        const sections = rows.map((r) => ({ name: textOf(r['section']), id: textOf(r['sectionId']) }));
        const ids = sections.map((s) => s.id);
        setState({
          sections,
          chosen: initial === null ? ids : ids.filter((id) => initial.includes(id)),
        });
      });
    return () => {
      live = false;
    };
  }, [initial]);
  return {
    sections: state.sections,
    chosen: state.chosen,
    setChecked(id, checked) {
      setState((s) => ({
        ...s,
        // A section checked again goes to the end of the order.
        chosen: checked ? [...s.chosen.filter((x) => x !== id), id] : s.chosen.filter((x) => x !== id),
      }));
    },
  };
}

/** The sections as one row of check boxes that scrolls sideways. */
export function SectionCheckList({ choice }: { choice: SectionChoice }) {
  const t = I18n.of();
  if (choice.sections === null)
    return (
      <div style={{ height: 6 * GlobalProvider.H, overflow: 'hidden' }}>
        <CustomLoading />
      </div>
    );
  if (choice.sections.length === 0) return null;
  return (
    <div className="section-check-list" style={{ height: 6 * GlobalProvider.H }}>
      {choice.sections.map((s) => (
        <EntryCheck
          key={s.id}
          className="section-check"
          checked={choice.chosen.includes(s.id)}
          label={`${t.section} ${s.name}`}
          onChange={(on) => choice.setChecked(s.id, on)}
        />
      ))}
    </div>
  );
}

/** The section choice of a form, with its error line: shown when nothing is chosen, gone with a tick. */
export interface SectionField {
  readonly choice: SectionChoice;
  readonly error: boolean;
  /** Whether a section is chosen; shows the error line when none is. */
  check(): boolean;
}

export function useSectionField(saved: readonly string[] | null): SectionField {
  const choice = useSectionChoice(saved);
  const [error, setError] = useState(false);
  return {
    choice: {
      ...choice,
      setChecked: (id, on) => {
        choice.setChecked(id, on);
        if (on) setError(false);
      },
    },
    error,
    check() {
      if (choice.chosen.length > 0) return true;
      setError(true);
      return false;
    },
  };
}

/** The sections' check boxes and the line under them while none is chosen. */
export function SectionPart({ field }: { field: SectionField }) {
  return (
    <>
      <SectionCheckList choice={field.choice} />
      <ErrorLine show={field.error} text={I18n.of().selectAtLeastOneSection} />
    </>
  );
}

/** A red line under a part of the form while its flag is set. */
export function ErrorLine({ show, text }: { show: boolean; text: string }) {
  if (!show) return null;
  return (
    <div role="alert" className="entry-error">
      <CustomTextApp text={text} color={palette.red} fontWeight={700} size={3.5} />
    </div>
  );
}

// ---- send, queue or save the edit ---------------------------------------------------

export interface SubmitOptions {
  readonly offline: boolean;
  /** The queued row being edited: nothing is posted, only the row is rewritten. */
  readonly edit: { readonly id: number | null } | null;
}

/**
 * What the button does once the form is valid. Every message waits for its outcome: the
 * form closes after the entry was accepted or its queue row written, and an edit reports
 * success only once the row was rewritten. A tap while the last one runs is ignored.
 */
export async function submitEntry(
  nav: Navigator,
  kit: EntryKit,
  entry: BuiltEntry,
  { offline, edit }: SubmitOptions,
): Promise<void> {
  const t = I18n.of();
  if (edit) {
    const saved = edit.id === null ? false : await kit.saveQueuedEdit(entry, edit.id);
    if (saved === 'ignored') return;
    if (saved === 'sending') {
      await customShowDialog(nav, t.beingSent);
    } else if (saved) {
      await customShowDialog(nav, t.editDoneSuccessfully, { onTap: () => backToOfflineMenu(nav) });
    } else {
      await customShowDialog(nav, t.unexpectedError);
    }
    return;
  }
  await showSendOutcome(nav, await kit.sendOrQueue(entry, offline, (d) => confirmOffline(nav, d)));
}
