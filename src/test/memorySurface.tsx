import { useSyncExternalStore, type ReactElement } from 'react';
import type { PageSurface } from '../core/nav/StackNavigator';

/**
 * A page surface without transitions, for tests that run on fake timers: it keeps the
 * pages in memory and `TopPage` draws the one on show.
 */
export function createMemorySurface(): {
  surface: PageSurface;
  TopPage: () => ReactElement | null;
  count: () => number;
} {
  let pages: ReactElement[] = [];
  const listeners = new Set<() => void>();
  const set = async (next: ReactElement[]) => {
    pages = next;
    for (const l of [...listeners]) l();
  };
  const surface: PageSurface = {
    key: {},
    setPages: (next) => set([...next]),
    push: (page) => set([...pages, page]),
    pop: () => set(pages.slice(0, -1)),
    popTo: (index) => set(pages.slice(0, index + 1)),
    removeIndex: (start, count) => set(pages.filter((_, i) => i < start || i >= start + count)),
  };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  function TopPage() {
    const current = useSyncExternalStore(subscribe, () => pages);
    return current[current.length - 1] ?? null;
  }
  return { surface, TopPage, count: () => pages.length };
}
