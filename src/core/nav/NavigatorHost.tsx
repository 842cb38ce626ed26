import { IonNav } from '../ui/ionic';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PageEntryContext, type PageSurface, type StackNavigator } from './StackNavigator';
import type { BackHandler, Navigator } from './types';

/** The app's navigator for code outside components (set by the app root). */
export const navigatorRef: { current: Navigator | null } = { current: null };

const NavigatorContext = createContext<StackNavigator | null>(null);

export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: StackNavigator;
  children?: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

function useStackNavigator(): StackNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no navigator above this component');
  return nav;
}

/** The navigator of the app. */
export function useNavigator(): Navigator {
  return useStackNavigator();
}

/**
 * Gives the page this component is in its own answer to the back key and the back
 * arrow while it is the top page (e.g. an exit question at the root).
 */
export function useBackHandler(handler: BackHandler): void {
  const nav = useStackNavigator();
  const pageId = useContext(PageEntryContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (pageId === null) return;
    return nav.addBackHandler(pageId, () => latest.current());
  }, [nav, pageId]);
}

/**
 * Whether the page this component is in is the top page (a dialog over it does not
 * count): true again when the pages above it close. Outside a page, always true.
 */
export function useIsTopPage(): boolean {
  const nav = useStackNavigator();
  const pageId = useContext(PageEntryContext);
  const subscribe = useCallback((onChange: () => void) => nav.addListener(onChange), [nav]);
  return useSyncExternalStore(subscribe, () => pageId === null || nav.topPageId() === pageId);
}

/** Ionic asks for back-key handlers by priority; its overlays (100) and menu (99) come first. */
export const NAV_BACK_BUTTON_PRIORITY = 10;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Answers Ionic's "ionBackButton" event with the navigator's back-key rule. */
export function listenToBackButton(doc: Document, navigator: Navigator): () => void {
  const onBack = (ev: Event) => {
    (ev as CustomEvent<IonBackButtonDetail>).detail.register(NAV_BACK_BUTTON_PRIORITY, () => {
      navigator.handleBackKey();
    });
  };
  doc.addEventListener('ionBackButton', onBack);
  return () => doc.removeEventListener('ionBackButton', onBack);
}

/** Ionic's own rule: the lazy build has componentOnReady, the custom-elements build is ready a frame later. */
async function whenReady(el: HTMLIonNavElement): Promise<void> {
  // The element may not be upgraded yet when React hands it over.
  await customElements.whenDefined('ion-nav');
  const ready = (el as Partial<Pick<HTMLIonNavElement, 'componentOnReady'>>).componentOnReady;
  if (typeof ready === 'function') await ready.call(el);
  else await new Promise<void>((r) => requestAnimationFrame(() => r()));
}

function ionNavSurface(el: HTMLIonNavElement): PageSurface {
  const asComponent = (page: ReactElement) => () => page;
  return {
    key: el,
    setPages: (pages) => el.setPages(pages.map(asComponent), { animated: false }),
    push: (page) => el.push(asComponent(page)),
    pop: () => el.pop(),
    popTo: (index) => el.popTo(index),
    // Pages under the top one go without a transition; nobody sees them leave.
    removeIndex: (start, count) => el.removeIndex(start, count, { animated: false }),
  };
}

/**
 * A dialog's box. A screen reader names it by the part its content marks with
 * `data-dialog-label` (its title or message); without one, by all of its text.
 */
function DialogBody({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const id = useId();
  useLayoutEffect(() => {
    const body = ref.current;
    if (!body) return;
    const label = body.querySelector<HTMLElement>('[data-dialog-label]');
    if (label && !label.id) label.id = `${id}-label`;
    body.setAttribute('aria-labelledby', label ? label.id : body.id);
  });
  return (
    <div ref={ref} id={id} className="nav-dialog-body" role="dialog" aria-modal="true">
      {children}
    </div>
  );
}

function DialogLayer({ navigator }: { navigator: StackNavigator }) {
  const subscribe = useCallback((onChange: () => void) => navigator.addListener(onChange), [navigator]);
  useSyncExternalStore(subscribe, () => navigator.version);
  const dialogs = navigator.dialogs();
  if (dialogs.length === 0) return null;
  return (
    <>
      {dialogs.map((d) => (
        <div
          key={d.id}
          className="nav-dialog"
          role="presentation"
          hidden={!d.visible}
          data-dismissible={d.dismissible}
          onClick={(ev) => {
            // Only a tap on the barrier itself, not one inside the dialog.
            if (ev.target === ev.currentTarget && d.dismissible) d.close(undefined);
          }}
        >
          <DialogBody>{d.element}</DialogBody>
        </div>
      ))}
    </>
  );
}

/**
 * Where the pages and dialogs appear: Ionic's ion-nav for the pages and their
 * transitions, and the dialog layer over it. Put it inside IonApp.
 */
export function NavigatorOutlet({ animated = true }: { animated?: boolean }) {
  const navigator = useStackNavigator();
  const attach = useCallback(
    (el: HTMLIonNavElement | null) => {
      if (!el) return;
      void whenReady(el).then(() => navigator.attach(ionNavSurface(el)));
    },
    [navigator],
  );
  return (
    <>
      <IonNav ref={attach} animated={animated} swipeGesture={false} className="app-nav" />
      <DialogLayer navigator={navigator} />
    </>
  );
}
