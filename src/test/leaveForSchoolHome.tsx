import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import type { StateClass } from '../core/state/registry';
import { pressBackKey, renderScreen } from './screenSetUp';

/** The ways off a session's first screen, with the stack each leaves before the school is found. */
export const LEAVE_WAYS = [
  // The key closes the page at once; the school's home then takes the place of the whole stack.
  ['back key', ['/beneath']],
  ['back arrow', ['/beneath', '/screen']],
] as const;

/** Leaves the screen that way, checks the stack at once, then again once the school lookup answers. */
export async function leaveForSchoolHome(
  way: (typeof LEAVE_WAYS)[number][0],
  atOnce: readonly string[],
  page: ReactElement,
  provide: [StateClass<unknown>, unknown][],
): Promise<void> {
  let row!: (s: null) => void;
  const lookup = vi.fn(() => new Promise<null>((r) => (row = r)));
  const { navigator, settle } = await renderScreen(page, provide, { findSchool: lookup });
  act(() => (way === 'back key' ? pressBackKey(navigator) : fireEvent.click(screen.getByLabelText('رجوع'))));
  await settle();
  expect(navigator.entries().map((e) => e.name)).toEqual(atOnce);
  expect(lookup).toHaveBeenCalledWith(15);
  await act(async () => row(null));
  await settle();
  expect(navigator.entries().map((e) => e.name)).toEqual(['/splash']);
}
