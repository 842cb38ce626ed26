/**
 * The one logger of the app. Secrets never reach it: values under a sensitive key
 * are masked, and secrets in texts (header lines, bearer tokens, secret query values,
 * session ids in error messages) are cut. Personal data stays
 * out of release builds because debug lines are dropped there.
 */
const SENSITIVE = /pass(word)?|token|cookie|sess(ion)?_?(id|name)?|sessid|secret|authorization|csrf/i;

/**
 * Names of values that are secrets where they stand as name=value (queries, forms, cookies).
 * Bounded on both sides, so a long run of letters costs no more than a short one.
 */
const SECRET_NAME = String.raw`[\w.-]{0,40}(?:token|sess(?:ion)?_?(?:id|name)?|sessid|sid|pass(?:word|wd)?|secret|csrf|api_?key|auth)[\w.-]{0,40}`;

/**
 * What is cut from every printed text: header lines that carry a secret, bearer tokens,
 * name=value pairs and JSON members with a secret's name, and long opaque strings (a
 * session id or a token standing alone in an error's message). Each keeps its name.
 */
const SECRET_TEXTS: readonly [RegExp, string][] = [
  [/\b((?:set-)?cookie|(?:proxy-)?authorization|x-csrf-token)(\s*:\s*)[^\r\n"]*/gi, '$1$2***'],
  [/\b(bearer)\s+[\w~+/.-]+=*/gi, '$1 ***'],
  [new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi'), '$1"***"'],
  [new RegExp(String.raw`(^|[^\w.-])(${SECRET_NAME})=[^&#;,\s"']*`, 'gi'), '$1$2=***'],
  // No look-behind: older phone web views cannot compile one.
  [/(^|[^\w-])(?=[\w-]*\d)(?=[\w-]*[a-z])[\w-]{24,}(?![\w-])/gi, '$1***'],
];

/** The text with every secret of it cut (see `SECRET_TEXTS`). */
export function cutSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_TEXTS) out = out.replace(pattern, replacement);
  return out;
}

let enabled = (() => {
  const env = (import.meta as unknown as { env?: { PROD?: boolean; MODE?: string } }).env;
  if (env?.MODE === 'test') return false;
  return !(env?.PROD ?? false);
})();

type Sink = (line: string) => void;
let sink: Sink = (line) => console.debug(line);

/**
 * A copy safe to print: sensitive keys masked at any depth. An object met again on its
 * own path is a cycle and is printed as a mark; a property that cannot be read is too.
 */
function scrub(value: unknown, path: WeakSet<object> = new WeakSet()): unknown {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object') return value;
  if (path.has(value)) return '[Circular]';
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => scrub(v, path));
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value)) {
      if (SENSITIVE.test(k)) {
        out[k] = '***';
        continue;
      }
      try {
        out[k] = scrub((value as Record<string, unknown>)[k], path);
      } catch {
        out[k] = '[unreadable]';
      }
    }
    return out;
  } finally {
    path.delete(value);
  }
}

function render(parts: unknown[]): string {
  return parts
    .map((p) => {
      try {
        const s = scrub(p);
        return cutSecrets(typeof s === 'string' ? s : JSON.stringify(s));
      } catch {
        // Logging never fails its caller; a part that cannot be printed is left out.
        return '[unprintable]';
      }
    })
    .join(' ');
}

/** A line that cannot be written is lost, never thrown into the code that logs. */
function emit(line: () => string): void {
  try {
    sink(line());
  } catch {
    // Nowhere left to report it.
  }
}

export const log = {
  debug(...parts: unknown[]): void {
    if (enabled) emit(() => render(parts));
  },
  /** "catch is: " followed by the error, as every silent failure is reported. */
  caught(error: unknown, prefix = 'catch is: '): void {
    if (enabled) emit(() => prefix + render([error]));
  },
  /** Tests capture the log to check what it holds. */
  capture(into: Sink | null): void {
    if (into) {
      sink = into;
      enabled = true;
    } else {
      sink = (line) => console.debug(line);
    }
  },
};
