/**
 * The splash screen as the page's own HTML paints it (index.html), before any of the
 * app's code has run. It stands over the app from the first frame: the app's splash
 * screen builds under it and the first real screen is built behind it, and it is
 * lifted once the splash's time is over, so that screen arrives whole in one frame.
 */
export interface SplashCurtain {
  /** Milliseconds since the curtain's animation began (its first frame). */
  elapsed(): number;
  /** Lifts the curtain when `ms` have passed since its first frame (once; later calls keep the first time). */
  liftAt(ms: number): void;
}

export const CURTAIN_ID = 'splash-curtain';

/** The curtain while it stands; null once lifted, or where the page has none. */
export function splashCurtain(doc: Document = document): SplashCurtain | null {
  const el = doc.getElementById(CURTAIN_ID);
  if (!el) return null;
  const elapsed = () => {
    // The animations' start is the curtain's first frame, on the page's own clock.
    const started = el
      .getAnimations?.({ subtree: true })
      .map((a) => a.startTime)
      .find((t): t is number => typeof t === 'number');
    const now = doc.timeline?.currentTime;
    if (started !== undefined && typeof now === 'number') return Math.max(0, now - started);
    // Not yet animating: the page began no later than the navigation.
    return performance.now();
  };
  return {
    elapsed,
    liftAt(ms) {
      if (el.dataset['lifting'] !== undefined) return;
      el.dataset['lifting'] = '';
      setTimeout(() => el.remove(), Math.max(0, ms - elapsed()));
    },
  };
}
