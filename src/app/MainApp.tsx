import { IonApp } from '../core/ui/ionic';
import { useEffect, useState, type ReactNode } from 'react';
import {
  NavigatorOutlet,
  NavigatorProvider,
  listenToBackButton,
  navigatorRef,
} from '../core/nav/NavigatorHost';
import { StackNavigator } from '../core/nav/StackNavigator';
import type { Destinations } from '../core/nav/types';
import { AppModel } from '../core/state/GlobalProvider';
import { RegistryProvider, useWatch, type Registry } from '../core/state/registry';
import { createAppRegistry } from './appRegistry';
import { BannerHost } from '../core/ui/BannerHost';
import { createAppDestinations } from './destinations';
import { buildRoute } from './routes';
import { AppSplash } from './splash';

export const APP_TITLE = 'TovaniJOV';

/**
 * The app's navigator: the route table and the table of destinations. The home is the
 * splash screen, under the route name "/" as every root has.
 */
export function createAppNavigator(
  onExit: () => void = () => {},
  destinations: Destinations = createAppDestinations(),
): StackNavigator {
  return new StackNavigator({ home: <AppSplash />, homeName: '/', routes: buildRoute, onExit, destinations });
}

/** Everything below listens to the app model; it never notifies, so nothing rebuilds. */
function AppModelScope({ children }: { children?: ReactNode }) {
  useWatch(AppModel);
  return <>{children}</>;
}

export interface MainAppProps {
  registry?: Registry;
  navigator?: StackNavigator;
  /** What the back key does at the root when the screen has no answer of its own. */
  onExit?: () => void;
  /** What each area opens in another; the app's own table unless given. */
  destinations?: Destinations;
  /** Page transitions; tests turn them off. */
  animated?: boolean;
}

/**
 * The app root. It owns the app-wide state objects for the life of the app, the
 * navigator with its named routes and the banner overlay; the splash screen is home.
 */
export function MainApp({
  registry: givenRegistry,
  navigator: givenNavigator,
  onExit,
  destinations,
  animated = true,
}: MainAppProps) {
  const [registry] = useState(() => givenRegistry ?? createAppRegistry());
  const [navigator] = useState(() => givenNavigator ?? createAppNavigator(onExit, destinations));

  useEffect(() => {
    navigatorRef.current = navigator;
    const stop = listenToBackButton(document, navigator);
    return () => {
      stop();
      if (navigatorRef.current === navigator) navigatorRef.current = null;
    };
  }, [navigator]);

  return (
    <RegistryProvider registry={registry}>
      <AppModelScope>
        <NavigatorProvider navigator={navigator}>
          {/* Inside the providers, so a banner can use the app state and the navigator. */}
          <BannerHost>
            <IonApp className="app-shell">
              <NavigatorOutlet animated={animated} />
            </IonApp>
          </BannerHost>
        </NavigatorProvider>
      </AppModelScope>
    </RegistryProvider>
  );
}
