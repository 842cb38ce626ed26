import {
  createElement,
  forwardRef,
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ForwardRefExoticComponent,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type RefAttributes,
} from 'react';

/** What every element of the toolkit takes besides its own properties. */
export type IonHostProps<E extends HTMLElement, Own> = Own &
  Omit<HTMLAttributes<E>, keyof Own | 'className' | 'style' | 'children'> & {
    className?: string;
    style?: CSSProperties;
    children?: ReactNode;
    slot?: string;
  };

export type IonComponent<E extends HTMLElement, Own> = ForwardRefExoticComponent<
  IonHostProps<E, Own> & RefAttributes<E>
>;

/** Sets a forwarded ref, of either kind. */
function setRef<E>(ref: Ref<E> | undefined, el: E | null): void {
  if (typeof ref === 'function') ref(el);
  else if (ref) (ref as { current: E | null }).current = el;
}

/**
 * One element of the toolkit as a React component, React rendering the custom element
 * itself. `define` registers the element (and the elements it is made of); it runs
 * before the first one is created, so React finds the element's properties and sets
 * them as properties. `events` maps a prop (`onIonScroll`) to the element's event
 * (`ionScroll`). The element keeps the classes it gives itself: `className` adds and
 * takes away only its own.
 */
export function ionElement<E extends HTMLElement, Own extends object = object>(
  tag: string,
  define: () => void,
  events: Readonly<Record<string, string>> = {},
): IonComponent<E, Own> {
  let defined = false;
  const Component = forwardRef<E, IonHostProps<E, Own>>(function IonElement(props, ref) {
    if (!defined) {
      define();
      defined = true;
    }
    const { className, children, ...rest } = props as IonHostProps<E, Own> & Record<string, unknown>;
    const el = useRef<E | null>(null);
    const attach = useCallback(
      (node: E | null) => {
        el.current = node;
        setRef(ref, node);
      },
      [ref],
    );
    useLayoutEffect(() => {
      const node = el.current;
      const names = (className ?? '').split(/\s+/).filter(Boolean);
      if (!node || names.length === 0) return;
      node.classList.add(...names);
      return () => node.classList.remove(...names);
    }, [className]);
    const hostProps: Record<string, unknown> = { ref: attach };
    for (const [name, value] of Object.entries(rest)) {
      const event = events[name];
      // React gives a custom element's `on…` prop to the event named by the rest of it.
      if (event !== undefined) hostProps[`on${event}`] = value;
      else hostProps[name] = value;
    }
    return createElement(tag, hostProps, children);
  });
  Component.displayName = tag;
  return Component as unknown as IonComponent<E, Own>;
}
