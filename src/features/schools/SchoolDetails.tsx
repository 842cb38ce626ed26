import { IonContent, IonIcon, IonMenuToggle, IonPage } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { RoutePlaceholder } from '../../core/ui/RoutePlaceholder';
import { DBHelper } from '../../core/db/DBHelper';
import { DeletedNodesProvider } from '../../core/deleted/DeletedNodesProvider';
import { I18n, type TextSet } from '../../core/i18n';
import { log } from '../../core/log';
import { destinationsOf, useBackHandler, useNavigator } from '../../core/nav';
import type { Navigator, SchoolPage } from '../../core/nav/types';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { EnumButton } from '../../core/state/enums';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead, useRegistry } from '../../core/state/registry';
import {
  CoverWidget,
  CustomButton,
  CustomLoading,
  CustomSimpleAlertDialog,
  CustomTextApp,
  SCHOOLS_ROUTE,
  SchoolImage,
  assetUrl,
  customAppBarApp,
  drawer,
  drawerMenuId,
  navigate,
  palette,
} from '../../core/ui';
import { withVars } from '../../core/ui/style';
import type { AppExitPort } from '../../platform/device/ports';
import { maxMarkDownloads } from '../grades';
import { accountButtonAction, currentSchoolRoles, openSchool } from './currentSchool';
import type { Schools } from './schoolModels';
import { getDetailsOfSpecificSchool } from './schoolReads';
import { SchoolsDetailsProvider } from './SchoolsDetailsProvider';
import { getAppVersion } from './updateDialog';

export const MAIN_ROUTE = '/routeMain';

interface Tile {
  title: string;
  image: string;
  page: SchoolPage;
}

/** The four tiles of the school's public pages, in their order. */
export function tileSet(t: TextSet): Tile[] {
  return [
    { title: t.schoolNews, image: 'assets/images/news.png', page: 'SchoolNewsPage' },
    { title: t.ads, image: 'assets/images/advertisements.png', page: 'SchoolAdsPage' },
    { title: t.library, image: 'assets/images/library.png', page: 'SchoolLibrary' },
    { title: t.aboutSchool, image: 'assets/images/about-school.png', page: 'AboutSchoolPage' },
  ];
}

/** A tile's page from the app's destinations; a titled stand-in where they have none. */
function tilePage(nav: Navigator, tile: Tile, school: Schools): ReactElement {
  const build = destinationsOf(nav).schoolPages[tile.page];
  return build ? build(school) : <RoutePlaceholder screen={tile.page} title={tile.title} />;
}

/** No slogan line for nothing, blanks, or the text the directory writes for "not fetched". */
export function showsSlogan(slogan: string | null | undefined): slogan is string {
  return typeof slogan === 'string' && slogan.trim() !== '' && slogan !== 'null';
}

/** The about-us download of the school's site, where the provider has it. */
interface SloganSource {
  getAboutSchool?: (schoolId: number, schoolLink: string) => Promise<string | null | undefined>;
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
  const fetch = (details as SchoolsDetailsProvider & SloganSource).getAboutSchool;
  if (typeof fetch !== 'function') return '';
  try {
    return (await fetch.call(details, school.schoolId, school.schoolLink)) ?? null;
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

const TILE_MS = 400;
const TILE_FADE_MS = 300;
const TILE_STAGGER_MS = 120;

function TileButton({ tile, index, onTap }: { tile: Tile; index: number; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const W = GlobalProvider.W;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const timing = { delay: index * TILE_STAGGER_MS, easing: 'ease', fill: 'backwards' } as const;
    const grow = el.animate([{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }], {
      ...timing,
      duration: TILE_MS,
    });
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, duration: TILE_FADE_MS });
    return () => {
      for (const a of [grow, fade]) {
        // A cancelled animation rejects its finished promise; nobody waits for it.
        a.finished.catch(() => undefined);
        a.cancel();
      }
    };
  }, [index]);
  return (
    <button
      ref={ref}
      type="button"
      className="school-tile ion-activatable"
      data-page={tile.page}
      onClick={onTap}
      style={{
        position: 'relative',
        width: 31 * W,
        height: 33 * W,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        overflow: 'hidden',
        background: '#ffffff',
        boxShadow: '0 2px 6px rgba(26, 35, 126, 0.14)',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl(tile.image)}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <span
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 3 * W,
          display: 'flex',
          justifyContent: 'center',
          paddingInline: 2 * W,
        }}
      >
        <CustomTextApp text={tile.title} size={3} fontWeight={700} textAlign="center" maxLines={2} />
      </span>
    </button>
  );
}

const card = {
  background: '#ffffff',
  borderRadius: 15,
  boxShadow: '0 2px 4px rgba(26, 35, 126, 0.08), 0 8px 20px rgba(26, 35, 126, 0.12)',
} as const;

let pageSeq = 0;

/**
 * A school's home. Opening it makes the school the current one and starts its
 * downloads and the update check, none of them awaited; the back key asks whether to
 * leave the app.
 */
export function SchoolDetails({ school }: { school: Schools }) {
  const nav = useNavigator();
  const registry = useRegistry();
  const global = useRead(GlobalProvider);
  const deleted = useRead(DeletedNodesProvider);
  const details = useRead(SchoolsDetailsProvider);
  const [slogan, setSlogan] = useState<string | null>('');
  const [contentId] = useState(() => `school-home-${++pageSeq}`);
  const isLoggedIn = useRef(false);
  const opened = useRef(false);
  const t = I18n.of();
  const { W, H } = GlobalProvider;

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const opening = openSchool(school, { global, details, maxMarks: maxMarkDownloads(), deleted });
    isLoggedIn.current = opening.isLoggedIn;
    void getAppVersion(nav, school.schoolId, { appInfo: destinationsOf(nav).schoolHomePorts().appInfo });
    void getSchoolSlogan(school, details).then(setSlogan);
  }, [school, global, details, deleted, nav]);

  useBackHandler(() => {
    void showExitDialog(nav, destinationsOf(nav).schoolHomePorts().appExit);
    return true;
  });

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
      <button
        type="button"
        className="school-menu-button ion-activatable"
        aria-label="menu"
        style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex', cursor: 'pointer' }}
      >
        <IonIcon icon={menuOutline} style={{ fontSize: 7 * W, color: palette.primary }} />
      </button>
    </IonMenuToggle>
  );

  return (
    <IonPage className="school-details">
      {drawer(school, { contentId })}
      {/*
        The drawer wipes the inline style of the element it slides over: this box takes
        its place and size from a class alone.
      */}
      <div id={contentId} className="ion-page school-details-main">
        <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
        {customAppBarApp(school.schoolName, { actionWidget: menuButton })}
        <IonContent style={withVars({ '--background': 'transparent' })}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 3 * W,
              padding: `${2 * H}px ${4 * W}px ${4 * H}px`,
            }}
          >
            <div
              className="school-header"
              style={{
                ...card,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1.5 * W,
                paddingInline: 4 * W,
                paddingBottom: 4 * W,
              }}
            >
              <SchoolImage
                url={school.schoolImage === 'null' ? '' : school.schoolImage}
                top={2 * H}
                height={30 * W}
                width={30 * W}
              />
              {showsSlogan(slogan) && (
                <div className="school-slogan" style={{ textAlign: 'center' }}>
                  <CustomTextApp text={slogan} fontWeight={700} color={palette.primary} textAlign="center" />
                </div>
              )}
              {school.schoolAddress !== 'null' && (
                <div className="school-address" style={{ textAlign: 'center' }}>
                  <CustomTextApp
                    text={school.schoolAddress}
                    fontWeight={700}
                    color={palette.primary}
                    textAlign="center"
                  />
                </div>
              )}
            </div>
            <div
              className="school-tiles"
              style={{
                ...card,
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'center',
                columnGap: 15,
                rowGap: 20,
                padding: `${5 * W}px ${3 * W}px`,
              }}
            >
              {tileSet(t).map((tile, i) => (
                <TileButton
                  key={tile.page}
                  tile={tile}
                  index={i}
                  onTap={() => void navigate(nav, tilePage(nav, tile, school))}
                />
              ))}
            </div>
            <div style={{ paddingInline: 23 * W - 4 * W, marginTop: 1 * H }}>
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
