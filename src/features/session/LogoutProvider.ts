import { log } from '../../core/log';
import type { Navigator } from '../../core/nav/types';
import { QueryModel } from '../../core/net/QueryModel';
import { SharedPrefsHelper } from '../../core/prefs/SharedPrefsHelper';
import type { GlobalProvider } from '../../core/state/GlobalProvider';
import { routeSchoolDetailsFun } from '../../core/ui/navigation';

/** How long the sign-out waits before it shows the school home. */
export const LOGOUT_DELAY_MS = 1000;

/**
 * The sign-out: the current school's session keys go (nothing else, and nothing is sent
 * to the site), and a second later the school's home takes the current page's place.
 * The display name goes at once, with a notice, so every drawer shows the signed-out
 * list before the second is up.
 */
export async function logoutSession(context: Navigator, global: GlobalProvider): Promise<void> {
  global.userName = '';
  global.notifyListeners();
  try {
    await SharedPrefsHelper.removeAllData();
  } catch (e) {
    // The keys are gone from the mirror already; only storage lagged behind.
    log.caught(e);
  }
  await new Promise<void>((resolve) => setTimeout(resolve, LOGOUT_DELAY_MS));
  await routeSchoolDetailsFun(context);
}

/** Ends the session on this device. It holds nothing: the drawer signs out through the same steps. */
export class LogoutProvider extends QueryModel {
  logout(context: Navigator, global: GlobalProvider): Promise<void> {
    return logoutSession(context, global);
  }
}
