import type { HostResolver } from '../../platform/connectivity/HostResolver';
import { settings } from '../../settings';
import { log } from '../log';

export enum DataConnectionStatus {
  disconnected = 'disconnected',
  connected = 'connected',
}

export function connectionStatusText(s: DataConnectionStatus): string {
  return `DataConnectionStatus.${s}`;
}

export interface StatusSubscription {
  cancel(): void;
}

/** The stream allows one listener at a time, as the app root is its only reader. */
export class SingleListenerError extends Error {
  constructor() {
    super('Stream has already been listened to.');
    this.name = 'SingleListenerError';
  }
}

const POLL_INTERVAL_MS = 7000;

/**
 * Watches whether the internet is reachable by resolving the connectivity host, and
 * emits a status only when it changes. One poll runs when a listener starts; each poll
 * arms the next one 7 s after it ends, so a slow lookup delays the next poll.
 */
export class InternetCheck {
  private static _instance: InternetCheck | undefined;

  private listener: ((s: DataConnectionStatus) => void) | null = null;
  private lastStatus: DataConnectionStatus | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped on every listen/cancel so a poll of an old listener does nothing. */
  private generation = 0;

  private constructor(
    private resolver: HostResolver | null,
    private host: string,
  ) {}

  /** The single instance (created on first use). */
  static instance(): InternetCheck {
    InternetCheck._instance ??= new InternetCheck(null, settings.connectivityHost);
    return InternetCheck._instance;
  }

  /** Binds the platform's resolver; the app root does this once at start. */
  static configure(resolver: HostResolver, host: string = settings.connectivityHost): InternetCheck {
    const check = InternetCheck.instance();
    check.resolver = resolver;
    check.host = host;
    return check;
  }

  /** A fresh instance for tests, so they do not share the process-wide one. */
  static createForTest(resolver: HostResolver, host = 'example.test'): InternetCheck {
    return new InternetCheck(resolver, host);
  }

  /** Listens to status changes. Only one listener may listen at a time. */
  onStatusChange(onData: (s: DataConnectionStatus) => void): StatusSubscription {
    if (this.listener) throw new SingleListenerError();
    this.listener = onData;
    this.generation++;
    void this._maybeEmitStatusUpdate();
    const gen = this.generation;
    return {
      cancel: () => {
        if (gen !== this.generation) return;
        this.generation++;
        this.listener = null;
        this.cancelTimer();
        this.lastStatus = null;
      },
    };
  }

  get hasListener(): boolean {
    return this.listener !== null;
  }

  async hasConnection(): Promise<boolean> {
    if (!this.resolver) return false;
    try {
      const addresses = await this.resolver.lookup(this.host);
      return addresses.length > 0 && (addresses[0] ?? '') !== '';
    } catch (e) {
      // Whatever the lookup failed with, the internet is not reachable for us.
      log.caught(e, 'connectivity lookup failed: ');
      return false;
    }
  }

  async connectionStatus(): Promise<DataConnectionStatus> {
    return (await this.hasConnection()) ? DataConnectionStatus.connected : DataConnectionStatus.disconnected;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One poll: look up, emit on change, arm the next poll. */
  async _maybeEmitStatusUpdate(): Promise<void> {
    this.cancelTimer();
    const gen = this.generation;
    let result: DataConnectionStatus;
    try {
      result = await this.connectionStatus();
    } catch {
      result = DataConnectionStatus.disconnected;
    }
    if (gen !== this.generation || !this.listener) return;
    if (result !== this.lastStatus) {
      try {
        this.listener(result);
      } catch (e) {
        log.caught(e);
      }
    }
    if (gen !== this.generation || !this.listener) return;
    // Re-arm whatever happened, so one bad lookup never stops the watch.
    this.timer = setTimeout(() => void this._maybeEmitStatusUpdate(), POLL_INTERVAL_MS);
    log.debug(`CurrentStatusOf internet ${connectionStatusText(result)}`);
    this.lastStatus = result;
  }
}
