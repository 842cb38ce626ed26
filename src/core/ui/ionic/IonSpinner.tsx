import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ionElement } from './element';

export const IonSpinner = /* @__PURE__ */ ionElement<HTMLIonSpinnerElement, IonicJSX.IonSpinner>(
  'ion-spinner',
  defineSpinner,
);
