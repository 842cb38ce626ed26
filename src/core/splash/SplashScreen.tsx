import { useEffect, useReducer, useState } from 'react';
import { useNavigator } from '../nav/NavigatorHost';
import type { Navigator } from '../nav/types';
import { PrefKeys, SchoolKeys } from '../prefs/prefKeys';
import { prefs } from '../prefs/prefs';
import { GlobalProvider } from '../state/GlobalProvider';
import { useRead, useRegistry, type StateClass } from '../state/registry';
import { assetUrl } from '../ui/components/cover';
import { splashCurtain } from './curtain';

/** The fade and slide run this long; the screen then waits `SPLASH_HOLD_MS` more. */
export const SPLASH_ANIMATION_MS = 2000;
export const SPLASH_HOLD_MS = 1000;

export interface SplashFlags {
  /** Signed in at the stored school. */
  isLogin: boolean;
  /** The introduction was left once. */
  wizardsSeen: boolean;
  /** A school was chosen. */
  schoolChosen: boolean;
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

export interface SplashScreenProps {
  /** Runs at the first build, unawaited (the app starts its release list sync here). */
  onStart?: (read: <T>(cls: StateClass<T>) => T) => void;
  /** Replaces the splash screen by the first real screen, from the flags read at its first build. */
  next: (nav: Navigator, flags: SplashFlags) => Promise<void> | void;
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

/**
 * The first screen of every start: the animation, then the way to the first real screen.
 * Its style sheet is in index.html, so that the page paints the splash before any code.
 *
 * At a start the page's own splash (the curtain) already stands, and this screen takes
 * over under it: the times count from the curtain's first frame, the first real screen is
 * built behind the curtain when the animation ends, and the curtain lifts when the hold
 * ends. Shown again later (no curtain), the screen itself runs the animation and the hold.
 */
export function SplashScreen({ onStart, next }: SplashScreenProps) {
  useScreenUnits();
  const nav = useNavigator();
  const registry = useRegistry();
  const global = useRead(GlobalProvider);
  // The curtain's time when this screen was first built: its own animation runs in step.
  const [shownFor] = useState(() => splashCurtain()?.elapsed() ?? 0);

  useEffect(() => {
    onStart?.((cls) => registry.get(cls));
  }, [onStart, registry]);

  useEffect(() => {
    // The flags are read at the first build; the way on waits for the animation.
    const flags = readSplashPreferences(global);
    const curtain = splashCurtain();
    if (curtain) {
      curtain.liftAt(SPLASH_ANIMATION_MS + SPLASH_HOLD_MS);
      const behind = setTimeout(
        () => void next(nav, flags),
        Math.max(0, SPLASH_ANIMATION_MS - curtain.elapsed()),
      );
      return () => clearTimeout(behind);
    }
    let hold: ReturnType<typeof setTimeout> | undefined;
    const animation = setTimeout(() => {
      hold = setTimeout(() => void next(nav, flags), SPLASH_HOLD_MS);
    }, SPLASH_ANIMATION_MS);
    return () => {
      clearTimeout(animation);
      if (hold !== undefined) clearTimeout(hold);
    };
  }, [nav, global, next]);

  const { W, H } = GlobalProvider;
  const inStep = shownFor > 0 ? { animationDelay: `${-Math.round(shownFor)}ms` } : undefined;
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
          style={{ height: 25 * H, width: 25 * W, ...inStep }}
        />
        <div className="splash-fade" style={inStep}>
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
