import { useEffect, useReducer } from 'react';
import { log } from '../log';
import { useNavigator } from '../nav/NavigatorHost';
import type { Navigator } from '../nav/types';
import { PrefKeys, SchoolKeys } from '../prefs/prefKeys';
import { prefs } from '../prefs/prefs';
import { GlobalProvider } from '../state/GlobalProvider';
import { useRead } from '../state/registry';
import { findSchool } from '../../app/schoolLookup';
import { SchoolsProvider } from '../../features/schools/SchoolsProvider';
import { assetUrl } from '../ui/components/cover';
import { routeSchoolDetailsFun, SCHOOLS_ROUTE } from '../ui/navigation';
import './splash.css';

/** The fade and slide run this long; the screen then waits `SPLASH_HOLD_MS` more. */
export const SPLASH_ANIMATION_MS = 2000;
export const SPLASH_HOLD_MS = 1000;

export const WIZARDS_ROUTE = '/routeWizards';

export interface SplashFlags {
  /** Signed in at the stored school. */
  isLogin: boolean;
  /** The introduction was left once. */
  wizardsSeen: boolean;
  /** A school was chosen. */
  schoolChosen: boolean;
}

export type FirstScreen = 'wizards' | 'schools' | 'school';

/** Where the app goes after the splash screen. */
export function firstScreen({ isLogin, wizardsSeen, schoolChosen }: SplashFlags): FirstScreen {
  if (!wizardsSeen) return 'wizards';
  if (!isLogin && !schoolChosen) return 'schools';
  return 'school';
}

/** Reads the stored flags (false when missing) and the stored display name. */
export function readSplashPreferences(global: GlobalProvider): SplashFlags {
  global.userName = prefs.getString(prefs.schoolKey(SchoolKeys.userName)) ?? '';
  return {
    isLogin: prefs.getBool(prefs.schoolKey(SchoolKeys.isLogin)) ?? false,
    wizardsSeen: prefs.getBool(PrefKeys.prefWizards) ?? false,
    schoolChosen: prefs.getBool(PrefKeys.prefIsSchoolChoose) ?? false,
  };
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
      const school = await findSchool(prefs.getInt(PrefKeys.schoolNID)).catch((e: unknown) => {
        log.caught(e, 'stored school lookup failed: ');
        return null;
      });
      if (school) await routeSchoolDetailsFun(nav);
      else nav.replace(SCHOOLS_ROUTE);
    }
  }
}

/** Sets the screen units from the window, at every build of the splash screen. */
function useScreenUnits(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  GlobalProvider.setScreen(window.innerWidth, window.innerHeight);
  useEffect(() => {
    window.addEventListener('resize', rebuild);
    return () => window.removeEventListener('resize', rebuild);
  }, []);
}

/** The first screen of every start: the animation, then the way to the first real screen. */
export function SplashScreen() {
  useScreenUnits();
  const nav = useNavigator();
  const global = useRead(GlobalProvider);
  const schools = useRead(SchoolsProvider);

  useEffect(() => {
    // The releases list is only read later, by a school home's update check.
    void schools.getAppVersion();
  }, [schools]);

  useEffect(() => {
    // The push set-up starts here, unawaited, once it exists.
    const flags = readSplashPreferences(global);
    let hold: ReturnType<typeof setTimeout> | undefined;
    const animation = setTimeout(() => {
      hold = setTimeout(() => void autoLogin(nav, flags), SPLASH_HOLD_MS);
    }, SPLASH_ANIMATION_MS);
    return () => {
      clearTimeout(animation);
      if (hold !== undefined) clearTimeout(hold);
    };
  }, [nav, global]);

  const { W, H } = GlobalProvider;
  return (
    <div
      className="splash-screen"
      style={{ backgroundImage: `url("${assetUrl('assets/images/splash_background.png')}")` }}
    >
      <div className="splash-column">
        <img
          className="splash-kit"
          src={assetUrl('assets/images/kitImage.png')}
          alt=""
          style={{ height: 25 * H, width: 25 * W }}
        />
        <div className="splash-fade">
          <img src={assetUrl('assets/images/jovLogo.png')} alt="" style={{ height: 25 * H, width: 45 * W }} />
          <img
            src={assetUrl('assets/images/tovaniJovText.png')}
            alt="TovaniJOV"
            style={{ height: 10 * H, width: 80 * W }}
          />
        </div>
      </div>
    </div>
  );
}
