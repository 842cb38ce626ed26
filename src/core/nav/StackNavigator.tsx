import { createContext, isValidElement, type ReactElement, type ReactNode } from 'react';
import { log } from '../log';
import { ChangeNotifier } from '../state/ChangeNotifier';
import type { BackHandler, Destinations, Navigator } from './types';

/**
 * The page transitions the navigator drives (Ionic's ion-nav in the app). Pages are
 * addressed by their index among the pages, bottom first; dialogs never reach it.
 */
export interface PageSurface {
  /** Identity of the underlying element, so a remount can be told from a re-attach. */
  readonly key: unknown;
  setPages(pages: ReactElement[]): Promise<unknown>;
  push(page: ReactElement): Promise<unknown>;
  pop(): Promise<unknown>;
  popTo(index: number): Promise<unknown>;
  removeIndex(start: number, count: number): Promise<unknown>;
}

interface PageEntry {
  kind: 'page';
  id: number;
  name: string | undefined;
  element: ReactElement;
  resolve: (value: unknown) => void;
  backHandlers: BackHandler[];
}

interface DialogEntry {
  kind: 'dialog';
  id: number;
  element: ReactElement;
  resolve: (value: unknown) => void;
  dismissible: boolean;
}

type Entry = PageEntry | DialogEntry;

/** What the dialog layer needs to draw one dialog. */
export interface DialogView {
  id: number;
  element: ReactElement;
  dismissible: boolean;
  /** False while a page pushed after the dialog covers it. */
  visible: boolean;
  close: (value?: unknown) => void;
}

/** A read-only picture of one stack entry (tests and diagnostics). */
export interface EntryView {
  kind: 'page' | 'dialog';
  name: string | undefined;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`no route named "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

/** The id of the page a component is rendered in; back handlers attach to it. */
export const PageEntryContext = createContext<number | null>(null);

function PageScope({ id, children }: { id: number; children: ReactNode }) {
  return <PageEntryContext.Provider value={id}>{children}</PageEntryContext.Provider>;
}

export interface StackNavigatorOptions {
  /** The first page, under every other. */
  home: ReactElement;
  /** Its route name; a popUntil of this name stops at the root. */
  homeName?: string;
  /** Builds the screen of a route name; undefined for a name that is not in the table. */
  routes: (name: string) => ReactElement | undefined;
  /** The back key at the root, when the root page has no handler of its own. */
  onExit?: () => void;
  /** The app's table of what each area opens in another. */
  destinations?: Destinations;
}

/**
 * The one stack of pages and dialogs. The stack itself changes at once, when an
 * operation is called, so the next call sees it; the page transitions follow in call
 * order, one at a time, on the attached surface.
 */
export class StackNavigator extends ChangeNotifier implements Navigator {
  private stack: Entry[] = [];
  private nextId = 1;
  private surface: PageSurface | null = null;
  private surfaceReady: Promise<PageSurface>;
  private resolveSurface!: (s: PageSurface) => void;
  private chain: Promise<void> = Promise.resolve();
  private readonly routes: StackNavigatorOptions['routes'];
  private readonly onExit: () => void;
  readonly destinations: Destinations | undefined;

  constructor(options: StackNavigatorOptions) {
    super();
    this.routes = options.routes;
    this.onExit = options.onExit ?? (() => {});
    this.destinations = options.destinations;
    this.surfaceReady = new Promise((r) => (this.resolveSurface = r));
    const home = this.newPage(options.home, options.homeName ?? '/', () => {});
    this.stack.push(home);
    this.enqueue((s) => s.setPages([home.element]));
  }

  // ---- surface -----------------------------------------------------------

  /** Binds the page transitions; a different surface than before gets the current pages. */
  attach(surface: PageSurface): void {
    const previous = this.surface;
    if (previous && previous.key === surface.key) return;
    this.surface = surface;
    if (previous === null) {
      this.resolveSurface(surface);
    } else {
      this.surfaceReady = Promise.resolve(surface);
      const pages = this.pages().map((p) => p.element);
      this.enqueue((s) => s.setPages(pages));
    }
  }

  /** Resolves when every page transition asked for so far has finished. */
  idle(): Promise<void> {
    return this.chain;
  }

  private enqueue(op: (s: PageSurface) => Promise<unknown>): void {
    this.chain = this.chain
      .then(async () => {
        await op(await this.surfaceReady);
      })
      .catch((e: unknown) => log.caught(e, 'page transition failed: '));
  }

  // ---- stack helpers -----------------------------------------------------

  private newPage(page: ReactElement, name: string | undefined, resolve: (v: unknown) => void): PageEntry {
    const id = this.nextId++;
    return {
      kind: 'page',
      id,
      name,
      element: (
        <PageScope key={id} id={id}>
          {page}
        </PageScope>
      ),
      resolve,
      backHandlers: [],
    };
  }

  private pages(): PageEntry[] {
    return this.stack.filter((e): e is PageEntry => e.kind === 'page');
  }

  private pageIndex(entry: PageEntry): number {
    return this.pages().indexOf(entry);
  }

  private top(): Entry {
    const top = this.stack[this.stack.length - 1];
    if (!top) throw new Error('the navigator stack is empty');
    return top;
  }

  private topPage(): PageEntry {
    const pages = this.pages();
    const top = pages[pages.length - 1];
    if (!top) throw new Error('the navigator has no page');
    return top;
  }

  private build(target: ReactElement | string): { element: ReactElement; name: string | undefined } {
    if (typeof target !== 'string') return { element: target, name: undefined };
    const element = this.routes(target);
    if (!isValidElement(element)) throw new UnknownRouteError(target);
    return { element, name: target };
  }

  /** Pages above `keepCount` entries are dropped from the surface in one step. */
  private dropAbove(keepCount: number): Entry[] {
    const removed = this.stack.splice(keepCount);
    for (const e of removed) e.resolve(undefined);
    return removed;
  }

  // ---- Navigator -----------------------------------------------------------

  push<T = unknown>(
    page: ReactElement,
    opts?: { name?: string; fullscreenDialog?: boolean },
  ): Promise<T | undefined> {
    return this.pushBuilt<T>(page, opts?.name);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const { element } = this.build(name);
    return this.pushBuilt<T>(element, name);
  }

  private pushBuilt<T>(page: ReactElement, name: string | undefined): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.newPage(page, name, resolve as (v: unknown) => void);
      this.stack.push(entry);
      this.enqueue((s) => s.push(entry.element));
      this.notifyListeners();
    });
  }

  replace(target: ReactElement | string): void {
    const { element, name } = this.build(target);
    const old = this.top();
    this.stack.pop();
    old.resolve(undefined);
    const entry = this.newPage(element, name, () => {});
    this.stack.push(entry);
    if (old.kind === 'page') {
      const oldIndex = this.pages().length - 1;
      this.enqueue(async (s) => {
        await s.push(entry.element);
        await s.removeIndex(oldIndex, 1);
      });
    } else {
      this.enqueue((s) => s.push(entry.element));
    }
    this.notifyListeners();
  }

  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.top();
    this.stack.pop();
    if (top.kind === 'page') this.enqueue((s) => s.pop());
    top.resolve(result);
    this.notifyListeners();
    return true;
  }

  popUntil(name: string): void {
    let keep = this.stack.length;
    while (keep > 1) {
      const e = this.stack[keep - 1];
      if (e?.kind === 'page' && e.name === name) break;
      keep--;
    }
    if (keep === this.stack.length) return;
    const pagesBefore = this.pages().length;
    this.dropAbove(keep);
    const pagesAfter = this.pages().length;
    if (pagesAfter < pagesBefore) this.enqueue((s) => s.popTo(pagesAfter - 1));
    this.notifyListeners();
  }

  pushAndRemoveUntil(target: ReactElement | string, untilName: string | null): void {
    const { element, name } = this.build(target);
    let keep = 0;
    if (untilName !== null) {
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const e = this.stack[i];
        if (e?.kind === 'page' && e.name === untilName) {
          keep = i + 1;
          break;
        }
      }
    }
    const pagesKept = this.stack.slice(0, keep).filter((e) => e.kind === 'page').length;
    const pagesRemoved = this.pages().length - pagesKept;
    this.dropAbove(keep);
    const entry = this.newPage(element, name, () => {});
    this.stack.push(entry);
    this.enqueue(async (s) => {
      await s.push(entry.element);
      if (pagesRemoved > 0) await s.removeIndex(pagesKept, pagesRemoved);
    });
    this.notifyListeners();
  }

  showDialog<T = unknown>(
    build: (close: (value?: T) => void) => ReactElement,
    opts?: { dismissible?: boolean },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close = (value?: T) => this.closeDialog(id, value);
      const entry: DialogEntry = {
        kind: 'dialog',
        id,
        element: build(close),
        resolve: resolve as (v: unknown) => void,
        dismissible: opts?.dismissible ?? true,
      };
      this.stack.push(entry);
      this.notifyListeners();
    });
  }

  /** Closes that one dialog, wherever it is; a second close does nothing. */
  private closeDialog(id: number, value: unknown): void {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i < 0) return;
    const [entry] = this.stack.splice(i, 1);
    entry?.resolve(value);
    this.notifyListeners();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  currentName(): string | undefined {
    return this.topPage().name;
  }

  maybePop(): boolean {
    const top = this.top();
    if (top.kind === 'dialog') {
      if (top.dismissible) this.closeDialog(top.id, undefined);
      return true;
    }
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler && handler() !== false) return true;
    return this.pop();
  }

  handleBackKey(): void {
    if (!this.maybePop()) this.onExit();
  }

  // ---- for the host and the hooks -------------------------------------------

  /** Registers a back handler of a page; the latest one of the top page answers. */
  addBackHandler(pageId: number, handler: BackHandler): () => void {
    const page = this.pages().find((p) => p.id === pageId);
    if (!page) return () => {};
    page.backHandlers.push(handler);
    return () => {
      const i = page.backHandlers.lastIndexOf(handler);
      if (i >= 0) page.backHandlers.splice(i, 1);
    };
  }

  dialogs(): DialogView[] {
    let coveredBelow = false;
    const views: DialogView[] = [];
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (!e) continue;
      if (e.kind === 'page') {
        coveredBelow = true;
        continue;
      }
      views.unshift({
        id: e.id,
        element: e.element,
        dismissible: e.dismissible,
        visible: !coveredBelow,
        close: (value?: unknown) => this.closeDialog(e.id, value),
      });
    }
    return views;
  }

  entries(): EntryView[] {
    return this.stack.map((e) => ({ kind: e.kind, name: e.kind === 'page' ? e.name : undefined }));
  }

  /** Id of the top page (dialogs above it do not count). */
  topPageId(): number {
    return this.topPage().id;
  }

  /** Index of the top page among the pages (what the surface shows). */
  topPageIndex(): number {
    return this.pageIndex(this.topPage());
  }
}
