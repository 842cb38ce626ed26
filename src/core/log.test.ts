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

describe('secrets in texts are cut, whatever carries them', () => {
  const SID = '9f2c4e1a7b3d5f60718293a4b5c6d7e8f9a0b1c2d3e4f506';
  const NAME = 'SESS0d5c4f3b2a1908f7e6d5c4b3a2918070';
  const cases: [string, unknown, string[], string[]][] = [
    ['a Cookie header line', `headers: Cookie: ${NAME}=${SID}; has_js=1`, [SID, NAME], ['Cookie: ***']],
    ['a Set-Cookie line', `Set-Cookie: ${NAME}=${SID}; Path=/`, [SID], ['Set-Cookie: ***']],
    ['a bearer token', 'sent Authorization: Bearer eyJhbGciOi.eyJzdWIiOj.c2lnbmF0dXJl', ['eyJ'], ['***']],
    ['a bearer token alone', 'token was Bearer abc.DEF-ghi_123', ['abc.DEF'], ['Bearer ***']],
    ['the CSRF header', 'X-CSRF-Token: qwerty12345', ['qwerty12345'], ['X-CSRF-Token: ***']],
    [
      'a token in a query',
      'http://s/site/alnoor/api/x?token=s3cr3t&uid=1052&sessid=abc',
      ['s3cr3t', 'sessid=abc'],
      ['token=***', 'uid=1052', 'sessid=***'],
    ],
    ['a form body', '&name=teacher&pass=123456&form_id=user_login', ['123456'], ['pass=***', 'name=teacher']],
    ['a session cookie pair in a text', `no session for ${NAME}=${SID}`, [SID], [`no session for `]],
    [
      'an error naming a session id',
      new Error(`session ${SID} is not known`),
      [SID],
      ['Error: session *** is not known'],
    ],
    [
      'a JSON text in a message',
      `answer {"sessid":"${SID}","session_name":"x","name":"Ali"}`,
      [SID],
      ['"name":"Ali"'],
    ],
    ['a text under an ordinary key', { detail: `Cookie: ${NAME}=${SID}` }, [SID], ['"detail":"Cookie: ***"']],
  ];

  it.each(cases)('%s', (_what, part, gone, kept) => {
    log.debug(part);
    const line = lines.at(-1)!;
    for (const g of gone) expect(line).not.toContain(g);
    for (const k of kept) expect(line).toContain(k);
  });

  it.each([
    'http://127.0.0.1:8787/site/alnoor/homework-json/100/206/300/1503/1900?&changed=1712345678 200',
    'the browser cookie jar carries the session',
    'insertFromBuffer table = AbsenceRequestReport rows = 13',
    'StudentHW: row 904 left out: task_date: "2026-12-05" is not a dd/MM/yyyy date',
    'تمارين صفحة 4',
  ])('leaves an ordinary line as it is: %s', (text) => {
    log.debug(text);
    expect(lines.at(-1)).toBe(text);
  });
});
