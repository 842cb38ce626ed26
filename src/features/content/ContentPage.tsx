import { IonContent, IonPage } from '../../core/ui/ionic';
import { useEffect, useRef, type ReactNode } from 'react';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { useConnectionStatus } from '../../core/connectivity/ConnectionState';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { CoverWidget, CustomTextApp, FutureLoading, customAppBarApp } from '../../core/ui';
import { withVars } from '../../core/ui/style';
import './content.css';

/** The empty page's text while offline: English in both languages. */
export const NO_DATA = 'No Data';

export interface ContentPageProps {
  title: string;
  /** Class of the page, for its styles and the journeys. */
  className: string;
  /** The rows read, or null while the read runs. */
  rows: readonly unknown[] | null;
  /** The offline flag when the page takes it itself (else the connection's, at every render). */
  offline?: boolean;
  /**
   * Called when the list has been scrolled to its very end, and whenever the end of the
   * list is in view after a read (a first page that fits the screen leaves nothing to scroll).
   */
  onScrollEnd?: () => void;
  children?: ReactNode;
}

/** True once the list is scrolled to its end (a pixel of rounding allowed). */
export function atScrollEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  const max = el.scrollHeight - el.clientHeight;
  return max > 0 && el.scrollTop >= max - 1;
}

/**
 * Calls `onInView` while the marker is in view: when it comes into view, and again after
 * every change of `rows` while it is still there, so pages are read until the list fills
 * the screen or the reads stop (the caller decides whether another read may start).
 */
export function useEndInView(
  marker: { readonly current: Element | null },
  rows: unknown,
  onInView: (() => void) | undefined,
): void {
  const callback = useRef(onInView);
  callback.current = onInView;
  const active = onInView !== undefined;
  useEffect(() => {
    const el = marker.current;
    if (!active || !el || typeof IntersectionObserver === 'undefined') return;
    // A new observer reports the marker's state at once: in view after this read means read on.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) callback.current?.();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [marker, rows, active]);
}

/**
 * The frame of a school's public page: title bar with the back arrow over the common
 * background, and a body by the read: the loader while it runs, the content for rows,
 * "No Data" for none while offline, and nothing for none while online.
 */
export function ContentPage({ title, className, rows, offline, onScrollEnd, children }: ContentPageProps) {
  const status = useConnectionStatus();
  const isOffline = offline ?? status === DataConnectionStatus.disconnected;
  const end = useRef<HTMLDivElement>(null);
  const paged = onScrollEnd !== undefined && rows !== null && rows.length > 0;
  useEndInView(end, rows, paged ? onScrollEnd : undefined);

  let body: ReactNode = null;
  if (rows === null) body = <FutureLoading />;
  else if (rows.length > 0) body = children;
  else if (isOffline) {
    body = (
      <div
        className="content-no-data"
        style={{ display: 'flex', justifyContent: 'center', paddingTop: 4 * GlobalProvider.H }}
      >
        <CustomTextApp text={NO_DATA} />
      </div>
    );
  }

  return (
    <IonPage className={`content-page ${className}`}>
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(title, { leading: true })}
      <IonContent
        scrollEvents={onScrollEnd !== undefined}
        onIonScroll={(ev) => {
          void (ev.target as HTMLIonContentElement).getScrollElement().then((el) => {
            if (onScrollEnd && atScrollEnd(el)) onScrollEnd();
          });
        }}
        style={withVars({ '--background': 'transparent' })}
      >
        {body}
        {paged && <div ref={end} className="content-list-end" aria-hidden="true" style={{ height: 1 }} />}
      </IonContent>
    </IonPage>
  );
}
