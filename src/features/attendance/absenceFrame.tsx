/*
 * Lays out the attendance screens in one common frame. AbsenceFrame puts the caller's box and then
 * its children into a single IonContent, under an app bar that takes the title and the optional
 * action. HeaderBox is a ready button for that box; the frame itself accepts any node there and
 * adds no behaviour to it.
 */
import { IonContent, IonPage } from '../../core/ui/ionic';
import type { ReactElement, ReactNode } from 'react';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { CoverWidget, CustomTextApp, assetUrl, customAppBarApp, palette } from '../../core/ui';
import { withVars } from '../../core/ui/style';
import './attendance.css';

/** The full-width box at the top: the open semester, or the chosen day. */
export function HeaderBox({ text, onTap }: { text: string; onTap?: () => void }) {
  // Without onTap the box is still a button, but its cursor stays the default one.
  const { W, H } = GlobalProvider;
  return (
    <button
      type="button"
      className="absence-header-box ion-activatable"
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: 7 * H,
        border: 'none',
        backgroundColor: palette.primary2,
        backgroundImage: `url("${assetUrl('assets/images/dropDownBG.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingInline: 4 * W,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <CustomTextApp text={text} color="#ffffff" fontWeight={700} fromServer />
    </button>
  );
}

/** The page frame of the attendance screens: background, app bar, the box, the area. */
export function AbsenceFrame({
  className,
  title,
  action,
  box,
  children,
}: {
  className: string;
  title: string;
  action?: ReactElement;
  box: ReactNode;
  children?: ReactNode;
}) {
  // The cover lies behind the page at zIndex -1, so the content's background has to be
  // transparent; an opaque one would hide the cover.
  return (
    <IonPage className={className}>
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(title, { leading: true, actionWidget: action })}
      <IonContent style={withVars({ '--background': 'transparent' })}>
        {box}
        <div className="absence-area">{children}</div>
      </IonContent>
    </IonPage>
  );
}
