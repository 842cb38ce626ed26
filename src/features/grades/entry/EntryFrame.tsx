import { IonContent, IonPage } from '../../../core/ui/ionic';
import type { ReactElement, ReactNode } from 'react';
import { GlobalProvider } from '../../../core/state/GlobalProvider';
import { CoverWidget, CustomButton, CustomTextApp, customAppBarApp, palette } from '../../../core/ui';
import { withVars } from '../../../core/ui/style';
import './gradeEntry.css';

/** The frame of a grade entry screen or review page: app bar, a fixed banner, the scrolling body. */
export function EntryFrame({
  screen,
  title,
  action,
  banner,
  children,
}: {
  screen: string;
  title: string;
  action?: ReactElement;
  banner?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonPage className={`grade-entry-screen ${screen}`}>
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(title, { leading: true, actionWidget: action })}
      {/* A landmark of its own, as it stands outside the page's header and body; drawn as before. */}
      {banner && (
        <div role="region" aria-label={title} style={{ display: 'contents' }}>
          {banner}
        </div>
      )}
      <IonContent
        data-screen={screen}
        className="grade-entry-content"
        style={withVars({ '--background': 'transparent' })}
      >
        <div className="grade-entry-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** The full-width banner under the app bar (the open semester, the date box). */
export function EntryBanner({
  text,
  onTap,
  className,
}: {
  text: string;
  onTap?: () => void;
  className?: string;
}) {
  const content = <CustomTextApp text={text} color="#ffffff" fontWeight={700} size={4.5} />;
  const style = { background: palette.primary2, minHeight: 6 * GlobalProvider.H };
  return onTap ? (
    <button
      type="button"
      className={`grade-banner ion-activatable ${className ?? ''}`}
      style={style}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <div className={`grade-banner ${className ?? ''}`} style={style}>
      {content}
    </div>
  );
}

/** The screen's send button under the last card. */
export function SendButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="grade-entry-send">
      <CustomButton
        text={text}
        height={5.5 * GlobalProvider.H}
        minWidth={40 * GlobalProvider.W}
        onTap={onTap}
      />
    </div>
  );
}
