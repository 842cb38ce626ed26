import { IonIcon } from '../../core/ui/ionic';
import type { CSSProperties } from 'react';
import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import { useNavigator } from '../../core/nav/NavigatorHost';
import type { Navigator } from '../../core/nav/types';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { palette } from '../../core/ui/colors';
import { assetUrl } from '../../core/ui/components/cover';
import { CustomTextApp } from '../../core/ui/components/CustomTextApp';
import { ATTENDANCE_MENU_ROUTE, EDIT_ATTENDANCE_ROUTE, type MenuLists } from './menus';
import './home.css';

function replaceRoute(nav: Navigator, route: string): void {
  try {
    nav.replace(route);
  } catch (e) {
    log.caught(e, 'no screen for the route: ');
  }
}

/** Columns of the entrance's stagger: tiles further along the grid come later. */
const STAGGER_COLUMNS = 4;
const STAGGER_STEP_MS = 400 / STAGGER_COLUMNS;

function pushRoute(nav: Navigator, route: string): void {
  try {
    void nav.pushNamed(route);
  } catch (e) {
    log.caught(e, 'no screen for the route: ');
  }
}

/**
 * The attendance sub-menu: one row per entry; a tap opens its route in the dialog's place, so
 * coming back from it lands on the home, not on the menu again.
 */
export function CustomListDialog({
  titles,
  icons,
  routes,
}: {
  titles: readonly string[];
  icons: readonly string[];
  routes: readonly string[];
}) {
  const nav = useNavigator();
  const { W, H } = GlobalProvider;
  return (
    <div
      className="sub-menu-dialog"
      style={{ background: '#ffffff', borderRadius: 10, width: 80 * W, paddingBlock: 8, overflow: 'hidden' }}
    >
      {titles.map((title, i) => (
        <button
          key={title + String(i)}
          type="button"
          className="sub-menu-row ion-activatable"
          style={{ height: 8 * H, borderBottom: i < 2 ? '1px solid #000000' : 'none' }}
          onClick={() => replaceRoute(nav, routes[i] ?? '')}
        >
          <IonIcon
            aria-hidden="true"
            icon={icons[i]}
            style={{ fontSize: 7 * W, color: palette.primary, flexShrink: 0 }}
          />
          <span style={{ flex: 1, textAlign: 'center' }}>
            <CustomTextApp text={title} size={4.5} fontWeight={700} textAlign="center" />
          </span>
        </button>
      ))}
    </div>
  );
}

/** The animated menu grid: one tile per title, its image behind it, its route on a tap. */
export function GridServices({
  routes,
  titles,
  subMenuTitles,
  subMenuIcons,
  images,
  subMenuRoutes,
  onOpen,
}: MenuLists & {
  /** Opens a tile's route in place of the home's own rules (the offline menu's pages). */
  onOpen?: (route: string) => void;
}) {
  const nav = useNavigator();
  const W = GlobalProvider.W;

  const onTap = (i: number) => {
    const route = routes[i] ?? '';
    log.debug(`route attendance${i}  ${route}`);
    if (onOpen) {
      onOpen(route);
    } else if (route === ATTENDANCE_MENU_ROUTE) {
      void nav.showDialog(() => (
        <CustomListDialog titles={subMenuTitles} icons={subMenuIcons} routes={subMenuRoutes} />
      ));
    } else if (route === EDIT_ATTENDANCE_ROUTE) {
      const editAttendance = destinationsOf(nav).editAttendance;
      if (editAttendance) void nav.push(editAttendance());
      else pushRoute(nav, '/routeAddAbsence');
    } else {
      pushRoute(nav, route);
    }
  };

  return (
    <div className="grid-services" data-tiles={titles.length}>
      {titles.map((title, i) => {
        const delay = (Math.floor(i / STAGGER_COLUMNS) + (i % STAGGER_COLUMNS)) * STAGGER_STEP_MS;
        const style: CSSProperties = {
          width: 28 * W,
          height: 30 * W,
          animationDelay: `${delay}ms`,
          backgroundImage: `url("${assetUrl(images[i] ?? '')}")`,
          backgroundSize: '100% 100%',
        };
        return (
          <button
            key={`${i}:${title}`}
            type="button"
            className="grid-tile ion-activatable"
            data-route={routes[i]}
            style={style}
            onClick={() => onTap(i)}
          >
            <span
              style={{
                position: 'absolute',
                insetInline: 4,
                bottom: 2 * W,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <CustomTextApp text={title} size={3} fontWeight={700} textAlign="center" />
            </span>
          </button>
        );
      })}
    </div>
  );
}
