import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { ionElement } from './element';

export const IonMenu = /* @__PURE__ */ ionElement<HTMLIonMenuElement, IonicJSX.IonMenu>(
  'ion-menu',
  defineMenu,
  {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
);

export const IonMenuToggle = /* @__PURE__ */ ionElement<HTMLIonMenuToggleElement, IonicJSX.IonMenuToggle>(
  'ion-menu-toggle',
  defineMenuToggle,
);
