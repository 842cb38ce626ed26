import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ionElement } from './element';

export const IonContent = /* @__PURE__ */ ionElement<HTMLIonContentElement, IonicJSX.IonContent>(
  'ion-content',
  defineContent,
  { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
);
