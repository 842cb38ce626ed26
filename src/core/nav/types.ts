import type { ReactElement } from 'react';

/**
 * The app's navigator: one stack of pages and dialogs over Ionic's page transitions.
 * A pop closes the top entry, whether page or dialog; Android's back button pops too.
 */
export interface Navigator {
  /** Pushes a page; resolves with the value it is popped with (undefined after a plain back). */
  push<T = unknown>(
    page: ReactElement,
    opts?: { name?: string; fullscreenDialog?: boolean },
  ): Promise<T | undefined>;
  /** Pushes the screen of a named route. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Replaces the top entry (page or dialog) by a page or a named route. */
  replace(page: ReactElement | string): void;
  /** Pops the top entry with an optional result; false when only the root is left. */
  pop(result?: unknown): boolean;
  /** Pops entries until the top one is the named route (or the root). */
  popUntil(name: string): void;
  /** Pushes a page or named route, then removes the entries under it down to the named route (null: all). */
  pushAndRemoveUntil(page: ReactElement | string, untilName: string | null): void;
  /**
   * Shows a modal dialog on the same stack. `dismissible` (default true): a tap outside or
   * the back key closes it with undefined.
   */
  showDialog<T = unknown>(
    build: (close: (value?: T) => void) => ReactElement,
    opts?: { dismissible?: boolean },
  ): Promise<T | undefined>;
  canPop(): boolean;
  /** Route name of the top page, when it was pushed by name. */
  currentName(): string | undefined;
  /**
   * What a back arrow does: the top dialog closes (unless it is not dismissible), else the
   * top page's back handler runs when it has one, else the top page pops. False when
   * nothing happened (the root without a handler).
   */
  maybePop(): boolean;
  /** What the hardware back key does: `maybePop`, and at the root without a handler, leave the app. */
  handleBackKey(): void;
}

/**
 * A page's own answer to the back key and back arrow. Return false to let the navigator
 * go on as usual (pop); anything else means the page has handled it.
 */
export type BackHandler = () => boolean | void;
