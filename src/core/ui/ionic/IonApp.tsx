import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { ionElement } from './element';

export const IonApp = /* @__PURE__ */ ionElement<HTMLIonAppElement, IonicJSX.IonApp>('ion-app', defineApp);
