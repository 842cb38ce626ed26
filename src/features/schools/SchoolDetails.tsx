import { IonContent, IonIcon, IonMenuToggle, IonPage } from '../../core/ui/ionic';
import { menuOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { RoutePlaceholder } from '../../core/ui/RoutePlaceholder';
import { DBHelper } from '../../core/db/DBHelper';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { destinationsOf, useNavigator } from '../../core/nav';
import type { Navigator } from '../../core/nav/types';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { EnumButton } from '../../core/state/enums';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRegistry } from '../../core/state/registry';
import {
  CoverWidget,
  CustomButton,
  CustomLoading,
  CustomTextApp,
  SCHOOLS_ROUTE,
  SchoolImage,
  customAppBarApp,
  drawer,
  drawerMenuId,
  navigate,
  palette,
} from '../../core/ui';
import { withVars } from '../../core/ui/style';
import { accountButtonAction, currentSchoolRoles } from './currentSchool';
import { showsSlogan, useExitOnBack, useSchoolOpening } from './schoolHomeHooks';
import type { Schools } from './schoolModels';
import { getDetailsOfSpecificSchool } from './schoolReads';
import { SchoolTiles, tileSet, type Tile } from './SchoolTiles';
import './schoolDetails.css';

export const MAIN_ROUTE = '/routeMain';

/** A tile's page from the app's destinations; a titled stand-in where they have none. */
function tilePage(nav: Navigator, tile: Tile, school: Schools): ReactElement {
  const build = destinationsOf(nav).schoolPages[tile.page];
  return build ? build(school) : <RoutePlaceholder screen={tile.page} title={tile.title} />;
}

/** The logo, the slogan line and the address, on their card. */
function SchoolHeader({ school, slogan }: { school: Schools; slogan: string | null }) {
  const { W, H } = GlobalProvider;
  return (
    <div className="school-home-card school-header">
      <SchoolImage
        url={school.schoolImage === 'null' ? '' : school.schoolImage}
        top={2 * H}
        height={30 * W}
        width={30 * W}
      />
      {showsSlogan(slogan) && (
        <div className="school-slogan">
          <CustomTextApp
            text={slogan}
            fontWeight={700}
            color={palette.primary}
            textAlign="center"
            fromServer
          />
        </div>
      )}
      {school.schoolAddress !== 'null' && (
        <div className="school-address">
          <CustomTextApp
            text={school.schoolAddress}
            fontWeight={700}
            color={palette.primary}
            textAlign="center"
            fromServer
          />
        </div>
      )}
    </div>
  );
}

let pageSeq = 0;

/**
 * A school's home. Opening it makes the school the current one and starts its
 * downloads and the update check, none of them awaited; the back key asks whether to
 * leave the app.
 */
export function SchoolDetails({ school }: { school: Schools }) {
  const nav = useNavigator();
  const registry = useRegistry();
  const [contentId] = useState(() => `school-home-${++pageSeq}`);
  const { slogan, isLoggedIn } = useSchoolOpening(
    school,
    nav,
    () => destinationsOf(nav).schoolHomePorts().appInfo,
  );
  const t = I18n.of();
  const { W, H } = GlobalProvider;

  useExitOnBack(nav, () => destinationsOf(nav).schoolHomePorts().appExit);

  const onAccount = () => {
    const action = accountButtonAction(isLoggedIn.current, currentSchoolRoles());
    if (action.kind === 'login') {
      void nav.pushNamed(action.route);
      return;
    }
    if (action.kind !== 'role') return;
    GlobalProvider.userType = action.userType;
    const destinations = destinationsOf(nav);
    switch (action.userType) {
      case 'guardian':
        destinations.getMyChildren(nav, (cls) => registry.get(cls));
        void navigate(nav, destinations.myChildrenPage());
        return;
      case 'student':
        void nav.pushNamed(MAIN_ROUTE);
        return;
      case 'teacher':
        void navigate(nav, destinations.teacherMainScreen());
    }
  };

  const menuButton = (
    <IonMenuToggle menu={drawerMenuId(contentId)} autoHide={false}>
      <button type="button" className="school-menu-button ion-activatable" aria-label={t.menuLabel}>
        <IonIcon aria-hidden="true" icon={menuOutline} style={{ fontSize: 7 * W, color: palette.primary }} />
      </button>
    </IonMenuToggle>
  );

  return (
    <IonPage className="school-details" style={withVars({ '--w': `${W}px`, '--h': `${H}px` })}>
      {drawer(school, { contentId })}
      {/*
        The drawer wipes the inline style of the element it slides over: this box takes
        its place and size from a class alone.
      */}
      <div id={contentId} className="ion-page school-details-main">
        <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
        {customAppBarApp(school.schoolName, { actionWidget: menuButton, serverTitle: true })}
        <IonContent style={withVars({ '--background': 'transparent' })}>
          <div className="school-details-body">
            <SchoolHeader school={school} slogan={slogan} />
            <SchoolTiles
              tiles={tileSet(t)}
              onTap={(tile) => void navigate(nav, tilePage(nav, tile, school))}
            />
            <div className="school-account">
              <CustomButton
                text={t.myAccount}
                kind={EnumButton.MAIN}
                height={6 * H}
                onTap={onAccount}
                style={{ width: '100%' }}
              />
            </div>
          </div>
        </IonContent>
      </div>
    </IonPage>
  );
}

/**
 * The route "/routeSchoolDetails": nothing opens it by name, but when something does it
 * shows the current school, else the stored one, else the directory.
 */
export function SchoolDetailsRoute() {
  const nav = useNavigator();
  const [school, setSchool] = useState<Schools | null>(() => GlobalProvider.currentSchool);
  useEffect(() => {
    if (school) return;
    let live = true;
    const id = prefs.getInt(PrefKeys.schoolNID);
    const lookup = id === null ? Promise.resolve(null) : getDetailsOfSpecificSchool(DBHelper.db, id);
    void lookup
      .catch((e: unknown) => {
        log.caught(e);
        return null;
      })
      .then((found) => {
        if (!live) return;
        if (found) setSchool(found);
        else nav.replace(SCHOOLS_ROUTE);
      });
    return () => {
      live = false;
    };
  }, [school, nav]);
  if (school) return <SchoolDetails school={school} />;
  return (
    <IonPage>
      <CustomLoading />
    </IonPage>
  );
}
