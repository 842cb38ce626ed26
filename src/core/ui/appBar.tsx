import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic';
import type { ReactElement } from 'react';
import type { Navigator } from '../nav/types';
import { GlobalProvider } from '../state/GlobalProvider';
import { assetUrl, EmptyWidget } from './components/cover';
import { CustomTextApp } from './components/CustomTextApp';
import { CustomLeadingAppBar } from './components/small';
import { navigate } from './navigation';
import { withVars } from './style';
import { textForm } from './text';

export interface AppBarOptions {
  actionWidget?: ReactElement;
  /** Only true shows the back arrow; there is never an automatic one. */
  leading?: boolean;
  /** Replaces the back arrow's close. */
  onTap?: () => void;
  /** The title is a server's text (a school's name): shown in its own direction. */
  serverTitle?: boolean;
}

/** The standard transparent app bar with its title centred in white. */
export function customAppBarApp(
  title: unknown,
  { actionWidget, leading, onTap, serverTitle }: AppBarOptions = {},
): ReactElement {
  return (
    <IonHeader className="ion-no-border custom-app-bar">
      <IonToolbar
        style={withVars({ '--background': 'transparent', '--border-width': '0', '--min-height': '56px' })}
      >
        <IonButtons slot="start">
          {leading === true ? <CustomLeadingAppBar onTap={onTap} /> : <EmptyWidget />}
        </IonButtons>
        <IonTitle style={{ textAlign: 'center' }}>
          <CustomTextApp
            text={textForm(title)}
            color="#ffffff"
            size={6}
            maxLines={1}
            overflow="ellipsis"
            fromServer={serverTitle}
          />
        </IonTitle>
        <IonButtons slot="end">{actionWidget ?? <EmptyWidget />}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

export interface ActionWidgetOptions {
  /** What a screen reader calls the icon: the name of what it opens, in the active language. */
  label: string;
  destinationPage?: ReactElement;
  /** Logical pixels; 5 H when absent. */
  heightImage?: number;
}

/** A tappable SVG icon for an app bar: opens the page, or else the named route. */
export function actionWidget(
  context: Navigator,
  routeName: string,
  svgAsset: string,
  { label, destinationPage, heightImage }: ActionWidgetOptions,
): ReactElement {
  const open = () => {
    if (destinationPage) void navigate(context, destinationPage);
    else void context.pushNamed(routeName);
  };
  return (
    <button
      type="button"
      className="action-widget hit-slop ion-activatable"
      aria-label={label}
      onClick={open}
      style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex', cursor: 'pointer' }}
    >
      <img src={assetUrl(svgAsset)} alt="" style={{ height: heightImage ?? 5 * GlobalProvider.H }} />
    </button>
  );
}
