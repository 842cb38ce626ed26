import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback } from 'react';

/** The bar's look (white bold "DIN" on `primaryColor`) is in ui.css under this class. */
export const SNACK_BAR_CLASS = 'app-snack-bar';

/** A snack bar of the text for 2 s; the caller shows it. */
export function snackBarWidget(text: string): ToastOptions {
  return { message: text, duration: 2000, position: 'bottom', cssClass: SNACK_BAR_CLASS };
}

/** Shows a snack bar after taking away the one on screen. */
export function useSnackBar(): (text: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (text: string) => {
      void dismiss()
        .catch(() => undefined)
        .then(() => present(snackBarWidget(text)));
    },
    [present, dismiss],
  );
}
