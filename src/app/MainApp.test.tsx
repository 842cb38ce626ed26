import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorRef } from '../core/nav/NavigatorHost';
import { BannerHost, bannerRef, useBanner } from '../core/ui/BannerHost';
import { MainApp, createAppNavigator } from './MainApp';

function pressBackKey() {
  const handlers: { priority: number; run: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => unknown) => handlers.push({ priority, run }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}

describe('MainApp', () => {
  it('starts at the splash screen, and the back key there leaves the app', async () => {
    const onExit = vi.fn();
    const nav = createAppNavigator(onExit);
    const view = render(<MainApp animated={false} navigator={nav} />);
    await act(() => nav.idle());
    expect(navigatorRef.current).toBe(nav);
    expect(document.querySelector('ion-app ion-nav .splash-screen')).not.toBeNull();
    expect(navigatorRef.current?.currentName()).toBe('/');
    act(() => pressBackKey());
    expect(onExit).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(navigatorRef.current).toBeNull();
  });
});

describe('BannerHost', () => {
  afterEach(() => vi.useRealTimers());

  function Shower({ ms }: { ms?: number }) {
    const banner = useBanner();
    return (
      <button
        type="button"
        onClick={() => banner.show(<p>رسالة جديدة</p>, ms === undefined ? undefined : { durationMs: ms })}
      >
        show
      </button>
    );
  }

  it('shows a banner over the app for its time, and until hidden without one', () => {
    vi.useFakeTimers();
    render(
      <BannerHost>
        <Shower ms={3500} />
      </BannerHost>,
    );
    act(() => screen.getByText('show').click());
    expect(document.querySelector('.banner-host')?.textContent).toBe('رسالة جديدة');
    act(() => void vi.advanceTimersByTime(3499));
    expect(screen.queryByText('رسالة جديدة')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('رسالة جديدة')).toBeNull();

    let hide = () => {};
    act(() => {
      hide = bannerRef.current?.show(<p>ثابت</p>) ?? hide;
    });
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.queryByText('ثابت')).not.toBeNull();
    act(() => hide());
    expect(screen.queryByText('ثابت')).toBeNull();
  });
});
