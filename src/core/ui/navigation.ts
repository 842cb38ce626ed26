import type { ReactElement } from 'react';
import { log } from '../log';
import type { Navigator } from '../nav/types';
import { PrefKeys } from '../prefs/prefKeys';
import { prefs } from '../prefs/prefs';
import type { Schools } from '../state/models';

/** Pushes a page; resolves with the value it is closed with. */
export function navigate<T = unknown>(context: Navigator, page: ReactElement): Promise<T | undefined> {
  return context.push<T>(page);
}

/** Replaces the top entry (a page, or the dialog it is called from) by the page. */
export function pushReplacement(context: Navigator, page: ReactElement): void {
  context.replace(page);
}

/** Finds the directory row of a school; a later part of the app plugs the database read in. */
export type SchoolLookup = (schoolNID: number) => Promise<Schools | null | undefined>;
export type SchoolDetailsFactory = (school: Schools) => ReactElement;

let schoolLookup: SchoolLookup | null = null;
let schoolDetailsPage: SchoolDetailsFactory | null = null;
// Misses since the last found school: see routeSchoolDetailsFun.
let missesInARow = 0;

/** Plugs in the directory read; a new lookup starts the miss count afresh. */
export function setSchoolLookup(fn: SchoolLookup | null): void {
  schoolLookup = fn;
  missesInARow = 0;
}

/** The app root registers how a school's home is built for a school. */
export function setSchoolDetailsPage(factory: SchoolDetailsFactory | null): void {
  schoolDetailsPage = factory;
}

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
  const id = prefs.getInt(PrefKeys.schoolNID);
  const lookup = id !== null && schoolLookup ? schoolLookup(id) : Promise.resolve(null);
  void lookup
    .catch((e: unknown) => {
      log.caught(e, 'school lookup failed: ');
      return null;
    })
    .then((school) => {
      if (school) {
        missesInARow = 0;
        context.pushAndRemoveUntil(
          schoolDetailsPage ? schoolDetailsPage(school) : SCHOOL_DETAILS_ROUTE,
          null,
        );
        return;
      }
      missesInARow++;
      if (missesInARow >= 2) {
        missesInARow = 0;
        context.pushAndRemoveUntil(SCHOOLS_ROUTE, null);
      } else {
        context.pushAndRemoveUntil(SPLASH_ROUTE, null);
      }
    });
}
