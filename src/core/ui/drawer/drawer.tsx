import { IonContent, IonIcon, IonMenu } from '../ionic';
import {
  bulbOutline,
  callOutline,
  clipboardOutline,
  documentTextOutline,
  informationCircleOutline,
  keyOutline,
  pricetagOutline,
  schoolOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { I18n } from '../../i18n';
import { log } from '../../log';
import { destinationsOf, useNavigator } from '../../nav';
import type { DrawerPage, Navigator } from '../../nav/types';
import { GlobalProvider } from '../../state/GlobalProvider';
import type { Schools } from '../../state/models';
import { useWatch } from '../../state/registry';
import { palette } from '../colors';
import { CoverWidget, CustomSpaceApp, SchoolImage } from '../components/cover';
import { CustomButton } from '../components/CustomButton';
import { CustomTextApp } from '../components/CustomTextApp';
import { sharePort } from '../launch';
import { navigate, SCHOOLS_ROUTE } from '../navigation';
import { withVars } from '../style';

export const LOGIN_ROUTE = '/routeLogin';

/** Opens the system share sheet with the entry's own title, and waits for it. */
export async function shareApp(_context?: Navigator): Promise<void> {
  try {
    await sharePort().share({ text: I18n.of().shareApp });
  } catch (e) {
    log.caught(e, 'share failed: ');
  }
}

export interface ListTitleOptions {
  function?: (context: Navigator) => void;
  other?: boolean;
  share?: boolean;
  /** A page, or a route name. */
  toPage?: ReactElement | string | null;
}

/** One drawer row: the icon in `primaryColor` before the title. */
export function listTitleWidget(
  context: Navigator,
  icon: string,
  title: string,
  { function: action, other, share, toPage }: ListTitleOptions = {},
): ReactElement {
  const onTap = () => {
    if (share === true) void shareApp(context);
    else if (other === true) action?.(context);
    else if (typeof toPage === 'string') void context.pushNamed(toPage);
    else if (toPage) void navigate(context, toPage);
    else log.debug(`no page for the drawer entry ${title}`);
  };
  return (
    <button
      key={title}
      type="button"
      className="drawer-entry ion-activatable"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        minHeight: 48,
        paddingInline: 16,
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <IonIcon
        icon={icon}
        aria-hidden="true"
        style={{ color: palette.primary, fontSize: 24, flexShrink: 0 }}
      />
      <CustomTextApp text={title} />
    </button>
  );
}

/** Signed in: the user name is not blank. */
export function isSignedIn(userName: string): boolean {
  return userName.trim() !== '';
}

/** The drawer's list; it follows the signed-in state while open. */
export function DrawerContent({ school }: { school: Schools }) {
  const global = useWatch(GlobalProvider);
  const nav = useNavigator();
  const t = I18n.of();
  const signedIn = isSignedIn(global.userName);
  // The pages and actions the drawer opens: the app's table of destinations says which.
  const destinations = destinationsOf(nav).drawer;
  const page = (key: DrawerPage): ReactElement | null => {
    const build = destinations.pages[key];
    return build ? build(school) : null;
  };

  return (
    <div className="drawer-content" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 16 }}>
      {signedIn ? (
        <>
          <div
            className="drawer-header"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 16 }}
          >
            {/* Without a logo address the header shows the name alone. */}
            <SchoolImage
              url={school.schoolImage}
              height={12.5 * GlobalProvider.H}
              width={25 * GlobalProvider.W}
            />
            <CustomTextApp text={`${t.userNameLabel} ${global.userName}`} />
          </div>
          {listTitleWidget(nav, keyOutline, t.changePassword, {
            other: true,
            function: (c) =>
              destinations.changePassword ? destinations.changePassword(c) : log.debug('no password change'),
          })}
        </>
      ) : (
        <CustomSpaceApp height={13.5} />
      )}
      {listTitleWidget(nav, schoolOutline, t.schools, { toPage: SCHOOLS_ROUTE })}
      {listTitleWidget(nav, bulbOutline, t.goalsAndMessage, { toPage: page('SchoolGoalsMessageVisionPage') })}
      {listTitleWidget(nav, clipboardOutline, t.registrationConditions, {
        toPage: page('RegistrationConditionsPage'),
      })}
      {listTitleWidget(nav, pricetagOutline, t.discounts, { toPage: page('SchoolOffersPage') })}
      {listTitleWidget(nav, callOutline, t.contactInformation, { toPage: page('SchoolsContactInfoPage') })}
      {listTitleWidget(nav, informationCircleOutline, t.aboutRegistration, {
        toPage: page('SchoolRegistrationPage'),
      })}
      {listTitleWidget(nav, documentTextOutline, t.aboutQuillmont, {
        toPage: destinations.AboutQuillmont ? destinations.AboutQuillmont() : null,
      })}
      {listTitleWidget(nav, shareSocialOutline, t.shareApp, { share: true })}
      <div style={{ paddingInline: 20 * GlobalProvider.W, marginTop: 16 }}>
        <CustomButton
          text={signedIn ? t.logout : t.login}
          height={5.5 * GlobalProvider.H}
          style={{ width: '100%' }}
          onTap={() => {
            if (!signedIn) void nav.pushNamed(LOGIN_ROUTE);
            else if (destinations.logout) destinations.logout(nav, global);
            else log.debug('no logout');
          }}
        />
      </div>
    </div>
  );
}

export interface DrawerOptions {
  /** Id of the page content the drawer slides over. */
  contentId: string;
  /** Defaults to the content id followed by "-drawer"; open it with menuController.open(menuId). */
  menuId?: string;
}

/** Menu id of the drawer of a page content. */
export function drawerMenuId(contentId: string): string {
  return `${contentId}-drawer`;
}

/**
 * The end drawer (on the left in Arabic). Each page gives its own content id, so the
 * drawers of pages kept on the stack never answer for each other.
 */
export function drawer(school: Schools, options: DrawerOptions): ReactElement {
  return <AppDrawer school={school} {...options} />;
}

/**
 * The name is also set without notifying (a school's opening, the start-up), so every
 * opening draws the list again from the session as it is then.
 */
function AppDrawer({ school, contentId, menuId }: DrawerOptions & { school: Schools }) {
  const [, setOpenings] = useState(0);
  return (
    <IonMenu
      aria-label={I18n.of().menuLabel}
      side="end"
      type="overlay"
      contentId={contentId}
      menuId={menuId ?? drawerMenuId(contentId)}
      className="app-drawer"
      onIonWillOpen={() => setOpenings((n) => n + 1)}
    >
      <IonContent style={withVars({ '--background': 'transparent' })}>
        <CoverWidget style={{ minHeight: '100%' }}>
          <DrawerContent school={school} />
        </CoverWidget>
      </IonContent>
    </IonMenu>
  );
}
