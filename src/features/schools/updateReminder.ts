import { DBHelper } from '../../core/db/DBHelper';
import { log } from '../../core/log';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import type { InstalledAppInfo, PlatformName } from '../../platform/device/ports';
import type { UrlLauncher } from '../../platform/launcher/UrlLauncher';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { settings } from '../../settings';
import { getAppVersions } from './schoolReads';

/** What the update check leads to. */
export type UpdateReminderDecision =
  | {
      readonly kind: 'none';
      readonly why:
        'installed build not listed' | 'no latest release' | 'up to date' | 'shown today' | 'check failed';
    }
  | {
      readonly kind: 'dialog';
      /** The latest release's subject, ", " and body. */
      readonly message: string;
      /** False for a deprecated build: no Cancel, and neither a tap outside nor the back key closes it. */
      readonly canCancel: boolean;
      /** The day of the month to store in "showUpdateDialogDate" before the dialog shows; null: store nothing. */
      readonly storeDay: number | null;
    };

export interface UpdateReminderInput {
  /** The app's releases (`schoolId` 0), ascending `vno`, as `getAppVersions` reads them. */
  readonly versions: readonly SqlRow[];
  /** The installed build number, as text. */
  readonly installedBuild: string;
  /** Today's day of the month, local time. */
  readonly today: number;
  /** "showUpdateDialogDate": the day of the month the optional reminder was last shown. */
  readonly lastShownDay: number | null;
}

const vnoOf = (row: SqlRow): number | null => (typeof row['vno'] === 'number' ? row['vno'] : null);

/**
 * The reminder's rules. A deprecated installed build with a newer latest release gets a
 * dialog it cannot leave, at every check; any other build older than the latest release
 * gets a reminder with Cancel, at most once a day (only the day of the month is kept).
 */
export function updateReminderDecision(input: UpdateReminderInput): UpdateReminderDecision {
  const mine = input.versions.find((r) => r['vno'] !== null && String(r['vno']) === input.installedBuild);
  if (!mine) return { kind: 'none', why: 'installed build not listed' };
  const latest = input.versions.find((r) => r['latest'] === 'true');
  if (!latest) return { kind: 'none', why: 'no latest release' };
  const message = `${String(latest['subject'])}, ${String(latest['body'])}`;
  const myVno = vnoOf(mine);
  const latestVno = vnoOf(latest);
  const older = myVno !== null && latestVno !== null && myVno < latestVno;
  if (mine['deprecated'] === 'true') {
    return older
      ? { kind: 'dialog', message, canCancel: false, storeDay: null }
      : { kind: 'none', why: 'up to date' };
  }
  if (!older) return { kind: 'none', why: 'up to date' };
  if (input.lastShownDay !== null && input.lastShownDay === input.today)
    return { kind: 'none', why: 'shown today' };
  return { kind: 'dialog', message, canCancel: true, storeDay: input.today };
}

/**
 * The update check of a school home's opening: reads the app's releases and the installed
 * build, decides, and stores today's day when an optional reminder is to show. The screen
 * then shows the dialog ("Update" / "Cancel") the decision asks for. Never fails.
 */
export async function checkForUpdate(deps: {
  readonly appInfo: { getInfo(): Promise<InstalledAppInfo> };
  readonly schoolId: number;
  readonly db?: DBHelper;
  readonly now?: () => Date;
}): Promise<UpdateReminderDecision> {
  try {
    const [versions, info] = await Promise.all([
      getAppVersions(deps.db ?? DBHelper.db, deps.schoolId),
      deps.appInfo.getInfo(),
    ]);
    const decision = updateReminderDecision({
      versions,
      installedBuild: info.build,
      today: (deps.now?.() ?? new Date()).getDate(),
      lastShownDay: prefs.getInt(PrefKeys.showUpdateDialogDate),
    });
    if (decision.kind === 'dialog' && decision.storeDay !== null) {
      prefs.setInt(PrefKeys.showUpdateDialogDate, decision.storeDay).catch(() => undefined);
    }
    return decision;
  } catch (e) {
    log.caught(e);
    return { kind: 'none', why: 'check failed' };
  }
}

/**
 * The store page that "Update" opens: on Android the store page of the package, elsewhere
 * the store redirect link. iOS gets the redirect link too, so a deprecated build there is
 * not left on a dialog that leads nowhere.
 */
export function storePageUrl(platform: PlatformName, packageName: string): string {
  if (platform === 'android') return `${settings.androidStoreUrl}?id=${encodeURIComponent(packageName)}`;
  return settings.storeRedirectUrl;
}

/** "Update": opens the store page; the dialog stays. Resolves when the launcher has answered. */
export async function openStorePage(
  platform: PlatformName,
  packageName: string,
  launcher: UrlLauncher,
): Promise<boolean> {
  try {
    return await launcher.openUrl(storePageUrl(platform, packageName));
  } catch (e) {
    log.caught(e);
    return false;
  }
}
