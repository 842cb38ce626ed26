import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { ionElement } from './element';

export const IonPicker = /* @__PURE__ */ ionElement<HTMLIonPickerElement, IonicJSX.IonPicker>(
  'ion-picker',
  definePicker,
);

export const IonPickerColumn = /* @__PURE__ */ ionElement<
  HTMLIonPickerColumnElement,
  IonicJSX.IonPickerColumn
>('ion-picker-column', definePickerColumn, { onIonChange: 'ionChange' });

export const IonPickerColumnOption = /* @__PURE__ */ ionElement<
  HTMLIonPickerColumnOptionElement,
  IonicJSX.IonPickerColumnOption
>('ion-picker-column-option', definePickerColumnOption);
