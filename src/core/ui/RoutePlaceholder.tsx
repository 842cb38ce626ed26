import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../nav/NavigatorHost';

/** Stands for a screen that is not built yet: its title and a way back. */
export function RoutePlaceholder({ title, screen }: { title: string; screen: string }) {
  const nav = useNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" className="route-placeholder-back" onClick={() => nav.maybePop()}>
              {/* Points to the start side: right in Arabic. */}
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding route-placeholder" data-screen={screen}>
        <p className="route-placeholder-note">{screen}</p>
      </IonContent>
    </>
  );
}
