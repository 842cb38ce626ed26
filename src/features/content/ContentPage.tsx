import { IonContent, IonPage } from '../../core/ui/ionic';
import type { ReactNode } from 'react';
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
  /** Called when the list has been scrolled to its very end. */
  onScrollEnd?: () => void;
  children?: ReactNode;
}

/** True once the list is scrolled to its end (a pixel of rounding allowed). */
export function atScrollEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  const max = el.scrollHeight - el.clientHeight;
  return max > 0 && el.scrollTop >= max - 1;
}

/**
 * The frame of a school's public page: title bar with the back arrow over the common
 * background, and a body by the read: the loader while it runs, the content for rows,
 * "No Data" for none while offline, and nothing for none while online.
 */
export function ContentPage({ title, className, rows, offline, onScrollEnd, children }: ContentPageProps) {
  const status = useConnectionStatus();
  const isOffline = offline ?? status === DataConnectionStatus.disconnected;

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
      </IonContent>
    </IonPage>
  );
}
