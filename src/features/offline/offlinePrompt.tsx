import { useState } from 'react';
import { ConnectionState } from '../../core/connectivity/ConnectionState';
import { DBHelper } from '../../core/db/DBHelper';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import type { Navigator } from '../../core/nav/types';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import type { StateClass } from '../../core/state/registry';
import { palette } from '../../core/ui/colors';
import { CustomSpaceApp, CustomDivider } from '../../core/ui/components/cover';
import { CustomTextApp } from '../../core/ui/components/CustomTextApp';
import { CustomWidgetDialog } from '../../core/ui/components/CustomWidgetDialog';
import { customShowDialog } from '../../core/ui/dialogs';
import { showSnackBar } from '../../core/ui/snackBar';
import { getMachineName } from './kinds';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { PostOfflineDataProvider, type SendRunReport } from './PostOfflineDataProvider';

/** One kind's line of the prompt: "(" count ")  " the kind's title and two blanks. */
export function promptLine(count: unknown, title: string): string {
  return `(${String(count)})  ${title}  `;
}

interface PromptRow {
  readonly machineName: string;
  readonly count: unknown;
}

/** The send prompt: how many entries of each kind wait, and "Don't ask again!". */
export function OfflinePrompt({
  rows,
  onOk,
  onCancel,
}: {
  rows: readonly PromptRow[];
  onOk: () => void;
  onCancel: () => void;
}) {
  // Unticked whenever the prompt opens; each tap is stored at once, also when then cancelled.
  const [ticked, setTicked] = useState(false);
  const t = I18n.of();
  const names = getMachineName();
  const W = GlobalProvider.W;
  const flip = () => {
    const next = !ticked;
    setTicked(next);
    void prefs.setBool(PrefKeys.prefDoNotAskAgain, next);
  };
  return (
    <CustomWidgetDialog
      title={t.offline}
      closeIcon
      firstText={t.ok}
      firstAction={onOk}
      secondText={t.cancel}
      secondAction={onCancel}
      body={
        <div className="offline-prompt" style={{ paddingInline: 4 * W, textAlign: 'start' }}>
          <CustomDivider />
          {rows.map((r) => (
            <div key={r.machineName} className="offline-prompt-line" data-kind={r.machineName}>
              <CustomTextApp
                text={promptLine(r.count, names.get(r.machineName) ?? r.machineName)}
                size={4.3}
              />
            </div>
          ))}
          <CustomSpaceApp height={2} />
          {/* The whole line toggles the box, 44 px high to a finger. */}
          <label style={{ display: 'flex', alignItems: 'center', gap: 2 * W, minHeight: 44 }}>
            <input
              type="checkbox"
              className="offline-prompt-ask"
              checked={ticked}
              onChange={flip}
              style={{ accentColor: palette.primary, width: 5 * W, height: 5 * W, margin: 0 }}
            />
            <CustomTextApp text={t.doNotAskAgain} size={3.8} />
          </label>
        </div>
      }
    />
  );
}

/** Looks an app-wide object up by class (the registry's `get`). */
export type ReadState = <T>(cls: StateClass<T>) => T;

/** Navigators with a prompt on screen: a second check shows no second prompt over it. */
const prompting = new WeakSet<Navigator>();

/**
 * The home screen's check of the teacher's waiting entries, run when the home screen is
 * shown while connected and when the connection comes back. No waiting entry: nothing.
 * "prefDoNotAskAgain": the sender starts at once. Otherwise the prompt asks; OK starts it.
 * A run in progress is joined, never doubled, so no entry is posted twice.
 */
export async function getOfflineDataNeedToSend(
  context: Navigator,
  read: ReadState,
  db: DBHelper = DBHelper.db,
): Promise<void> {
  if (prompting.has(context)) return;
  let rows;
  let cutOff = 0;
  try {
    // Entries cut off by a stop of the app are told once, whether or not others wait.
    cutOff = await db.takeRecoveredAtOpen();
    rows = await db.getDataInLocalNeedToSend();
  } catch (e) {
    log.caught(e);
    return;
  }
  if (cutOff > 0) void customShowDialog(context, problemsText(cutOff));
  if (rows.length === 0) return;
  const sender = read(PostOfflineDataProvider);
  const connection = read(ConnectionState);
  const send = () => void sendVisibly(context, sender, connection);
  if (prefs.getBool(PrefKeys.prefDoNotAskAgain) === true) {
    send();
    return;
  }
  // The rows a run is sending now are not asked about again.
  if (sender.isRunning || prompting.has(context)) return;
  prompting.add(context);
  try {
    await context.showDialog<boolean>(
      (close) => (
        <OfflinePrompt
          rows={rows.map((r) => ({ machineName: String(r['machineName']), count: r['count'] }))}
          onOk={() => {
            send();
            close(true);
          }}
          onCancel={() => close(false)}
        />
      ),
      { dismissible: false },
    );
  } finally {
    prompting.delete(context);
  }
}

/** "n entries were not accepted or have an unknown outcome: see "Offline Error"". */
export function problemsText(n: number): string {
  return I18n.of().sendEndedWithProblems.replace('%n', String(n));
}

/**
 * A run started from the home screen, with what it does shown: a bar while it sends, and
 * at its end, when entries were refused or are of unknown outcome, how many and where to
 * look. Silence after OK would read as success.
 */
export async function sendVisibly(
  context: Navigator,
  sender: PostOfflineDataProvider,
  connection: { readonly isOffline: boolean },
): Promise<SendRunReport> {
  showSnackBar(I18n.of().sendingEntries).catch((e: unknown) => log.caught(e, 'snack bar: '));
  const report = await sender.sendQueue({ connection });
  const problems = report.refused.length + report.unknown.length + report.interrupted;
  if (problems > 0) void customShowDialog(context, problemsText(problems));
  return report;
}
