/*
 * Exercises the navigator through real rendering: the stack's own record is read with `entries()`
 * and compared with the pages ion-nav holds in the DOM. The two move at different times, since the
 * stack changes inside the call while page transitions run later from a queue. A test therefore
 * makes its calls inside `act`, lets the queue drain, and only then reads the pages. Dialogs skip
 * that queue, so they can be checked right after `act`. Each test mounts its own navigator, with
 * transition animation off.
 */
import { IonApp } from '../ui/ionic';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import {
  NavigatorOutlet,
  NavigatorProvider,
  listenToBackButton,
  useBackHandler,
  useNavigator,
} from './NavigatorHost';
import { StackNavigator, UnknownRouteError } from './StackNavigator';

function Page({ label }: { label: string }) {
  return <div className="test-page">{label}</div>;
}

function Guarded({ onBack }: { onBack: () => boolean | void }) {
  // The hook has to run inside the pushed page, because a handler is stored on the entry of the
  // page it is rendered in.
  useBackHandler(onBack);
  return <div className="test-page">guarded</div>;
}

function PopButton({ value }: { value: unknown }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop(value)}>
      done
    </button>
  );
}

const routes: Record<string, ReactElement> = {
  '/a': <Page label="A" />,
  '/b': <Page label="B" />,
  '/c': <Page label="C" />,
};

/**
 * `idle()` hands back the queue as it stands at the call, so transitions requested later need
 * another settle. Awaiting it within `act` also flushes the React updates those transitions cause.
 */
async function settle(nav: StackNavigator) {
  await act(async () => {
    await nav.idle();
  });
}

async function mount(before?: (nav: StackNavigator) => void) {
  // An object rather than a plain number, because `onExit` counts after `mount` has returned; a
  // returned number would stay at 0.
  const journal = { exits: 0 };
  const nav = new StackNavigator({
    home: <Page label="home" />,
    // A name outside the table yields undefined, which the navigator turns into
    // `UnknownRouteError`.
    routes: (name) => routes[name],
    onExit: () => journal.exits++,
  });
  // Runs before anything is rendered, so calls made here change the stack while their transitions
  // wait for a surface to attach.
  before?.(nav);
  render(
    <NavigatorProvider navigator={nav}>
      <IonApp>
        <NavigatorOutlet animated={false} />
      </IonApp>
    </NavigatorProvider>,
  );
  await settle(nav);
  return { nav, journal };
}

/** Labels of the pages the surface holds, bottom first, and the one on show. */
function shownPages() {
  const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
  // Covered pages stay in the DOM with a hidden class, so the page on show is the last one without
  // it.
  const visible = pages.filter((p) => !p.classList.contains('ion-page-hidden'));
  return {
    stack: pages.map((p) => p.textContent),
    top: visible[visible.length - 1]?.textContent,
  };
}

function names(nav: StackNavigator) {
  // A page pushed without a name gives undefined here, while a dialog gets a fixed word since it
  // has no name at all.
  return nav.entries().map((e) => (e.kind === 'dialog' ? 'dialog' : e.name));
}

describe('StackNavigator pages', () => {
  it('gives the pusher the value the page is popped with, undefined after a plain back', async () => {
    const { nav } = await mount();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav.push(<PopButton value={{ picked: 7 }} />, { name: '/picker' });
    });
    await settle(nav);
    expect(nav.currentName()).toBe('/picker');
    fireEvent.click(screen.getByText('done'));
    // The promise settles during `pop`, before the page has left the surface; the DOM check below
    // needs its own settle.
    await expect(first).resolves.toEqual({ picked: 7 });
    await settle(nav);
    expect(shownPages()).toEqual({ stack: ['home'], top: 'home' });

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = nav.pushNamed('/a');
    });
    act(() => void nav.pop());
    await expect(second).resolves.toBeUndefined();
    // The root is the only entry left, so `pop` refuses and the stack stays as it is.
    expect(nav.pop()).toBe(false);
    expect(nav.canPop()).toBe(false);
  });

  it('opens named routes and refuses a name that is not in the table', async () => {
    const { nav } = await mount();
    act(() => void nav.pushNamed('/b'));
    await settle(nav);
    expect(shownPages().top).toBe('B');
    // The route is looked up before a promise is made or the stack touched, so this is a
    // synchronous throw, not a rejection, and the names stay unchanged.
    expect(() => nav.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(() => nav.replace('/nowhere')).toThrow(UnknownRouteError);
    expect(names(nav)).toEqual(['/', '/b']);
  });

  it('replaces the top page, keeping those under it, and completes the replaced page', async () => {
    const { nav } = await mount();
    let replaced: Promise<unknown> = Promise.resolve();
    // Three calls without waiting, each seeing the stack the previous one left. The surface goes
    // through home, A, B, C, and then index 2 (B) is removed, leaving home, A, C.
    act(() => {
      void nav.pushNamed('/a');
      replaced = nav.pushNamed('/b');
      nav.replace('/c');
    });
    await settle(nav);
    await expect(replaced).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/a', '/c']);
    expect(shownPages()).toEqual({ stack: ['home', 'A', 'C'], top: 'C' });
  });

  it('replaces the root so that there is nothing to go back to', async () => {
    const { nav } = await mount();
    // The new page is pushed first and index 0 removed after it, so the surface is not emptied in
    // between.
    act(() => nav.replace('/a'));
    await settle(nav);
    expect(shownPages()).toEqual({ stack: ['A'], top: 'A' });
    expect(nav.canPop()).toBe(false);
  });

  it('pops until the named route, closing dialogs on the way, or down to the root', async () => {
    const { nav } = await mount();
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
      void nav.showDialog(() => <p>question</p>);
      void nav.pushNamed('/c');
    });
    // From `/`, `/a`, `/b`, dialog, `/c` the search goes down from the top and keeps 2 entries.
    // The surface is told to go to index 1, counted among pages only, so the dialog does not shift
    // it.
    act(() => nav.popUntil('/a'));
    await settle(nav);
    expect(names(nav)).toEqual(['/', '/a']);
    expect(shownPages()).toEqual({ stack: ['home', 'A'], top: 'A' });
    expect(screen.queryByText('question')).toBeNull();

    // No entry matches, so the search stops at the root, which `popUntil` keeps.
    act(() => nav.popUntil('/not-on-the-stack'));
    await settle(nav);
    expect(shownPages()).toEqual({ stack: ['home'], top: 'home' });
  });

  // Unlike `popUntil`, a missing name removes the root as well, just as null does. For `/a`, 2 of
  // the 3 pages are kept, so after C is pushed one page is removed at index 2, which is B.
  it.each([
    ['everything', null, ['/c'], ['C']],
    ['down to a named route', '/a', ['/', '/a', '/c'], ['home', 'A', 'C']],
    ['everything when the name is missing', '/zzz', ['/c'], ['C']],
  ])('pushes and removes %s', async (_what, until, expectedNames, expectedPages) => {
    const { nav } = await mount();
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
      void nav.showDialog(() => <p>question</p>);
    });
    act(() => nav.pushAndRemoveUntil('/c', until));
    await settle(nav);
    expect(names(nav)).toEqual(expectedNames);
    expect(shownPages()).toEqual({ stack: expectedPages, top: 'C' });
  });

  it('applies what was asked before the pages were on screen, in order', async () => {
    // `/b` takes the place of `/a` before either has been drawn; once the surface attaches, the
    // queued steps replay in call order.
    const { nav } = await mount((n) => {
      void n.pushNamed('/a');
      n.replace('/b');
      void n.pushNamed('/c');
    });
    expect(shownPages()).toEqual({ stack: ['home', 'B', 'C'], top: 'C' });
    expect(names(nav)).toEqual(['/', '/b', '/c']);
  });
});

describe('StackNavigator dialogs', () => {
  it('closes the top dialog on pop, with the result, and leaves the page', async () => {
    const { nav } = await mount();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = nav.showDialog((close) => (
        <button type="button" onClick={() => close('yes')}>
          confirm
        </button>
      ));
    });
    expect(screen.getByRole('dialog').textContent).toBe('confirm');
    // `pop` takes the top entry of either kind, so its argument becomes the dialog's result and no
    // page transition is queued.
    act(() => void nav.pop('from-pop'));
    await expect(answer).resolves.toBe('from-pop');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownPages().top).toBe('home');
  });

  it('closes on a tap outside only when dismissible, never on a tap inside', async () => {
    const { nav } = await mount();
    let open: Promise<unknown> = Promise.resolve();
    act(() => {
      open = nav.showDialog(() => <p>stay</p>, { dismissible: false });
    });
    const barrier = document.querySelector('.nav-dialog') as HTMLElement;
    fireEvent.click(barrier);
    // The back key counts as handled even though the dialog stays, so neither the page below nor
    // `onExit` is reached.
    act(() => nav.handleBackKey());
    expect(screen.getByText('stay')).toBeTruthy();

    // A direct `pop` ignores `dismissible`, which limits only the tap outside and the back key.
    act(() => void nav.pop());
    await expect(open).resolves.toBeUndefined();

    act(() => void nav.showDialog(() => <p>leave</p>));
    // This click bubbles up to the barrier element, so a tap on the content must be told apart
    // from one on the barrier itself.
    fireEvent.click(screen.getByText('leave'));
    expect(screen.getByText('leave')).toBeTruthy();
    fireEvent.click(document.querySelector('.nav-dialog') as HTMLElement);
    expect(screen.queryByText('leave')).toBeNull();
  });

  it('hides a dialog under a page pushed after it and shows it again when that page goes', async () => {
    const { nav } = await mount();
    act(() => void nav.showDialog(() => <p>under</p>));
    act(() => void nav.pushNamed('/a'));
    await settle(nav);
    // The covered dialog stays mounted and is only hidden, so its promise is still pending and it
    // can come back.
    expect(screen.getByText('under').closest('.nav-dialog')?.hasAttribute('hidden')).toBe(true);
    act(() => void nav.pop());
    await settle(nav);
    expect(screen.getByText('under').closest('.nav-dialog')?.hasAttribute('hidden')).toBe(false);
  });

  it('replaces a dialog by a page', async () => {
    const { nav } = await mount();
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = nav.showDialog(() => <p>choose</p>);
    });
    // The replaced entry was not a page, so the surface gets a push with no removal, and home
    // stays underneath.
    act(() => nav.replace('/a'));
    await settle(nav);
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByText('choose')).toBeNull();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(shownPages().top).toBe('A');
  });
});

/** Ionic's dispatch: every listener registers, the highest priority runs. */
function pressBackKey() {
  // `dispatchEvent` is synchronous, so all handlers are collected before the sort. Without any
  // listener the list is empty and nothing runs.
  const handlers: { priority: number; run: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => unknown) => handlers.push({ priority, run }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}

describe('the back key', () => {
  it('closes a dialog, then asks the page, then pops, and leaves the app at the root', async () => {
    const { nav, journal } = await mount();
    const stop = listenToBackButton(document, nav);
    let asked = 0;
    let handles = true;
    act(() => {
      // The comma expression counts the call and then answers: undefined means handled, and only
      // an explicit false lets the navigator pop.
      void nav.push(<Guarded onBack={() => (asked++, handles ? undefined : false)} />);
      void nav.showDialog(() => <p>sure?</p>);
    });
    await settle(nav);

    act(() => pressBackKey());
    expect(screen.queryByText('sure?')).toBeNull();
    expect(asked).toBe(0);

    act(() => pressBackKey());
    expect([asked, nav.canPop()]).toEqual([1, true]);

    handles = false;
    // The handler now returns false, so it is asked a second time and the page then pops; the exit
    // hook is still untouched.
    act(() => pressBackKey());
    await settle(nav);
    expect([asked, shownPages().top, journal.exits]).toEqual([2, 'home', 0]);

    // Only the root is left and it has no handler, so `maybePop` returns false and `onExit` runs.
    act(() => pressBackKey());
    expect(journal.exits).toBe(1);
    stop();
  });

  it('lets an overlay of higher priority take the key', async () => {
    const { nav } = await mount();
    const stop = listenToBackButton(document, nav);
    act(() => void nav.pushNamed('/a'));
    let overlayClosed = 0;
    const overlay = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        100,
        () => overlayClosed++,
      );
    document.addEventListener('ionBackButton', overlay);
    pressBackKey();
    document.removeEventListener('ionBackButton', overlay);
    // The navigator's page is still on top, which shows that only the winning handler ran.
    expect([overlayClosed, nav.currentName()]).toEqual([1, '/a']);
    stop();
  });

  it('asks only the top page, and forgets a handler whose page is gone', async () => {
    const { nav, journal } = await mount();
    let asked = 0;
    act(() => void nav.push(<Guarded onBack={() => void asked++} />));
    act(() => void nav.pushNamed('/a'));
    await settle(nav);
    act(() => nav.handleBackKey());
    // `/a` has no handler and simply pops. The name is undefined because the guarded page, now on
    // top, was pushed without one.
    expect([asked, nav.currentName()]).toEqual([0, undefined]);
    act(() => nav.handleBackKey());
    expect(asked).toBe(1);
    // Handlers live on the page's entry, so replacing the guarded page drops its handler too; the
    // next back key pops `/b` and the count stays at 1.
    act(() => nav.replace('/b'));
    await settle(nav);
    act(() => nav.handleBackKey());
    await settle(nav);
    expect([asked, shownPages().top, journal.exits]).toEqual([1, 'home', 0]);
  });
});
