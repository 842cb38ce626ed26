import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from './ionic';
import { useNavigator } from '../nav/NavigatorHost';
import { palette } from '../ui/colors';
import { CustomLeadingAppBar } from '../ui/components/small';

/** Stands for a screen that no table gives (a navigator built on its own): its title and a way back. */
export function RoutePlaceholder({ title, screen }: { title: string; screen: string }) {
  const nav = useNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <CustomLeadingAppBar color={palette.white} onTap={() => nav.maybePop()} />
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
