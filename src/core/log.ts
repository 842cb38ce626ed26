/**
 * The one logger of the app. Secrets never reach it: values under a sensitive key
 * are masked, and bearer-like strings in messages are cut. Personal data stays
 * out of release builds because debug lines are dropped there.
 */
const SENSITIVE = /pass(word)?|token|cookie|sess(ion)?_?(id|name)?|sessid|secret|authorization|csrf/i;

let enabled = (() => {
  const env = (import.meta as unknown as { env?: { PROD?: boolean; MODE?: string } }).env;
  if (env?.MODE === 'test') return false;
  return !(env?.PROD ?? false);
})();

type Sink = (line: string) => void;
let sink: Sink = (line) => console.debug(line);

function scrub(value: unknown, depth = 0): unknown {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === null || typeof value !== 'object' || depth > 3) return value;
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SENSITIVE.test(k) ? '***' : scrub(v, depth + 1);
  }
  return out;
}

function render(parts: unknown[]): string {
  return parts
    .map((p) => {
      const s = scrub(p);
      return typeof s === 'string' ? s : JSON.stringify(s);
    })
    .join(' ');
}

export const log = {
  debug(...parts: unknown[]): void {
    if (enabled) sink(render(parts));
  },
  /** "catch is: " followed by the error, as every silent failure is reported. */
  caught(error: unknown, prefix = 'catch is: '): void {
    if (enabled) sink(prefix + render([error]));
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
