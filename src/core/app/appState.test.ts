import { describe, expect, it } from 'vitest';
import { ConnectionState } from '../connectivity/ConnectionState';
import { AppModel, GlobalProvider } from '../state/GlobalProvider';
import { APP_STATE_CLASSES, createAppRegistry } from './appState';

describe('app-wide state objects', () => {
  it('lists each class once, GlobalProvider first and the connection state last', () => {
    expect(new Set(APP_STATE_CLASSES).size).toBe(APP_STATE_CLASSES.length);
    expect(APP_STATE_CLASSES[0]).toBe(GlobalProvider);
    expect(APP_STATE_CLASSES[APP_STATE_CLASSES.length - 1]).toBe(ConnectionState);
  });

  it('creates nothing before a lookup, then one object per class, for good', () => {
    const registry = createAppRegistry();
    expect(APP_STATE_CLASSES.filter((c) => registry.has(c))).toEqual([]);
    const made = APP_STATE_CLASSES.map((c) => registry.get(c));
    expect(APP_STATE_CLASSES.map((c) => registry.get(c))).toEqual(made);
    made.forEach((obj, i) => expect(obj).toBeInstanceOf(APP_STATE_CLASSES[i] as new () => unknown));
  });

  it('keeps the app model apart from GlobalProvider, which derives from it', () => {
    const registry = createAppRegistry();
    const model = registry.get(AppModel);
    expect(registry.get(GlobalProvider)).not.toBe(model);
    expect([model.languageCode, model.flag]).toEqual(['ar', true]);
  });
});
