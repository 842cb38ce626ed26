import { IonContent, IonPage } from '../../core/ui/ionic';
import { useEffect, useRef, type ReactNode } from 'react';
import { I18n } from '../../core/i18n';
import { CoverWidget, CustomLoading, CustomNoDataError, customAppBarApp } from '../../core/ui';
import { withVars } from '../../core/ui/style';
import type { RecordListHandle } from './useRecordList';
import './records.css';

export interface RecordListScreenProps<Row, Filter> {
  title: string;
  /** The screen's class name, on its content for tests and journeys. */
  screen: string;
  list: RecordListHandle<Row, Filter>;
  rowKey(row: Row, index: number): string | number;
  /** One card; `staggeredCardAnimation` gives it its entrance. */
  renderCard(row: Row, index: number): ReactNode;
  /** The list's footer, after the last card; none for a list opened for one record. */
  footer?: ReactNode;
  /** Fixed above the list (icons, a drop-down). */
  toolbar?: ReactNode;
}

/**
 * The frame of a record list: app bar with the title and a back arrow over the common
 * background, then the list area. While no result is held it shows the loading indicator,
 * an empty result "No Data", else the cards and the footer; the rows of the last result
 * stay on screen while the next read runs. Arriving at the end of the scroll reads on.
 */
export function RecordListScreen<Row, Filter>({
  title,
  screen,
  list,
  rowKey,
  renderCard,
  footer,
  toolbar,
}: RecordListScreenProps<Row, Filter>) {
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const { controller, rows } = list;

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement?.().then((el) => {
      if (!live) return;
      scroller.current = el;
      // Cards hold no control: the list itself takes the focus, so a keyboard can scroll it.
      el.tabIndex = 0;
      el.setAttribute('aria-label', title);
    });
    return () => {
      live = false;
    };
  }, [title]);

  const onScroll = () => {
    const el = scroller.current;
    if (el) controller.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  let area: ReactNode;
  if (rows === null) {
    area = <CustomLoading />;
  } else if (rows.length === 0) {
    area = (
      <div className="record-list-empty">
        <CustomNoDataError text={I18n.of().noData} />
      </div>
    );
  } else {
    area = (
      <div className="record-list-area">
        {rows.map((row, i) => (
          <div key={rowKey(row, i)} className="record-list-item">
            {renderCard(row, i)}
          </div>
        ))}
        {footer}
      </div>
    );
  }

  return (
    <IonPage className={`record-list-screen ${screen}`}>
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(title, { leading: true })}
      {/* A landmark of its own, as it stands outside the page's header and body; drawn as before. */}
      {toolbar && (
        <div role="region" aria-label={title} style={{ display: 'contents' }}>
          {toolbar}
        </div>
      )}
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={onScroll}
        data-screen={screen}
        style={withVars({ '--background': 'transparent' })}
      >
        {area}
      </IonContent>
    </IonPage>
  );
}
