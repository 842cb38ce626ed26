import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo } from 'react';
import { Registry, RegistryProvider } from './core/state/registry';

/** The app root. The screens and routes are laid on this frame. */
export function App() {
  const registry = useMemo(() => new Registry(), []);
  return (
    <RegistryProvider registry={registry}>
      <IonApp>
        <IonPage>
          <IonHeader>
            <IonToolbar color="primary">
              <IonTitle>TovaniJOV</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <p>مرحباً بكم في توفاني جوف</p>
          </IonContent>
        </IonPage>
      </IonApp>
    </RegistryProvider>
  );
}
