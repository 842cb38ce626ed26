import type { ToastOptions } from './ionic';
import { useCallback } from 'react';
import { log } from '../log';

/** The bar's look (white bold "DIN" on `primaryColor`) is in ui.css under this class. */
export const SNACK_BAR_CLASS = 'app-snack-bar';

/** A snack bar of the text for 2 s; the caller shows it. */
export function snackBarWidget(text: string): ToastOptions {
  return { message: text, duration: 2000, position: 'bottom', cssClass: SNACK_BAR_CLASS };
}

let current: HTMLIonToastElement | null = null;

/**
 * Shows a snack bar after taking away the one on screen. The toast element's code is
 * fetched with the first bar, not with the first screen.
 */
export async function showSnackBar(text: string): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const previous = current;
  current = null;
  await previous?.dismiss().catch(() => undefined);
  const bar = Object.assign(document.createElement('ion-toast'), snackBarWidget(text));
  current = bar;
  bar.addEventListener('ionToastDidDismiss', () => {
    bar.remove();
    if (current === bar) current = null;
  });
  (document.querySelector('ion-app') ?? document.body).appendChild(bar);
  await bar.present();
}

/** The snack bar of a screen: each call replaces the bar on screen. */
export function useSnackBar(): (text: string) => void {
  return useCallback((text: string) => {
    showSnackBar(text).catch((e: unknown) => log.caught(e, 'snack bar: '));
  }, []);
}
