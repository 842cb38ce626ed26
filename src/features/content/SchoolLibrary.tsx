/*
 * Shows a school's stored images or videos under two tabs and reads further pages as the user
 * scrolls. Choosing a tab resets it and calls loadTab, which probes the table and goes on to
 * readTab; that puts the rows into lists, and the body is drawn from the selected tab's list.
 * Scrolling to the end calls readTab without a reset. Page counters and collected rows sit on the
 * shared DBHelper.db, so a tab must be reset before it is loaded afresh. Video taps go separately
 * through details.openVideo, guarded by one flag for the whole page.
 */
import { IonContent, IonPage } from '../../core/ui/ionic';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useConnectionStatus } from '../../core/connectivity/ConnectionState';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { DBHelper } from '../../core/db/DBHelper';
import { appFiles, type AppFilePorts } from '../../core/files/appFiles';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { useNavigator } from '../../core/nav';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead } from '../../core/state/registry';
import { CoverWidget, CustomTextApp, FutureLoading, assetUrl, customAppBarApp } from '../../core/ui';
import { withVars } from '../../core/ui/style';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { openDialog, pictureUrl } from '../records';
import {
  SchoolsDetailsProvider,
  StatuesProgressImageLibraryProvider,
  StatuesProgressVideoLibraryProvider,
  getSchoolImages,
  getSchoolVideos,
  type Schools,
} from '../schools';
import { NO_DATA, atScrollEnd } from './ContentPage';
import { CardImage } from './CardDataWidget';
import { ContentTabs } from './ContentTabs';
import { mayReadMore } from './ListPages';
import './content.css';

export type LibraryTab = 'image' | 'video';

/** The default picture of a video item. */
export const VIDEO_PICTURE = 'assets/images/tovaniJovDefault.jpg';

/**
 * What differs between the two tabs, so that loading, paging and choosing are written once.
 */
interface TabSource {
  readonly table: 'SchoolsImages' | 'SchoolsVideos';
  readonly reset: () => void;
  readonly read: () => Promise<SqlRow[]>;
  readonly download: () => Promise<void>;
  readonly status: () => unknown;
}

/**
 * The school's library: its images and its videos, each a paged list of 7 that its
 * download refreshes at every opening and every choice of its tab. An image opens large
 * and zoomable; a video is downloaded once into the app's files and opened from there.
 */
export function SchoolLibrary({ school, ports }: { school: Schools; ports?: AppFilePorts }) {
  const nav = useNavigator();
  const details = useRead(SchoolsDetailsProvider);
  const imagesHolder = useRead(StatuesProgressImageLibraryProvider);
  const videosHolder = useRead(StatuesProgressVideoLibraryProvider);
  const offline = useConnectionStatus() === DataConnectionStatus.disconnected;
  const [selectedType, setSelectedType] = useState<LibraryTab>('image');
  // null means not read yet and shows the spinner; an empty array means read and found empty.
  const [lists, setLists] = useState<Record<LibraryTab, SqlRow[] | null>>({ image: null, video: null });
  const [isDownloading, setDownloading] = useState(false);
  // Read at tap time too: two taps within one frame must not start two downloads.
  const busy = useRef(false);
  // Cleared on unmount; reads and downloads that finish later check it before they touch the
  // state.
  const live = useRef(true);
  // Kept apart from live because the effect can run again for a page that is still mounted, as
  // when loadTab changes or under React's strict mode, and must not reset and load a second time.
  const started = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);
  const t = I18n.of();
  const { W, H } = GlobalProvider;
  const db = DBHelper.db;

  const sources: Record<LibraryTab, TabSource> = {
    image: {
      table: 'SchoolsImages',
      reset: () => {
        db.schoolImagesPageMap['schoolImagesPage'] = 0;
        db.schoolImagesList.length = 0;
      },
      read: () => getSchoolImages(db, school.schoolId, imagesHolder),
      download: () => details.getSchoolsImages(school.schoolId, school.schoolLink),
      status: () => imagesHolder.statuesProgress,
    },
    video: {
      table: 'SchoolsVideos',
      reset: () => {
        db.schoolVideosPageMap['schoolVideosPage'] = 0;
        db.schoolVideosList.length = 0;
      },
      read: () => getSchoolVideos(db, school.schoolId, videosHolder),
      download: () => details.getSchoolsVideos(school.schoolId, school.schoolLink),
      status: () => videosHolder.statuesProgress,
    },
  };
  const src = useRef(sources);
  // Renewed at every render, so readTab and loadTab can stay the same functions between renders
  // and still reach the current holders and school.
  src.current = sources;

  // Rows go to the tab the read was started for, not the one selected when it ends, so a slow
  // image read can't land among the videos.
  const readTab = useCallback((tab: LibraryTab) => {
    src.current[tab]
      .read()
      .then((list) => live.current && setLists((l) => ({ ...l, [tab]: [...list] })))
      .catch((e: unknown) => {
        log.caught(e);
        // A failed read keeps the rows already shown; if there were none, the empty list ends the
        // spinner.
        if (live.current) setLists((l) => ({ ...l, [tab]: l[tab] ?? [] }));
      });
  }, []);

  /** Probe, then read at once and download behind, or wait for the download first. */
  const loadTab = useCallback(
    (tab: LibraryTab) => {
      const s = src.current[tab];
      void (async () => {
        let found = false;
        try {
          found =
            (await DBHelper.db.isDataInTableAvailable(s.table, { schoolId: school.schoolId })).length > 0;
        } catch (e) {
          // A failed probe leaves found false and so takes the path that waits for the download.
          log.caught(e);
        }
        if (found) {
          readTab(tab);
          // Not awaited and not followed by a read: stored rows are being shown already, and what
          // this brings is left to a later read.
          void s.download();
          return;
        }
        await s.download();
        // The page may have closed during the wait, and a read now would still work on the counter
        // and list it shares with a page opened since.
        if (live.current) readTab(tab);
      })();
    },
    [readTab, school.schoolId],
  );

  useEffect(() => {
    live.current = true;
    if (!started.current) {
      started.current = true;
      // Both tabs are reset though only the images load now, since the last visit may have left
      // either of them part way through.
      src.current.video.reset();
      src.current.image.reset();
      loadTab('image');
    }
    return () => {
      live.current = false;
    };
  }, [loadTab]);

  const choose = (tab: LibraryTab) => {
    setSelectedType(tab);
    // The reset comes before the load so that reading begins at the first page, and the null below
    // brings the spinner back. Tapping the tab already selected does the same, which makes it a
    // refresh.
    src.current[tab].reset();
    setLists((l) => ({ ...l, [tab]: null }));
    loadTab(tab);
  };

  const onScroll = async () => {
    const el = await content.current?.getScrollElement();
    // The status is asked for after the await, so it reflects a read begun in the meantime.
    if (el && atScrollEnd(el) && mayReadMore(src.current[selectedType].status() as never))
      readTab(selectedType);
  };

  const tapVideo = async (row: SqlRow) => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    try {
      await details.openVideo(row as never, ports ?? appFiles());
    } catch (e) {
      log.caught(e);
    } finally {
      // Released in finally, so a failed download lets the user try again. The ref is freed even
      // after unmount, the state only while the page is mounted.
      busy.current = false;
      if (live.current) setDownloading(false);
    }
  };

  const list = lists[selectedType];
  let body: ReactNode = null;
  if (list === null) body = <FutureLoading />;
  else if (list.length === 0) {
    // An empty tab says so only when offline; online the area stays blank.
    body = offline ? (
      <div
        className="content-no-data"
        style={{ display: 'flex', justifyContent: 'center', paddingTop: 4 * H }}
      >
        <CustomTextApp text={NO_DATA} />
      </div>
    ) : null;
  } else {
    body = list.map((row, i) => {
      // Named by its title; a row without one by its kind and place.
      const title = typeof row['title'] === 'string' ? row['title'].trim() : '';
      // The text "null" counts as no title: a third image with it is named by t.images followed by
      // 3.
      const name =
        title !== '' && title !== 'null'
          ? title
          : `${selectedType === 'image' ? t.images : t.videos} ${String(i + 1)}`;
      // The index keeps keys apart even when two rows share an id or have none, and the kind
      // separates image items from video items when the tab changes.
      const key = `${selectedType}:${i}:${String(row['schoolImageId'] ?? row['schoolVideoId'])}`;
      if (selectedType === 'image') {
        // Resolved against the school's site like every other card's picture (blanks removed).
        const url = pictureUrl(row['url'], school.schoolLink);
        // Without a usable address the card stays but is empty, and a tap on it does nothing.
        return (
          <div
            key={key}
            role="button"
            tabIndex={0}
            className="content-card library-item library-image-item"
            style={{ marginBlock: H }}
            onClick={() => url && void openDialog(url, nav)}
          >
            {url && <CardImage url={url} height={20 * H} className="library-image" alt={name} />}
          </div>
        );
      }
      return (
        <div
          key={key}
          role="button"
          tabIndex={0}
          aria-busy={isDownloading}
          aria-label={name}
          className="content-card library-item library-video-item"
          data-video-id={String(row['schoolVideoId'])}
          style={{ marginBlock: H, height: 20 * H }}
          onClick={() => void tapVideo(row)}
        >
          {isDownloading ? (
            <div style={{ height: 20 * H, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <FutureLoading />
            </div>
          ) : (
            <img
              src={assetUrl(VIDEO_PICTURE)}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </div>
      );
    });
  }

  const tabs: [string, LibraryTab][] = [
    [t.images, 'image'],
    [t.videos, 'video'],
  ];
  return (
    <IonPage className="content-page school-library">
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(t.library, { leading: true })}
      <ContentTabs label={t.library} style={{ height: 3.5 * H, margin: `${H}px ${4 * W}px` }}>
        {tabs.map(([label, type]) => (
          <button
            key={type}
            type="button"
            role="tab"
            className="content-tab library-tab hit-slop"
            data-type={type}
            aria-selected={type === selectedType}
            onClick={() => choose(type)}
          >
            <CustomTextApp
              text={`   ${label}   `}
              size={3.8}
              color={type === selectedType ? '#ffffff' : '#000000'}
              maxLines={1}
            />
          </button>
        ))}
      </ContentTabs>
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={() => void onScroll()}
        style={withVars({ '--background': 'transparent' })}
      >
        <div style={{ padding: `0 ${4 * W}px ${2 * H}px` }}>{body}</div>
      </IonContent>
    </IonPage>
  );
}
