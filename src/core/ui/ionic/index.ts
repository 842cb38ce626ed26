// The app's one door to the toolkit's elements: thin components over the custom elements.
// One module per element (or per elements used together), so that a screen brings the
// elements it shows and the first screen's code holds only those of the first screen.
export { IonApp } from './IonApp';
export { IonContent } from './IonContent';
export { IonHeader, IonToolbar, IonTitle, IonButtons } from './IonHeader';
export { IonIcon } from './IonIcon';
export { IonMenu, IonMenuToggle } from './IonMenu';
export { IonNav } from './IonNav';
export { IonPage } from './IonPage';
export { IonPicker, IonPickerColumn, IonPickerColumnOption } from './IonPicker';
export { IonSpinner } from './IonSpinner';
export { setupIonic } from './setup';
export type { ToastOptions } from '@ionic/core/components';
