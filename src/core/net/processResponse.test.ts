/*
 * Runs hand-built answers through `processResponse` and checks the value, the status or the error
 * that comes out. The path under test is strict UTF-8, then JSON, then, for a 200 body only,
 * either the repair of a cut end or the fallback to text. `endsTooEarly` decides between those
 * two, so it also has a table of its own. The tests share no changing state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http/HttpTransport';
import { AppException, TimeOutException } from './AppException';
import { endsTooEarly, keysInAnswerOrder } from './bodyDecoding';
import { EnumStatus } from './EnumStatus';
import { processResponse } from './processResponse';

const enc = new TextEncoder();

/**
 * The header name must be lower case, because the repair looks up exactly "content-type". Without
 * a type there is no such header, and the character set counts as Latin-1. A string body is sent
 * as UTF-8; malformed bytes have to be passed as a `Uint8Array`.
 */
function answer(status: number, body: string | Uint8Array, contentType?: string): HttpResponse {
  return {
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: typeof body === 'string' ? enc.encode(body) : body,
  };
}

/** The body without its last byte, as a site that cuts its answers sends it. */
function cut(text: string): Uint8Array {
  const bytes = enc.encode(text);
  // Drops a byte, not a character: a bracket goes whole, but an Arabic letter takes two bytes in
  // UTF-8 and leaves half of itself behind.
  return bytes.subarray(0, bytes.length - 1);
}

const JSON_TYPE = 'application/json';

describe('processResponse: bodies', () => {
  it('keeps a 200 body as bytes for a file, even when it is not text', () => {
    // 0xff cannot occur in UTF-8, so this passes only if the bytes are handed on before any
    // decoding.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    const r = processResponse(answer(200, bytes, 'application/pdf'), { downloadFile: true });
    expect(r.status).toBe(EnumStatus.COMPLETED);
    expect(r.response).toEqual(bytes);
  });

  it.each([200, 404, 418])('reading a %i body as text is strict UTF-8', (status) => {
    // 0x7b is "{", but 0xff makes the body malformed. For 200 and 404 the JSON attempt throws
    // first, then the text fallback throws again on the same bytes; 418 goes straight to text.
    expect(() => processResponse(answer(status, new Uint8Array([0x7b, 0xff, 0xfe])))).toThrow(TypeError);
  });
});

describe("an answer's key order", () => {
  const roles = (body: string) => {
    const r = processResponse(answer(200, body, JSON_TYPE)).response as {
      user: { roles: Record<string, unknown> }[];
    };
    // `Object.keys` would give 1, 3, 9, x for the first case; the answer's order 9, 3, x, 1 is
    // found only through `keysInAnswerOrder`.
    return r.user.map((u) => keysInAnswerOrder(u.roles));
  };

  it.each<[string, string, string[][]]>([
    [
      'id keys out of order',
      '{"user":[{"roles":{"9":"a","3":"b","x":"c","1":"d"}}]}',
      [['9', '3', 'x', '1']],
    ],
    [
      'nested, in lists, with blanks and tricky strings',
      '{ "user" : [ {"roles": {"5": "{\\"2\\":1}", "2": [ {"4":0,"1":0} ] } }, {"roles":{"1":null,"0":true}} ] }',
      [
        ['5', '2'],
        ['1', '0'],
      ],
    ],
    ['a repeated key where it first came', '{"user":[{"roles":{"7":"a","2":"b","7":"c"}}]}', [['7', '2']]],
    ['an order JavaScript keeps', '{"user":[{"roles":{"2":"a","7":"b"}}]}', [['2', '7']]],
  ])('keeps %s', (_what, body, expected) => {
    expect(roles(body)).toEqual(expected);
  });

  it('leaves no trace in the values or their JSON text', () => {
    // The order sits under a symbol that is not enumerable, so ordinary key listing and JSON text
    // still show 3 before 9.
    const r = processResponse(answer(200, '{"9":"a","3":"b"}', JSON_TYPE)).response as object;
    expect(Object.keys(r)).toEqual(['3', '9']);
    expect(JSON.stringify(r)).toBe('{"3":"b","9":"a"}');
  });
});

describe('processResponse: a 200 body cut off at its end', () => {
  type Case = [name: string, body: string | Uint8Array, contentType: string | undefined, expected: unknown];
  const arabic = { title: 'واجب الرياضيات', nid: '12' };
  // The type of the last column selects the check: an error class must be thrown, an object or
  // list must come from a repair, a string must be the body unchanged. Without a charset, each
  // UTF-8 byte becomes one Latin-1 character, the closer is added, and encoding gives the same
  // bytes back. With charset=utf-8 the Arabic letters lie above U+00FF and that encoding throws.
  // With two closers missing, `{"a":{"b":[1]` gains one "}" and is still incomplete.
  it.each<Case>([
    [
      'object cut before its closing brace',
      cut('{"nid":"7","title":"x"}'),
      JSON_TYPE,
      { nid: '7', title: 'x' },
    ],
    ['list of numbers cut before its closing bracket', cut('[1,2,3]'), JSON_TYPE, [1, 2, 3]],
    [
      'two closers missing: only one is added',
      cut('{"a":{"b":[1]}}').subarray(0, -1),
      undefined,
      SyntaxError,
    ],
    ['nested object cut before its last brace only', cut('{"a":{"b":[1]}}'), undefined, { a: { b: [1] } }],
    [
      'Arabic without a charset (Latin-1 round trip keeps the bytes)',
      cut(JSON.stringify(arabic)),
      JSON_TYPE,
      arabic,
    ],
    ['ASCII body, UTF-8 named', cut('{"nid":"7"}'), 'application/json; charset=UTF-8', { nid: '7' }],
    [
      'unknown charset counts as Latin-1',
      cut(JSON.stringify(arabic)),
      'application/json; charset=windows-1256',
      arabic,
    ],
    ['list cut inside its first object: "]" does not close it', '[{"nid":"7"', JSON_TYPE, SyntaxError],
    ['empty body: no first character', '', JSON_TYPE, RangeError],
    ['blank body: the closer after a blank is still no JSON', '  ', JSON_TYPE, SyntaxError],
    [
      'Arabic with charset=utf-8 cannot be Latin-1 encoded',
      cut(JSON.stringify(arabic)),
      'application/json; charset=utf-8',
      RangeError,
    ],
    ['a keyword cut short is repaired and still fails', '{"done":tru', JSON_TYPE, SyntaxError],
    // Not "ended too early": a string or number that is broken in itself.
    ['ends inside a string: the text as it is', '{"title":"ab', JSON_TYPE, '{"title":"ab'],
    ['number without its digits: the text as it is', '[1,2.', JSON_TYPE, '[1,2.'],
    ['complete value with trailing text: the text as it is', '{"a":1}}', JSON_TYPE, '{"a":1}}'],
    ['plain word: the text as it is', 'DONE', 'text/html', 'DONE'],
    ['last byte of an Arabic letter lost: neither JSON nor text', cut('["واجب'), JSON_TYPE, TypeError],
  ])('%s', (_name, body, contentType, expected) => {
    const run = () => processResponse(answer(200, body, contentType));
    if (typeof expected === 'function') {
      // `JsonEndOfInputError` extends `SyntaxError`, so a repair that still ends too early matches
      // `SyntaxError` here as well.
      expect(run).toThrow(expected as ErrorConstructor);
      return;
    }
    const r = run();
    expect(r.status).toBe(EnumStatus.COMPLETED);
    expect(r.response).toEqual(expected);
    // Only an answer that needed its bracket says so; a text fallback was not repaired.
    expect(r.repaired).toBe(typeof expected === 'object');
  });

  it('says that a whole answer was not repaired', () => {
    expect(processResponse(answer(200, '[{"nid":"7"}]', JSON_TYPE)).repaired).toBe(false);
  });

  it('does not repair a 201 or an error status', () => {
    // A 201 body must be JSON, so the end-of-input error reaches the caller; a 404 body that fails
    // as JSON is read as text instead.
    expect(() => processResponse(answer(201, '{"nid":"7"'))).toThrow(SyntaxError);
    expect(processResponse(answer(404, '{"nid":"7"')).response).toBe('{"nid":"7"');
  });
});

describe('endsTooEarly', () => {
  // True needs a text that could still be continued: "nul" may become "null", while "trux" cannot
  // become "true". In "[01" the number ends after 0, and the 1 stands where a comma or bracket
  // must come. "[1]" is false because it is already complete. The raw tab in the last case is a
  // control character, which a JSON string may not contain.
  it.each([
    ['', true],
    [' \n', true],
    ['{', true],
    ['{"a"', true],
    ['{"a":', true],
    ['{"a":1,', true],
    ['[1,2', true],
    ['[{"a":[true,nul', true],
    ['["x\\"', false],
    ['["\\u12', false],
    ['[-', false],
    ['[1e', false],
    ['[01', false],
    ['[1]', false],
    ['[1]]', false],
    ['{"a" 1', false],
    ['[trux', false],
    ['{]', false],
    ['["tab\there"', false],
  ])('%j -> %s', (text, expected) => {
    expect(endsTooEarly(text)).toBe(expected);
  });
});

describe('text forms', () => {
  it('of the status and the exceptions', () => {
    expect(String(EnumStatus.COMPLETED)).toBe('EnumStatus.COMPLETED');
    expect(`${EnumStatus.ERROR} ${EnumStatus.CREATED}`).toBe('EnumStatus.ERROR EnumStatus.CREATED');
    const t = new TimeOutException();
    expect(t).toBeInstanceOf(AppException);
    // The two blanks in the last text are expected: the prefix ends in one, and another stands
    // between prefix and message, as "p m" below shows.
    expect([t.message, t.prefix, String(t)]).toEqual([
      'TimeOut',
      'TimeOut: ',
      'Exception: TimeOut:  TimeOut',
    ]);
    expect(String(new AppException('m', 'p'))).toBe('Exception: p m');
  });
});
