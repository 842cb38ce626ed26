import { IonIcon, IonMenuToggle } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { palette } from '../../core/ui/colors';
import { drawer, drawerMenuId } from '../../core/ui/drawer/drawer';
import { routeSchoolDetailsFun } from '../../core/ui/navigation';
import type { Navigator } from '../../core/nav/types';

let pageSeq = 0;

export interface PageDrawer {
  /** Id of the page's content, which the drawer slides over. */
  readonly contentId: string;
  /** The current school's end drawer, or nothing before a school is chosen. */
  readonly drawer: ReactElement | null;
  /** The app bar button that opens it. */
  readonly menuButton: ReactElement | null;
}

/** The end drawer of the current school for one page, with its menu button. */
export function usePageDrawer(prefix: string): PageDrawer {
  const [contentId] = useState(() => `${prefix}-${++pageSeq}`);
  const school = GlobalProvider.currentSchool;
  if (!school) return { contentId, drawer: null, menuButton: null };
  return {
    contentId,
    drawer: drawer(school, { contentId }),
    menuButton: (
      <IonMenuToggle menu={drawerMenuId(contentId)} autoHide={false}>
        <button
          type="button"
          className="page-menu-button ion-activatable"
          aria-label="menu"
          style={{
            border: 'none',
            background: 'transparent',
            padding: 8,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={menuOutline} style={{ fontSize: 7 * GlobalProvider.W, color: palette.white }} />
        </button>
      </IonMenuToggle>
    ),
  };
}

/**
 * Back from a list of the session (children, courses): the current school's home takes
 * its place. The back key closes the page first, so the home replaces the one beneath.
 */
export function leaveToSchoolHome(nav: Navigator, byBackKey: boolean): void {
  if (byBackKey) nav.pop();
  void routeSchoolDetailsFun(nav);
}
