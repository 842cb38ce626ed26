import { IonSpinner } from '../ionic';
import { IonIcon } from '../ionic';
import { alertCircleOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalProvider } from '../../state/GlobalProvider';
import { palette } from '../colors';
import { useValue, type ValueNotifier } from '../notifiers';
import { assetUrl } from './assetUrl';
import { CustomTextApp } from './CustomTextApp';
import { I18n } from '../../i18n';

export const MAIN_SCREEN_BG = 'assets/images/mainScreenBG.png';

// Re-exported from its own module, so the first screen takes it without this module's components.
export { assetUrl } from './assetUrl';

/** Page background: the picture stretched over the whole area, the content on top. */
export function CoverWidget({
  children,
  image = MAIN_SCREEN_BG,
  style,
}: {
  children?: ReactNode;
  image?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className="cover-widget"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        backgroundImage: `url("${assetUrl(image)}")`,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A red message line: icon, 1 W gap, bold red text. */
export function CustomNoDataError({ text }: { text?: string }) {
  const W = GlobalProvider.W;
  return (
    <div
      className="custom-no-data-error"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: W }}
    >
      <IonIcon
        aria-hidden="true"
        icon={alertCircleOutline}
        style={{ fontSize: 5 * W, color: palette.red, flexShrink: 0 }}
      />
      <CustomTextApp text={text ?? I18n.of().updateDataAndTryAgain} color={palette.red} fontWeight={700} />
    </div>
  );
}

/** A quiet line that says what to do before anything can be shown (a page waiting for a date). */
export function CustomHint({ text }: { text: string }) {
  return (
    <div
      className="custom-hint"
      style={{ padding: `${2 * GlobalProvider.H}px ${4 * GlobalProvider.W}px`, textAlign: 'center' }}
    >
      <CustomTextApp text={text} color={palette.grey800} textAlign="center" />
    </div>
  );
}

/** The message line while the holder is true; nothing otherwise. */
export function CustomSelectedError({ holder, text }: { holder: ValueNotifier<boolean>; text?: string }) {
  const show = useValue(holder);
  return show ? <CustomNoDataError text={text} /> : null;
}

/** A small spinner in the middle of a box as large as the screen (or the space it is given). */
export function CustomLoading() {
  return (
    <div
      className="custom-loading"
      style={{
        width: GlobalProvider.fullWidth,
        height: GlobalProvider.fullHeight,
        maxWidth: '100%',
        maxHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name="crescent" aria-label={I18n.of().loadingLabel} style={{ width: 20, height: 20 }} />
    </div>
  );
}

/** A 40 x 40 spinner box centred in whatever space it gets. */
export function FutureLoading() {
  return (
    <div
      className="future-loading"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <div style={{ width: 40, height: 40, flex: '0 0 40px', overflow: 'hidden' }}>
        <CustomLoading />
      </div>
    </div>
  );
}

/** A blank box: height factor x H, width factor x W. */
export function CustomSpaceApp({ height = 0, width = 0 }: { height?: number; width?: number }) {
  return (
    <div
      className="custom-space-app"
      style={{
        height: height === 0 ? 0 : height * GlobalProvider.H,
        width: width === 0 ? 0 : width * GlobalProvider.W,
        flexShrink: 0,
      }}
    />
  );
}

/** Bold sub-header at the start side of the reading direction. */
export function CustomSubHeader({ text }: { text: string }) {
  return (
    <div className="custom-sub-header" style={{ width: '100%', textAlign: 'start' }}>
      <CustomTextApp text={text} fontWeight={700} color={palette.primary2} />
    </div>
  );
}

/** A light grey line, 2 thick, indented 20 at both ends. */
export function CustomDivider() {
  return (
    <hr
      className="custom-divider"
      style={{
        border: 'none',
        height: 2,
        backgroundColor: palette.grey200,
        marginInline: 20,
        marginBlock: 8,
      }}
    />
  );
}

/** Stands wherever a component is optional. */
export function EmptyWidget() {
  return null;
}

/**
 * A picture stretched to exactly the given size. Nothing is drawn while it loads, nor
 * when it cannot be loaded (or has no address), but its place stays: the header around
 * it keeps its size.
 */
export function SchoolImage({
  url,
  top = 0,
  height,
  width,
}: {
  url: string | null | undefined;
  top?: number;
  height: number;
  width: number;
}) {
  const [state, setState] = useState<{ url: typeof url; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  // A new address starts loading again.
  const status = state.url === url ? state.status : 'loading';
  if (!url || status === 'failed')
    return (
      <div
        className="school-image school-image-empty"
        aria-hidden="true"
        style={{ marginTop: top, width, height }}
      />
    );
  return (
    <img
      className="school-image"
      src={url}
      alt=""
      onLoad={() => setState({ url, status: 'loaded' })}
      onError={() => setState({ url, status: 'failed' })}
      style={{
        display: 'block',
        marginTop: top,
        width,
        height,
        objectFit: 'fill',
        visibility: status === 'loaded' ? 'visible' : 'hidden',
      }}
    />
  );
}
