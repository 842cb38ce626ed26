/**
 * Turning answer bodies into values: strict UTF-8, JSON, the character set of a
 * Content-Type header, and Latin-1 both ways (TextDecoder's "latin1" is really
 * windows-1252, which maps 0x80-0x9F elsewhere, so it is done by hand here).
 */

/** Decodes strict UTF-8; a malformed sequence throws (TypeError). */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** JSON text that stopped before its value was complete. */
export class JsonEndOfInputError extends SyntaxError {
  override name = 'JsonEndOfInputError';
  constructor(detail: string) {
    super(`Unexpected end of input (${detail})`);
  }
}

/**
 * Decodes the bytes as strict UTF-8, then parses the text as JSON. A text that is only
 * the beginning of a JSON value fails with `JsonEndOfInputError`, any other fault with
 * the decoder's or parser's own error.
 */
export function decodeJson(bytes: Uint8Array): unknown {
  const text = decodeUtf8(bytes);
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (e) {
    if (e instanceof SyntaxError && endsTooEarly(text)) throw new JsonEndOfInputError(e.message);
    throw e;
  }
  if (INDEX_KEY.test(text)) keepAnswerOrder(text, value);
  return value;
}

/**
 * A JavaScript object puts keys like "7" first, in numeric order, whatever order the answer
 * gave them in; a map keyed by ids (the roles of a sign-in) would lose the answer's order.
 * Such an object gets the answer's key order under this symbol (not enumerable, so copies
 * and JSON text do not carry it).
 */
const ANSWER_KEY_ORDER = Symbol('answerKeyOrder');
const INDEX_KEY = /"(?:0|[1-9]\d*)"\s*:/;

/** The object's keys in the order of the answer it was decoded from (else its own order). */
export function keysInAnswerOrder(obj: object): string[] {
  const order = (obj as { [ANSWER_KEY_ORDER]?: string[] })[ANSWER_KEY_ORDER];
  return order ? [...order] : Object.keys(obj);
}

/** Gives `obj` this key order; keys that are not exactly its own keys are ignored. */
export function withAnswerOrder<T extends object>(obj: T, keys: readonly string[]): T {
  const own = Object.keys(obj);
  if (own.length !== keys.length || !keys.every((k) => Object.hasOwn(obj, k))) return obj;
  if (own.every((k, i) => k === keys[i])) return obj;
  Object.defineProperty(obj, ANSWER_KEY_ORDER, { value: [...keys], enumerable: false, configurable: true });
  return obj;
}

/**
 * Walks the (valid) JSON text beside its parsed value and records the key order of every
 * object whose order JavaScript changed. Best effort: a failure leaves the value as it is.
 */
function keepAnswerOrder(text: string, value: unknown): void {
  const skip = (i: number): number => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
    return i;
  };
  const walk = (start: number, v: unknown): number => {
    let i = skip(start);
    const c = text[i];
    if (c === '"') return stringEnd(text, i);
    if (c !== '{' && c !== '[') {
      while (i < text.length && !',]} \t\n\r'.includes(text[i]!)) i++;
      return i;
    }
    const isObj = c === '{';
    const close = isObj ? '}' : ']';
    const keys = new Set<string>();
    i = skip(i + 1);
    let index = 0;
    while (i < text.length && text[i] !== close) {
      let child: unknown;
      if (isObj) {
        const end = stringEnd(text, i);
        const key = JSON.parse(text.slice(i, end)) as string;
        keys.add(key);
        i = skip(end) + 1; // past ':'
        child = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[key] : undefined;
      } else {
        child = Array.isArray(v) ? v[index++] : undefined;
      }
      i = skip(walk(i, child));
      if (text[i] === ',') i = skip(i + 1);
    }
    if (isObj && typeof v === 'object' && v !== null && !Array.isArray(v)) withAnswerOrder(v, [...keys]);
    return i + 1;
  };
  try {
    walk(0, value);
  } catch {
    // Too deep for the walk: the decoded value keeps JavaScript's order.
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const KEYWORDS = ['true', 'false', 'null'] as const;

/**
 * True when the text is a proper beginning of some JSON text: nothing in it is wrong,
 * the input just ends too early (also an empty or blank text). The engines word their
 * parse errors differently, so this is decided by a scan of our own rather than by the
 * error message. As with a strict parser that reads to the end, a text that ends inside
 * a string or inside a number that lacks its digits ("1.", "-", "2e") does not count:
 * those are faults of the string or the number.
 */
export function endsTooEarly(text: string): boolean {
  const open: ('{' | '[')[] = [];
  type Expect = 'value' | 'valueOrClose' | 'key' | 'keyOrClose' | 'colon' | 'commaOrClose' | 'end';
  let expect = 'value' as Expect;
  const afterValue = (): Expect => (open.length > 0 ? 'commaOrClose' : 'end');
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
      continue;
    }
    switch (expect) {
      case 'end':
        return false;
      case 'colon':
        if (c !== ':') return false;
        i++;
        expect = 'value';
        continue;
      case 'commaOrClose': {
        const inObject = open[open.length - 1] === '{';
        if (c === ',') {
          i++;
          expect = inObject ? 'key' : 'value';
          continue;
        }
        if (c !== (inObject ? '}' : ']')) return false;
        open.pop();
        i++;
        expect = afterValue();
        continue;
      }
      case 'key':
      case 'keyOrClose': {
        if (c === '}' && expect === 'keyOrClose') {
          open.pop();
          i++;
          expect = afterValue();
          continue;
        }
        const end = c === '"' ? stringEnd(text, i) : -1;
        if (end < 0) return false;
        i = end;
        expect = 'colon';
        continue;
      }
      case 'value':
      case 'valueOrClose': {
        if (c === ']' && expect === 'valueOrClose') {
          open.pop();
          i++;
          expect = afterValue();
          continue;
        }
        if (c === '{' || c === '[') {
          open.push(c);
          i++;
          expect = c === '{' ? 'keyOrClose' : 'valueOrClose';
          continue;
        }
        if (c === '"') {
          const end = stringEnd(text, i);
          if (end < 0) return false;
          i = end;
          expect = afterValue();
          continue;
        }
        if (c === '-' || (c >= '0' && c <= '9')) {
          NUMBER.lastIndex = i;
          if (!NUMBER.test(text)) return false;
          i = NUMBER.lastIndex;
          expect = afterValue();
          continue;
        }
        const word = KEYWORDS.find((k) => k[0] === c);
        if (!word) return false;
        const rest = text.slice(i, i + word.length);
        if (rest === word) {
          i += word.length;
          expect = afterValue();
          continue;
        }
        // A keyword cut off by the end of the text, like "tru".
        return i + rest.length === text.length && word.startsWith(rest);
      }
    }
  }
  return expect !== 'end';
}

/** Index just past the closing quote of the string opening at `start`; -1 if bad or unterminated. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === 0x22) return i + 1;
    if (code < 0x20) return -1;
    if (code === 0x5c) {
      const e = text[i + 1];
      if (e === undefined) return -1;
      if (e === 'u') {
        if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) return -1;
        i += 6;
        continue;
      }
      if (!'"\\/bfnrt'.includes(e)) return -1;
      i += 2;
      continue;
    }
    i++;
  }
  return -1;
}

export type Charset = 'utf-8' | 'latin1' | 'ascii';

const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  us: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  iso646_us: 'ascii',
  'iso646-us': 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/**
 * The character set named by the "charset" parameter of a Content-Type value, among
 * those the app can read; Latin-1 when there is none or it is not one of them.
 */
export function charsetOf(contentType: string | undefined): Charset {
  if (!contentType) return 'latin1';
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return CHARSETS[value.toLowerCase()] ?? 'latin1';
  }
  return 'latin1';
}

/** Reads the bytes in the given character set; UTF-8 and ASCII are strict. */
export function decodeCharset(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new TypeError(`byte 0x${bytes[bad]!.toString(16)} at ${bad} is not ASCII`);
  }
  return decodeLatin1(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return out;
}

/** Latin-1 bytes of the text; a character above U+00FF cannot be encoded and throws. */
export function encodeLatin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff)
      throw new RangeError(
        `character U+${code.toString(16).toUpperCase().padStart(4, '0')} at ${i} is not Latin-1`,
      );
    out[i] = code;
  }
  return out;
}
