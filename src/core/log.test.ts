import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from './log';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  log.capture((l) => lines.push(l));
});
afterEach(() => log.capture(null));

describe('log', () => {
  it('masks a secret however deep it sits', () => {
    const answer = {
      a: { b: { c: { d: { token: 'tok-deep', sessid: 'sid-deep' } } } },
      list: [[[[{ Cookie: 'S=1' }]]]],
    };
    log.debug('answer', answer);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/tok-deep|sid-deep|S=1/);
    expect(lines[0]).toContain('"token":"***"');
  });

  it('prints an object that refers to itself without throwing, and keeps shared parts', () => {
    const shared = { name: 'n' };
    const looped: Record<string, unknown> = { shared, again: shared, password: 'p@ss' };
    looped['self'] = looped;
    expect(() => log.debug(looped)).not.toThrow();
    expect(lines[0]).toBe(
      '{"shared":{"name":"n"},"again":{"name":"n"},"password":"***","self":"[Circular]"}',
    );
  });

  it('never throws into the caller, whatever it is given', () => {
    const hostile = {
      get boom(): never {
        throw new Error('getter');
      },
      big: 10n,
    };
    const proxy = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('keys');
        },
      },
    );
    expect(() => log.debug('x', hostile, proxy)).not.toThrow();
    expect(() => log.caught(proxy)).not.toThrow();
    expect(lines[0]).toBe('x {"boom":"[unreadable]","big":"10"} [unprintable]');
  });
});
