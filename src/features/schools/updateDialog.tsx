import { I18n } from '../../core/i18n';
import type { Navigator } from '../../core/nav/types';
import { CustomSimpleAlertDialog, urlLauncher } from '../../core/ui';
import type { AppInfoPort } from '../../platform/device/ports';
import type { UrlLauncher } from '../../platform/launcher';
import { checkForUpdate, openStorePage } from './updateReminder';

export interface UpdateDialogPorts {
  readonly appInfo: AppInfoPort;
  /** The launcher in use when absent. */
  readonly launcher?: UrlLauncher;
}

/**
 * The update dialog. "Update" opens the store page and leaves the dialog where it is;
 * only Cancel (when offered) closes it. Neither a tap outside nor the back key does, so
 * a build that may no longer be used has no way past it. Settles when it closes.
 */
export function showUpdateAppDialog(
  nav: Navigator,
  message: string,
  canCancel: boolean,
  ports: UpdateDialogPorts,
): Promise<unknown> {
  const onUpdate = async () => {
    // Asked again at the tap: the package name is the platform's answer of that moment.
    const info = await ports.appInfo.getInfo().catch(() => null);
    if (!info) return;
    await openStorePage(ports.appInfo.platform(), info.packageName, ports.launcher ?? urlLauncher());
  };
  return nav.showDialog(
    () => (
      <CustomSimpleAlertDialog
        body={message}
        okText={I18n.of().update}
        okAction={() => void onUpdate()}
        showCancel={canCancel}
      />
    ),
    { dismissible: false },
  );
}

/**
 * The update check of a school home's opening: compares the installed build with the
 * stored releases and shows the dialog the rules ask for. The dialog lives on the
 * navigator, so it still comes when the user has already moved on. Never fails.
 */
export async function getAppVersion(
  nav: Navigator,
  schoolId: number,
  ports: UpdateDialogPorts,
): Promise<void> {
  const decision = await checkForUpdate({ appInfo: ports.appInfo, schoolId });
  if (decision.kind !== 'dialog') return;
  await showUpdateAppDialog(nav, decision.message, decision.canCancel, ports);
}
