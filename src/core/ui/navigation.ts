import type { ReactElement } from 'react';
import { log } from '../log';
import { destinationsOf } from '../nav/destinations';
import type { Destinations, Navigator } from '../nav/types';
import { PrefKeys } from '../prefs/prefKeys';
import { prefs } from '../prefs/prefs';

/** Pushes a page; resolves with the value it is closed with. */
export function navigate<T = unknown>(context: Navigator, page: ReactElement): Promise<T | undefined> {
  return context.push<T>(page);
}

/** Replaces the top entry (a page, or the dialog it is called from) by the page. */
export function pushReplacement(context: Navigator, page: ReactElement): void {
  context.replace(page);
}

// Misses since the last found school, per directory read: see routeSchoolDetailsFun.
// Another read (another app's table) starts the count afresh.
const missesInARow = new WeakMap<Destinations['findSchool'], number>();

export const SPLASH_ROUTE = '/splash';
export const SCHOOL_DETAILS_ROUTE = '/routeSchoolDetails';
export const SCHOOLS_ROUTE = '/routeSchoolPage';

/**
 * Opens the stored school's home, or the splash screen when the school has no row, in
 * place of the whole stack. Resolves once the lookup has started; the stack is replaced
 * when the answer comes. Nothing under the school's home can be reached again (its back
 * key asks to leave the app), so the sign-in pages and homes under it go with it rather
 * than pile up at every sign-in and sign-out.
 *
 * The splash screen sends a user with a chosen school here, and a miss sends him back
 * to the splash screen; a second miss in a row goes to the school directory instead,
 * so the two never hand the user to each other for ever.
 */
export async function routeSchoolDetailsFun(context: Navigator): Promise<void> {
  const { findSchool, schoolHome } = destinationsOf(context);
  const id = prefs.getInt(PrefKeys.schoolNID);
  const lookup = id !== null ? findSchool(id) : Promise.resolve(null);
  void lookup
    .catch((e: unknown) => {
      log.caught(e, 'school lookup failed: ');
      return null;
    })
    .then((school) => {
      if (school) {
        missesInARow.set(findSchool, 0);
        context.pushAndRemoveUntil(schoolHome ? schoolHome(school) : SCHOOL_DETAILS_ROUTE, null);
        return;
      }
      const misses = (missesInARow.get(findSchool) ?? 0) + 1;
      missesInARow.set(findSchool, misses);
      if (misses >= 2) {
        missesInARow.set(findSchool, 0);
        context.pushAndRemoveUntil(SCHOOLS_ROUTE, null);
      } else {
        context.pushAndRemoveUntil(SPLASH_ROUTE, null);
      }
    });
}
