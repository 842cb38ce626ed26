/**
 * Resolves the connectivity host. Gives the addresses found (empty when none);
 * any failure may be thrown, and the caller counts it as no connection.
 */
export interface HostResolver {
  lookup(host: string): Promise<string[]>;
}

/** Answers from a script, for tests. */
export class FakeHostResolver implements HostResolver {
  calls = 0;
  constructor(public answer: () => Promise<string[]> | string[]) {}
  async lookup(): Promise<string[]> {
    this.calls++;
    return this.answer();
  }
}
