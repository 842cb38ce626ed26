import { IonContent, IonPage } from '../../core/ui/ionic';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { useConnectionStatus } from '../../core/connectivity/ConnectionState';
import { I18n } from '../../core/i18n';
import { destinationsOf, useNavigator } from '../../core/nav';
import type { Navigator } from '../../core/nav/types';
import { EnumStatusProgress } from '../../core/state/enums';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useWatch } from '../../core/state/registry';
import {
  CoverWidget,
  CustomLoading,
  CustomNoDataError,
  CustomSimpleAlertDialog,
  CustomTextApp,
  FutureLoading,
  SCHOOL_DETAILS_ROUTE,
  assetUrl,
  customAppBarApp,
  navigate,
  palette,
} from '../../core/ui';
import { withVars } from '../../core/ui/style';
import { directoryBody, schoolTapAction } from './directoryRules';
import type { ListedSchool } from './schoolModels';
import { SchoolsProvider } from './SchoolsProvider';

export const SEARCH_ICON = 'assets/icons/search.svg';

/** A card's logo: 30 W wide, filling its box; nothing while it loads or when it fails. */
export function ImageLogo({ url }: { url: string }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  const status = state.url === url ? state.status : 'loading';
  const W = GlobalProvider.W;
  const box = { width: 30 * W, flex: `0 0 ${30 * W}px`, alignSelf: 'stretch' } as const;
  // The directory writes the text "null" for a school without a logo.
  if (!url || url === 'null' || status === 'failed') return <div className="image-logo" style={box} />;
  return (
    <div
      className="image-logo"
      style={{ ...box, overflow: 'hidden', borderTopRightRadius: 30, borderBottomRightRadius: 30 }}
    >
      <img
        src={url}
        alt=""
        loading="lazy"
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: status === 'loaded' ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}

/** The list's footer: a spinner while a page is read, "No More Data" once none is left. */
export function LazyLoading() {
  const provider = useWatch(SchoolsProvider);
  switch (provider.statuesProgress) {
    case EnumStatusProgress.ISLOADING:
      return <FutureLoading />;
    case EnumStatusProgress.NOTDATA:
      return (
        <div
          className="lazy-loading-end"
          style={{ display: 'flex', justifyContent: 'center', paddingBlock: '8px 10px' }}
        >
          <CustomNoDataError text={I18n.of().noMoreData} />
        </div>
      );
    default:
      return null;
  }
}

/** A tap on a card: a running school opens; a closed or pending one says why. */
export function onSchoolTap(nav: Navigator, school: ListedSchool): void {
  const action = schoolTapAction(school);
  if (action.kind === 'open') {
    // The school's home comes from the app's table of destinations (its code loads then).
    const home = destinationsOf(nav).schoolHome;
    if (home) void navigate(nav, home(action.school));
    else void nav.pushNamed(SCHOOL_DETAILS_ROUTE);
  } else if (action.kind === 'message') {
    const text = I18n.of()[action.text];
    void nav.showDialog((close) => <CustomSimpleAlertDialog body={text} okAction={() => close()} />, {
      dismissible: false,
    });
  }
}

// Room for Arabic descenders, which a clipped line would cut off.
const LINE = { lineHeight: 1.5 } as const;

function SchoolCard({ school, onTap }: { school: ListedSchool; onTap: () => void }) {
  const W = GlobalProvider.W;
  const line = (text: string) => (text === 'null' ? '' : text);
  return (
    <button
      type="button"
      className="school-card ion-activatable"
      data-status={school.schoolStatus}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        width: '100%',
        minHeight: 27 * W,
        padding: 0,
        border: 'none',
        borderRadius: 30,
        background: '#ffffff',
        boxShadow: '0 2px 4px rgba(26, 35, 126, 0.08), 0 6px 16px rgba(26, 35, 126, 0.10)',
        overflow: 'hidden',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <ImageLogo url={school.schoolImage} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 1.2 * W,
          paddingBlock: 3 * W,
          paddingInline: 4 * W,
        }}
      >
        <CustomTextApp
          text={line(school.schoolName)}
          size={4.3}
          fontWeight={700}
          maxLines={2}
          style={LINE}
          fromServer
        />
        <CustomTextApp
          text={line(school.schoolManager)}
          size={4}
          color={palette.grey600}
          maxLines={1}
          overflow="ellipsis"
          style={LINE}
          fromServer
        />
        <CustomTextApp
          text={line(school.schoolAddress)}
          size={3.5}
          color={palette.grey600}
          maxLines={2}
          overflow="ellipsis"
          style={LINE}
          fromServer
        />
      </div>
    </button>
  );
}

function SearchBox({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { W, H } = GlobalProvider;
  const t = I18n.of();
  return (
    <div role="search" style={{ display: 'contents' }}>
      <label
        className="school-search"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 3 * W,
          height: 7 * H,
          marginInline: 4 * W,
          marginBlock: `${1 * H}px ${0.5 * H}px`,
          paddingInline: 4 * W,
          borderRadius: 15,
          background: '#ffffff',
          boxShadow: '0 2px 4px rgba(26, 35, 126, 0.08), 0 6px 16px rgba(26, 35, 126, 0.12)',
        }}
      >
        {/* The icon is drawn in the primary colour whatever colour the file has. */}
        <span
          aria-hidden="true"
          style={{
            width: 6 * W,
            height: 6 * W,
            flexShrink: 0,
            backgroundColor: palette.primary,
            WebkitMask: `url("${assetUrl(SEARCH_ICON)}") center / contain no-repeat`,
            mask: `url("${assetUrl(SEARCH_ICON)}") center / contain no-repeat`,
          }}
        />
        <input
          type="search"
          value={value}
          placeholder={t.enterSchoolName}
          aria-label={t.enterSchoolName}
          onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: 4 * W,
            color: palette.black,
          }}
        />
      </label>
    </div>
  );
}

const FADE_TOP = 'linear-gradient(to bottom, transparent 0, #000 16px)';

/** The list's end is reached when the scroll position meets its greatest extent. */
function atEnd(el: HTMLElement): boolean {
  // Fractional pixels in the browser keep the position a hair short of the extent.
  return el.scrollHeight - el.clientHeight - el.scrollTop <= 1;
}

/**
 * The school directory: the stored schools, seven at a time, searchable by name. It
 * only ever shows the local table; the sync with the directory server runs at opening,
 * and again when the connection comes back while no school is stored.
 */
export function SchoolsPage() {
  const provider = useWatch(SchoolsProvider);
  const offline = useConnectionStatus() === DataConnectionStatus.disconnected;
  const nav = useNavigator();
  const [search, setSearch] = useState('');
  const opened = useRef(false);
  const t = I18n.of();
  const W = GlobalProvider.W;

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void provider.openDirectory();
  }, [provider]);

  // Back online: a directory that has nothing stored yet syncs now, not at the next start.
  const wasOffline = useRef(offline);
  useEffect(() => {
    const back = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (back) void provider.connectionBack();
  }, [offline, provider]);

  const onSearch = (text: string) => {
    setSearch(text);
    void provider.search(text);
  };

  const onScroll = (content: HTMLIonContentElement) => {
    void content.getScrollElement().then((el) => {
      if (atEnd(el)) void provider.onScrollEnd();
    });
  };

  const body = directoryBody(offline);
  const schools = provider.schools;

  return (
    <IonPage className="schools-page">
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(t.schools)}
      {body.kind === 'offline' ? (
        <div
          className="schools-offline"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 4 * W }}
        >
          <CustomNoDataError text={t[body.text]} />
        </div>
      ) : (
        <>
          <SearchBox value={search} onChange={onSearch} />
          <IonContent
            className="schools-list"
            scrollEvents
            onIonScroll={(ev) => onScroll(ev.target)}
            style={withVars(
              { '--background': 'transparent' },
              // Cards fade out under the search box instead of being cut off at its edge.
              { maskImage: FADE_TOP, WebkitMaskImage: FADE_TOP },
            )}
          >
            {!provider.loaded ? (
              <CustomLoading />
            ) : (
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 3 * W,
                  paddingInline: 4 * W,
                  paddingTop: 14,
                  paddingBottom: 2 * W,
                }}
              >
                {schools.map((school, i) => (
                  <SchoolCard
                    key={`${i}:${school.schoolId}`}
                    school={school}
                    onTap={() => onSchoolTap(nav, school)}
                  />
                ))}
              </div>
            )}
            <LazyLoading />
          </IonContent>
        </>
      )}
    </IonPage>
  );
}
