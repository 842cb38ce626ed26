import { IonContent, IonIcon, IonMenuToggle, IonPage } from '../ionic';
import { menuOutline } from 'ionicons/icons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { I18n } from '../../i18n';
import { GlobalProvider } from '../../state/GlobalProvider';
import { palette } from '../colors';
import { CoverWidget } from '../components/cover';
import { withVars } from '../style';
import { drawer, drawerMenuId } from './drawer';
import { routeSchoolDetailsFun } from '../navigation';
import type { Navigator } from '../../nav/types';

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
          className="page-menu-button hit-slop ion-activatable"
          aria-label={I18n.of().menuLabel}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 8,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <IonIcon
            aria-hidden="true"
            icon={menuOutline}
            style={{ fontSize: 7 * GlobalProvider.W, color: palette.white }}
          />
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

/**
 * The frame of a page with the end drawer: the drawer, the box it slides over (the
 * drawer rewrites the inline style of what it slides over, so this box holds none), the
 * background, the app bar and the transparent content.
 */
export function DrawerPageFrame(props: {
  page: PageDrawer;
  className: string;
  appBar: ReactElement;
  coverImage?: string;
  dataRole?: string;
  children?: ReactNode;
}) {
  return (
    <IonPage className={props.className} data-role={props.dataRole}>
      {props.page.drawer}
      <div id={props.page.contentId} className="ion-page">
        <CoverWidget image={props.coverImage} style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
        {props.appBar}
        <IonContent style={withVars({ '--background': 'transparent' })}>{props.children}</IonContent>
      </div>
    </IonPage>
  );
}
