import { initialize, type IonicConfig } from '@ionic/core/components';

/** Sets the toolkit up: its settings, and no hiding of elements waiting for hydration. */
export function setupIonic(config: IonicConfig = {}): void {
  // The custom-elements build has no hydration step to wait for.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
