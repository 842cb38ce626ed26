import { useEffect, useRef, useState, type RefObject } from 'react';
import { DeletedNodesProvider } from '../../core/deleted/DeletedNodesProvider';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { useBackHandler } from '../../core/nav';
import type { Navigator } from '../../core/nav/types';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { CustomSimpleAlertDialog } from '../../core/ui';
import type { AppExitPort, AppInfoPort } from '../../platform/device/ports';
import { maxMarkDownloads, MonthlyGradeProvider } from '../grades';
import { openSchool } from './currentSchool';
import type { Schools } from './schoolModels';
import { SchoolsDetailsProvider } from './SchoolsDetailsProvider';
import { getAppVersion } from './updateDialog';

/** No slogan line for nothing, blanks, or the text the directory writes for "not fetched". */
export function showsSlogan(slogan: string | null | undefined): slogan is string {
  return typeof slogan === 'string' && slogan.trim() !== '' && slogan !== 'null';
}

/**
 * The slogan: the stored one, or, when the directory says it was never fetched, the one
 * the school's about-us download brings (null when that fails).
 */
export async function getSchoolSlogan(
  school: Schools,
  details: SchoolsDetailsProvider,
): Promise<string | null> {
  if (school.slogan !== 'null') return school.slogan;
  try {
    return (await details.getAboutSchool(school.schoolId, school.schoolLink)) ?? null;
  } catch (e) {
    log.caught(e);
    return null;
  }
}

/** The question of the back key; its OK ends the app, its Schools opens the directory in its place. */
export function showExitDialog(nav: Navigator, appExit: AppExitPort): Promise<unknown> {
  return nav.showDialog(
    () => (
      <CustomSimpleAlertDialog
        body={I18n.of().exitConfirmation}
        okAction={() => void appExit.exit().catch((e: unknown) => log.caught(e, 'exit failed: '))}
        showCancel
        showSchools
      />
    ),
    { dismissible: false },
  );
}

export interface SchoolOpening {
  /** The slogan line's value; a slogan that arrives later replaces it. */
  slogan: string | null;
  /** Whether someone is signed in at this school, read once when the page opened. */
  isLoggedIn: RefObject<boolean>;
}

/**
 * Opening the school's home, once per page: the school becomes the current one, its
 * downloads and the update check start (none awaited), and the slogan is looked up.
 */
export function useSchoolOpening(school: Schools, nav: Navigator, appInfo: () => AppInfoPort): SchoolOpening {
  const global = useRead(GlobalProvider);
  const deleted = useRead(DeletedNodesProvider);
  const details = useRead(SchoolsDetailsProvider);
  const monthlyGrade = useRead(MonthlyGradeProvider);
  const [slogan, setSlogan] = useState<string | null>('');
  const isLoggedIn = useRef(false);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The monthly maxima are the monthly list's state object's download.
    const maxMarks = { ...maxMarkDownloads(), monthlyGrade };
    const opening = openSchool(school, { global, details, maxMarks, deleted });
    isLoggedIn.current = opening.isLoggedIn;
    void getAppVersion(nav, school.schoolId, { appInfo: appInfo() });
    void getSchoolSlogan(school, details).then(setSlogan);
  }, [school, global, details, monthlyGrade, deleted, nav, appInfo]);

  return { slogan, isLoggedIn };
}

/** The page never leaves by the back key: each press asks whether to leave the app. */
export function useExitOnBack(nav: Navigator, appExit: () => AppExitPort): void {
  useBackHandler(() => {
    void showExitDialog(nav, appExit());
    return true;
  });
}
