export type Listener = () => void;

/** Minimal observable base: listeners are called synchronously on every notify. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  /** Bumped on every notification so external stores see a new snapshot. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
