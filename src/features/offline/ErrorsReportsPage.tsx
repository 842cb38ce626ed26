import { IonContent, IonPage } from '../../core/ui/ionic';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ConnectionState } from '../../core/connectivity/ConnectionState';
import { DBHelper } from '../../core/db/DBHelper';
import { decodeRefusal, type RefusalDetails } from '../../core/db/queueState';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { useNavigator } from '../../core/nav/NavigatorHost';
import type { Navigator } from '../../core/nav/types';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import {
  CoverWidget,
  CustomButton,
  CustomDivider,
  CustomNoDataError,
  CustomTextApp,
  FutureLoading,
  customAppBarApp,
  customShowDialog,
  palette,
  processGradeResponse,
  type GradeNames,
} from '../../core/ui';
import { withVars } from '../../core/ui/style';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { ContainerText, staggeredCardAnimation } from '../records';
import { answerText } from './answerText';
import { getMachineName, queueKind } from './kinds';
import { PostOfflineDataProvider } from './PostOfflineDataProvider';
import './offline.css';

/** One refused entry as its card shows it. */
export interface ErrorDetails {
  readonly id: number;
  readonly details: RefusalDetails;
  /** The day it was queued, "yyyy-MM-dd". */
  readonly day: string;
  readonly title: string;
  readonly machineName: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A refused row as its card holds it. */
export function errorDetailsOf(row: SqlRow, titles: ReadonlyMap<string, string>): ErrorDetails {
  const machineName = text(row['machineName']);
  return {
    id: Number(row['id']),
    details: decodeRefusal(row['errorDetails']),
    day: text(row['currentTime']),
    title: titles.get(machineName) ?? machineName,
    machineName,
  };
}

/** A tap on a card: a grade kind's list of results on the results page, anything else as text. */
export function showErrorDetails(nav: Navigator, entry: ErrorDetails): void {
  const d = entry.details;
  if (
    d.kind === 'answer' &&
    queueKind(entry.machineName)?.resultsPage === true &&
    Array.isArray(d.response)
  ) {
    const names =
      d.names !== null && typeof d.names === 'object' && !Array.isArray(d.names)
        ? (d.names as GradeNames)
        : {};
    processGradeResponse(nav, d.response, names);
    return;
  }
  void customShowDialog(nav, refusalText(d));
}

/** Tags, scripts and styles of an HTML page, which the dialog shows as plain text. */
const HTML_PAGE = /^\s*<(!doctype|html|head|body)\b/i;

/** The text of a site's page: its visible words, never its markup. */
function pageText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * What a refused entry's dialog says: the site's text (a page's words, not its markup),
 * after its status when the site gave one; a 401 asks to sign in again first.
 */
export function refusalText(d: RefusalDetails): string {
  if (d.kind === 'unknown') return d.message;
  const raw = answerText(d.response);
  const body = typeof d.response === 'string' && HTML_PAGE.test(d.response) ? pageText(d.response) : raw;
  const status = typeof d.status === 'number' && d.status !== 200 ? d.status : null;
  const lines = [
    status === 401 ? I18n.of().signInAgain : null,
    status === null ? body : `${status}: ${body}`,
  ];
  return lines.filter((l): l is string => l !== null && l !== '').join('\n');
}

function ErrorCard({
  entry,
  position,
  onSendAgain,
}: {
  entry: ErrorDetails;
  position: number;
  onSendAgain: (entry: ErrorDetails) => void;
}) {
  const nav = useNavigator();
  const t = I18n.of();
  const unknown = entry.details.kind === 'unknown';
  return staggeredCardAnimation(
    <div
      className="error-details-card ion-activatable"
      data-kind={entry.machineName}
      data-outcome={unknown ? 'unknown' : 'refused'}
      role="button"
      tabIndex={0}
      onClick={() => showErrorDetails(nav, entry)}
    >
      <div className="error-details-date">
        <CustomTextApp text={`${t.date}:`} color={palette.grey600} fontWeight={700} />
        <bdi>
          <CustomTextApp text={entry.day} color={palette.grey600} fontWeight={700} />
        </bdi>
      </div>
      <ContainerText text={entry.title} color={palette.black} />
      {unknown && (
        <div className="error-details-unknown" onClick={(e) => e.stopPropagation()}>
          <CustomTextApp text={t.outcomeUnknown} color={palette.red} size={3.6} />
          <CustomButton text={t.sendAgain} onTap={() => onSendAgain(entry)} />
        </div>
      )}
      <CustomDivider />
    </div>,
    position,
  );
}

/**
 * The refused entries of the current course, of every kind, with what the site answered.
 * An entry whose outcome is unknown (no answer came after its post may have arrived) says
 * so and can be sent again by the user's choice, never by the app on its own.
 */
export function ErrorsReportsPage() {
  const nav = useNavigator();
  const sender = useRead(PostOfflineDataProvider);
  const connection = useRead(ConnectionState);
  const [rows, setRows] = useState<SqlRow[] | null>(null);
  const t = I18n.of();

  const load = useCallback(() => {
    setRows(null);
    return DBHelper.db
      .getOfflineData('', { fromError: true })
      .catch((e: unknown) => {
        log.caught(e);
        return [] as SqlRow[];
      })
      .then(setRows);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const sendAgain = (entry: ErrorDetails) => {
    void customShowDialog(nav, t.sendAgainConfirm, {
      showCancel: true,
      onTap: () => {
        nav.pop();
        void (async () => {
          setRows(null);
          await DBHelper.db.resendRefused(entry.id);
          // The user asked for it: this run sends it, and the list shows what came of it.
          await sender.sendQueue({ connection });
          await load();
        })().catch((e: unknown) => log.caught(e));
      },
    });
  };

  let area: ReactNode;
  if (rows === null) area = <FutureLoading />;
  else if (rows.length === 0)
    // Clear of the app bar's curved lower edge, as the other lists' empty state is.
    area = (
      <div className="errors-reports-empty" style={{ paddingTop: 4 * GlobalProvider.H }}>
        <CustomNoDataError text={t.noData} />
      </div>
    );
  else {
    const titles = getMachineName();
    area = rows.map((row, i) => {
      const entry = errorDetailsOf(row, titles);
      return <ErrorCard key={entry.id} entry={entry} position={i} onSendAgain={sendAgain} />;
    });
  }

  return (
    <IonPage className="errors-reports-page">
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(t.offlineError, { leading: true })}
      <IonContent style={withVars({ '--background': 'transparent' })}>
        <div className="errors-reports-area" style={{ paddingTop: 2 * GlobalProvider.H }}>
          {area}
        </div>
      </IonContent>
    </IonPage>
  );
}
