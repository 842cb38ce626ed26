import type { FrameworkDelegate, JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { forwardRef, useMemo, useState, type ReactElement, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { ionElement, type IonHostProps } from './element';

const NavElement = /* @__PURE__ */ ionElement<
  HTMLIonNavElement,
  IonicJSX.IonNav & { delegate?: FrameworkDelegate }
>('ion-nav', defineNav);

let navs = 0;

/**
 * The stack's element with a delegate that renders each page, a function giving a React
 * element, into the box the element asks for (a portal kept in this component's state,
 * so a page lives in the app's React tree and sees its providers).
 */
export const IonNav = forwardRef<HTMLIonNavElement, IonHostProps<HTMLIonNavElement, IonicJSX.IonNav>>(
  function IonNav(props, ref) {
    const [views, setViews] = useState<ReactPortal[]>([]);
    const delegate = useMemo((): FrameworkDelegate => {
      const nav = `nav-${++navs}`;
      let next = 0;
      const portals = new WeakMap<HTMLElement, ReactPortal>();
      return {
        attachViewToDom(container: HTMLElement, component: unknown, data?: unknown, cssClasses?: string[]) {
          const box = document.createElement('div');
          if (cssClasses) box.classList.add(...cssClasses);
          container.appendChild(box);
          const page = (component as (data: unknown) => ReactElement)(data);
          const portal = createPortal(page, box, `${nav}-${next++}`);
          portals.set(box, portal);
          setViews((v) => [...v, portal]);
          return Promise.resolve(box);
        },
        removeViewFromDom(_container: unknown, box: HTMLElement) {
          const portal = portals.get(box);
          if (portal) setViews((v) => v.filter((p) => p !== portal));
          box.remove();
          return Promise.resolve();
        },
      };
    }, []);
    return (
      <NavElement {...props} delegate={delegate} ref={ref}>
        {views}
      </NavElement>
    );
  },
);
