import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ionElement } from './element';

/** An icon of ionicons: `icon` is the picture's data address from 'ionicons/icons'. */
export const IonIcon = /* @__PURE__ */ ionElement<
  HTMLIonIconElement,
  { icon?: string; flipRtl?: boolean; size?: string; color?: string }
>('ion-icon', defineIcon);
