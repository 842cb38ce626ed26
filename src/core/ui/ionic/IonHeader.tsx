import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionElement } from './element';

export const IonHeader = /* @__PURE__ */ ionElement<HTMLIonHeaderElement, IonicJSX.IonHeader>(
  'ion-header',
  defineHeader,
);

export const IonToolbar = /* @__PURE__ */ ionElement<HTMLIonToolbarElement, IonicJSX.IonToolbar>(
  'ion-toolbar',
  defineToolbar,
);

export const IonTitle = /* @__PURE__ */ ionElement<HTMLIonTitleElement, IonicJSX.IonTitle>(
  'ion-title',
  defineTitle,
);

export const IonButtons = /* @__PURE__ */ ionElement<HTMLIonButtonsElement, IonicJSX.IonButtons>(
  'ion-buttons',
  defineButtons,
);
