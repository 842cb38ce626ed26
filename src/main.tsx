import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/ui';
import './theme.css';
import { main } from './app/main';
import { navigatorRef } from './core/nav/NavigatorHost';

const root = document.getElementById('root');
if (root) void main(root);

// Browser journeys drive the navigator directly; the release build has no such handle.
if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
  (window as unknown as { __tovaniNav?: typeof navigatorRef }).__tovaniNav = navigatorRef;
  // One run of the queue sender, for journeys that cannot wait for the home screen's prompt.
  (window as unknown as { __tovaniSendQueue?: () => Promise<unknown> }).__tovaniSendQueue = () =>
    import('./features/offline/PostOfflineDataProvider').then((m) =>
      new m.PostOfflineDataProvider().sendQueue(),
    );
}
