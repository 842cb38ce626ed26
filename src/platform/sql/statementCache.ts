/** Prepared statements by their text, at most `limit` of them; the least recently used goes first. */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly limit: number,
    private readonly prepare: (sql: string) => S,
    /** Given each statement pushed out, for engines that must free it. */
    private readonly evicted: (stmt: S) => void = () => undefined,
  ) {}

  get(sql: string): S {
    let stmt = this.statements.get(sql);
    if (stmt !== undefined) {
      // Refresh its place so the least recently used text is the one evicted.
      this.statements.delete(sql);
    } else {
      stmt = this.prepare(sql);
      if (this.statements.size >= this.limit) {
        const oldest = this.statements.entries().next().value;
        if (oldest) {
          this.statements.delete(oldest[0]);
          this.evicted(oldest[1]);
        }
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  /** Frees them all (through the eviction callback) and forgets them. */
  drain(): void {
    const all = [...this.statements.values()];
    this.statements.clear();
    for (const stmt of all) this.evicted(stmt);
  }

  /** Forgets them all without freeing any: the engine has freed them or is closing. */
  clear(): void {
    this.statements.clear();
  }
}
