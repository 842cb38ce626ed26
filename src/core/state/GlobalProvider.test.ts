import { describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from './GlobalProvider';
import { Registry } from './registry';

describe('GlobalProvider', () => {
  it('treats the busy flag as a flag, not a counter, and notifies each change', () => {
    const g = new GlobalProvider();
    const seen = vi.fn();
    g.addListener(seen);
    g.disableButton();
    g.disableButton();
    g.enableButton();
    expect(g.buttonDisabled).toBe(false);
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('replaces one count and leaves the others', () => {
    const g = new GlobalProvider();
    g.setNotificationCount('7', '41');
    g.setNotificationCount('+99', '42');
    g.setNotificationCount('0', '41');
    expect(g.notificationCounts).toEqual({ '41': '0', '42': '+99' });
  });

  it('derives the screen units from the screen size', () => {
    GlobalProvider.setScreen(400, 800);
    expect([GlobalProvider.W, GlobalProvider.H]).toEqual([4, 8]);
  });

  it('starts with the language code of the app model', () => {
    const g = new GlobalProvider();
    expect([g.languageCode, g.flag]).toEqual(['ar', true]);
  });
});

describe('Registry', () => {
  it('creates one instance per class, lazily, in lookup order', () => {
    class A {}
    class B {}
    const r = new Registry();
    expect(r.has(A)).toBe(false);
    const b = r.get(B);
    expect(r.get(B)).toBe(b);
    r.get(A);
    expect(r.created()).toEqual([B, A]);
  });
});
