/*
 * Corrects a single recorded absence, with the request sent at once. The card reports the tapped
 * radio into a ref, and the button compares that choice with the recorded state, checks the
 * connection and hands the request to editAbsence. After a success the dialog's OK closes this
 * screen with the result, and after a failure the screen stays open for another try.
 */
import { useRef } from 'react';
import { useConnectionStatus } from '../../core/connectivity/ConnectionState';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { I18n } from '../../core/i18n';
import { useNavigator } from '../../core/nav/NavigatorHost';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { CustomButton, customShowDialog } from '../../core/ui';
import { AddAbsenceProvider } from '../roster';
import { editAbsence } from './absenceCorrection';
import { AbsenceFrame } from './absenceFrame';
import { PRESENT, type AbsenceStatus } from './absenceReads';
import { correctionBody } from './attendanceBodies';
import { CardAbsence } from './CardAbsence';

/** What the correction screen closes with after a success. */
export interface EditAbsenceResult {
  /**
   * The key is the operation that was done, so a result carries either edit or delete, not both.
   */
  readonly edit?: true;
  readonly delete?: true;
  readonly tid: unknown;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The correction of one recorded absence: another state (PUT) or "present" (DELETE). */
export function EditAbsence({
  record,
  statuses,
}: {
  record: Readonly<Record<string, unknown>>;
  statuses: readonly AbsenceStatus[];
}) {
  const nav = useNavigator();
  const provider = useRead(AddAbsenceProvider);
  const global = useRead(GlobalProvider);
  // Null until a radio is tapped, although the card already shows the recorded state as selected.
  // A ref is enough because the card redraws its own radios.
  const chosen = useRef<AbsenceStatus | null>(null);
  const running = useRef(false);
  const offline = useConnectionStatus() === DataConnectionStatus.disconnected;
  const t = I18n.of();
  const H = GlobalProvider.H;

  const send = async () => {
    const status = chosen.current;
    // The ids are compared as text, so a recorded '1005' equals a state id 1005 and tapping back
    // to the original state counts as no change.
    if (!status || text(status.tid) === text(record['abs_state'])) {
      void customShowDialog(nav, t.pleaseEditData);
      return;
    }
    // Corrections are never queued: offline, the request could only time out.
    if (offline) {
      void customShowDialog(nav, t.noInternetConnection);
      return;
    }
    // A second tap while the correction is on its way does nothing.
    if (running.current) return;
    // A ref changes at once, so a tap that comes before the next render already sees it.
    running.current = true;
    try {
      await editAbsence(
        provider,
        nav,
        correctionBody(status.tid, text(record['ab_date'])),
        status.name === PRESENT ? 'delete' : 'edit',
        record['nid'],
        global,
        status.tid,
      );
    } finally {
      // Released after a failure too; otherwise the button would stay dead until the screen is
      // reopened.
      running.current = false;
    }
  };

  return (
    <AbsenceFrame className="edit-absence-page" title={t.editAbsence} box={null}>
      <CardAbsence
        item={record}
        valueMap={{}}
        statuses={statuses}
        isEditPage
        onChange={(i) => {
          // The index counts in the same list the card draws its radios from, so both must receive
          // the same statuses.
          chosen.current = statuses[i] ?? null;
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 2 * H }}>
        <CustomButton text={t.edit} height={6.5 * H} onTap={() => void send()} />
      </div>
    </AbsenceFrame>
  );
}
