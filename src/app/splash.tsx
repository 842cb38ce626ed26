import { log } from '../core/log';
import { destinationsOf } from '../core/nav/destinations';
import type { Navigator } from '../core/nav/types';
import { PrefKeys } from '../core/prefs/prefKeys';
import { prefs } from '../core/prefs/prefs';
import type { Schools } from '../core/state/models';
import type { StateClass } from '../core/state/registry';
import { SplashScreen, type SplashFlags } from '../core/splash/SplashScreen';
import { routeSchoolDetailsFun, SCHOOLS_ROUTE } from '../core/ui/navigation';
import { PushNotificationManager } from '../features/notifications';
import { SchoolsProvider } from '../features/schools';
import { Screens } from './screens';

export const WIZARDS_ROUTE = '/routeWizards';

export type FirstScreen = 'wizards' | 'schools' | 'school';

/** Where the app goes after the splash screen. */
export function firstScreen({ isLogin, wizardsSeen, schoolChosen }: SplashFlags): FirstScreen {
  if (!wizardsSeen) return 'wizards';
  if (!isLogin && !schoolChosen) return 'schools';
  return 'school';
}

/** The stored school's row, or null when no school is stored or it has no row. */
async function findStoredSchool(nav: Navigator, schoolNID: number | null): Promise<Schools | null> {
  if (schoolNID === null) return null;
  return (await destinationsOf(nav).findSchool(schoolNID)) ?? null;
}

/**
 * Replaces the splash screen by the first real screen. The stored school is looked up
 * first: the school's home sends the user back here when its row is missing, so
 * without a row the way leads to the school directory rather than round again.
 */
export async function autoLogin(nav: Navigator, flags: SplashFlags): Promise<void> {
  switch (firstScreen(flags)) {
    case 'wizards':
      nav.replace(WIZARDS_ROUTE);
      return;
    case 'schools':
      nav.replace(SCHOOLS_ROUTE);
      return;
    case 'school': {
      const school = await findStoredSchool(nav, prefs.getInt(PrefKeys.schoolNID)).catch((e: unknown) => {
        log.caught(e, 'stored school lookup failed: ');
        return null;
      });
      if (school) await routeSchoolDetailsFun(nav);
      else nav.replace(SCHOOLS_ROUTE);
    }
  }
}

/**
 * Started at every start without waiting: the push set-up, and the releases list, which
 * is only read later, by a school home's update check.
 */
function startReleaseSync(read: <T>(cls: StateClass<T>) => T): void {
  void PushNotificationManager.instance.init();
  void read(SchoolsProvider).getAppVersion();
  // A returning user's first screen is his school's home: its code comes during the splash.
  // Without a school the directory comes next (after the introduction on a first start):
  // it opens now, so its screen shows the first page as it appears.
  // On a first start the introduction comes first: its code too.
  if (!(prefs.getBool(PrefKeys.prefWizards) ?? false)) Screens.Wizards.preload();
  if (prefs.getInt(PrefKeys.schoolNID) !== null) Screens.SchoolDetails.preload();
  else {
    Screens.SchoolsPage.preload();
    read(SchoolsProvider).prepareDirectory();
  }
}

/** The first screen of every start: the splash animation, then the app's first real screen. */
export function AppSplash() {
  return <SplashScreen onStart={startReleaseSync} next={autoLogin} />;
}
