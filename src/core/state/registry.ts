import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

export type StateClass<T> = new () => T;

/**
 * The app-wide state objects: one instance per class, created lazily on first
 * lookup and kept for the life of the app.
 */
export class Registry {
  private readonly objects = new Map<StateClass<unknown>, unknown>();

  get<T>(cls: StateClass<T>): T {
    let obj = this.objects.get(cls) as T | undefined;
    if (obj === undefined) {
      obj = new cls();
      this.objects.set(cls, obj);
    }
    return obj;
  }

  /** Puts a ready instance in place (tests, or objects built with arguments). */
  provide<T>(cls: StateClass<T>, instance: T): void {
    this.objects.set(cls, instance);
  }

  has(cls: StateClass<unknown>): boolean {
    return this.objects.has(cls);
  }

  /** Classes created so far, in creation order. */
  created(): StateClass<unknown>[] {
    return [...this.objects.keys()];
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider(props: { registry: Registry; children?: ReactNode }) {
  return createElement(RegistryContext.Provider, { value: props.registry }, props.children);
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no state registry above this component');
  return registry;
}

/** Reads an app-wide object without subscribing to its changes. */
export function useRead<T>(cls: StateClass<T>): T {
  return useRegistry().get(cls);
}

/** Reads an app-wide object and re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(cls: StateClass<T>): T {
  const obj = useRegistry().get(cls);
  useSyncExternalStore(
    (onChange) => obj.addListener(onChange),
    () => obj.version,
  );
  return obj;
}
