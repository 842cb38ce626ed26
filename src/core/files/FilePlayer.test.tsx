import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorRef } from '../nav/NavigatorHost';
import type { Navigator } from '../nav/types';
import { playInApp } from './FilePlayer';

/** A navigator that shows one dialog at a time and records whether it is open. */
function dialogNavigator() {
  const state = { open: false, closedBy: '' };
  let finish: (() => void) | null = null;
  const nav = {
    showDialog(build: (close: (v?: unknown) => void) => ReactElement) {
      state.open = true;
      return new Promise<undefined>((resolve) => {
        const view = render(build(() => done('the player')));
        function done(by: string) {
          state.open = false;
          state.closedBy = by;
          view.unmount();
          resolve(undefined);
        }
        finish = () => done('the user');
      });
    },
  } as unknown as Navigator;
  return { nav, state, dismiss: () => finish?.() };
}

afterEach(() => {
  navigatorRef.current = null;
});

describe('the in-app video player', () => {
  it.each([
    ['plays', 'loadedData', true, true, ''],
    ['cannot be played (no decoder for its bytes)', 'error', false, false, 'the player'],
  ] as const)('a video that %s reports %s', async (_what, event, played, stillOpen, closedBy) => {
    const { nav, state } = dialogNavigator();
    navigatorRef.current = nav;
    let released = 0;
    const result = playInApp('blob:video-1', 'video/*', () => released++);
    const video = document.querySelector('.video-player video') as HTMLVideoElement;
    // Handed over by its address alone: a wildcard type would make the browser refuse it.
    expect(video.getAttribute('src')).toBe('blob:video-1');
    expect(document.querySelector('.video-player [type]')).toBeNull();
    await act(async () => {
      if (event === 'error') fireEvent.error(video);
      else fireEvent.loadedData(video);
    });
    expect(await result).toBe(played);
    expect(state.open).toBe(stillOpen);
    expect(state.closedBy).toBe(closedBy);
    expect(released).toBe(stillOpen ? 0 : 1);
  });

  it('closed before it could play, it was not played', async () => {
    const { nav, dismiss } = dialogNavigator();
    navigatorRef.current = nav;
    const result = playInApp('blob:video-2', 'video/webm', () => {});
    act(() => dismiss());
    expect(await result).toBe(false);
  });

  it('without a navigator nothing is shown', async () => {
    expect(await playInApp('blob:x', 'video/mp4', () => {})).toBe(false);
  });
});
