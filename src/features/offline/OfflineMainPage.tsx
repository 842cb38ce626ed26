/*
 * Draws the offline menu as a grid of tiles with a small popup over it, and turns taps into page
 * pushes. The grid receives parallel arrays cut from one tile list and hands back the route of the
 * tapped tile, which openTile resolves to a page. The background-send flag lives in component
 * state for drawing and in the preferences for keeping, and flip writes the same value to both.
 * The popup is closed by its backdrop, so clicks inside it are stopped from bubbling that far.
 */
import { IonContent, IonIcon, IonPage } from '../../core/ui/ionic';
import { menu } from 'ionicons/icons';
import { useState } from 'react';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import { useNavigator } from '../../core/nav/NavigatorHost';
import type { Navigator } from '../../core/nav/types';
import { prefs } from '../../core/prefs/prefs';
import { PrefKeys } from '../../core/prefs/prefKeys';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { CoverWidget, CustomTextApp, customAppBarApp, palette } from '../../core/ui';
import { withVars } from '../../core/ui/style';
import { GridServices } from '../home';
import { ErrorsReportsPage } from './ErrorsReportsPage';
import { BACKGROUND_SEND_TEXT, ERROR_DETAILS_ROUTE, offlineTiles, type OfflineTile } from './offlineMenu';
import './offline.css';

/** A tile's review page, under its route name. */
function openTile(nav: Navigator, route: OfflineTile['route']): void {
  // A throw from the lookup or from a push call is logged, and the user stays on the menu.
  try {
    const page = destinationsOf(nav).offlineReviewPage(route);
    // A page from the destinations is pushed under the route name; without one, the same name is
    // tried as a named route.
    if (page) void nav.push(page, { name: route });
    else void nav.pushNamed(route);
  } catch (e) {
    log.caught(e, 'no screen for the route: ');
  }
}

/**
 * The offline menu: one tile per queued kind, and in the app bar's menu the refused
 * entries and the background-send box ("prefDoNotAskAgain"). Saves of queued entries
 * return to it, so it is always pushed under its route name.
 */
export function OfflineMainPage() {
  const nav = useNavigator();
  // The initializer function reads the preference on mount only, not on each render. Comparing
  // with true makes a value that was never stored count as off.
  const [background, setBackground] = useState(() => prefs.getBool(PrefKeys.prefDoNotAskAgain) === true);
  const [menuOpen, setMenuOpen] = useState(false);
  const t = I18n.of();
  const { W, H } = GlobalProvider;
  const tiles = offlineTiles(t);

  // The new value is computed once and given to both places, so box and preference agree: from
  // false, both get true. The box changes without waiting for the write.
  const flip = () => {
    const next = !background;
    setBackground(next);
    void prefs.setBool(PrefKeys.prefDoNotAskAgain, next);
  };

  // The popup is closed before the push, so it is not still open when the user comes back to this
  // page.
  const openErrors = () => {
    setMenuOpen(false);
    void nav.push(<ErrorsReportsPage />, { name: ERROR_DETAILS_ROUTE });
  };

  // Built here because it toggles this page's menuOpen state and reports it through aria-expanded;
  // the app bar only places it.
  const menuButton = (
    <button
      type="button"
      className="offline-menu-button hit-slop ion-activatable"
      aria-label={t.menuLabel}
      aria-expanded={menuOpen}
      onClick={() => setMenuOpen((o) => !o)}
      style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex' }}
    >
      <IonIcon aria-hidden="true" icon={menu} style={{ fontSize: 7 * W, color: palette.primary }} />
    </button>
  );

  return (
    <IonPage className="offline-main-page">
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(t.offline, { leading: true, actionWidget: menuButton })}
      <IonContent style={withVars({ '--background': 'transparent' })}>
        <div style={{ paddingBlock: 4 * H, paddingInline: 3 * W }}>
          <GridServices
            routes={tiles.map((x) => x.route)}
            titles={tiles.map((x) => x.title)}
            subMenuTitles={[]}
            subMenuIcons={[]}
            images={tiles.map((x) => x.image)}
            subMenuRoutes={[]}
            onOpen={(route) => openTile(nav, route as OfflineTile['route'])}
          />
        </div>
      </IonContent>
      {menuOpen && (
        <div className="offline-menu-backdrop" onClick={() => setMenuOpen(false)}>
          <div className="offline-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            <button type="button" role="menuitem" className="offline-menu-item errors" onClick={openErrors}>
              <CustomTextApp text={t.offlineError} />
            </button>
            <div
              role="menuitemcheckbox"
              aria-checked={background}
              className="offline-menu-item background-send"
              onClick={() => {
                // The row beside the box closes the menu; the box itself keeps it open.
                setMenuOpen(false);
                // One tap runs flip once: either here for the row, or through onChange for the
                // box, whose click is stopped before it reaches this handler.
                flip();
              }}
            >
              <input
                type="checkbox"
                className="background-send-box"
                checked={background}
                onClick={(e) => e.stopPropagation()}
                onChange={flip}
                style={{ accentColor: palette.primary, width: 5 * W, height: 5 * W, margin: 0 }}
              />
              <CustomTextApp text={BACKGROUND_SEND_TEXT} />
            </div>
          </div>
        </div>
      )}
    </IonPage>
  );
}
