import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { useRead } from '../state/registry';
import { DataConnectionStatus, InternetCheck } from './InternetCheck';

/**
 * The app-wide connection state offered to every screen. It reads "connected" until
 * the first lookup has finished, and starts the watch the first time a screen reads it;
 * after that it listens for the life of the app.
 */
export class ConnectionState extends ChangeNotifier {
  private current: DataConnectionStatus = DataConnectionStatus.connected;
  private started = false;

  constructor(private readonly source: () => InternetCheck = () => InternetCheck.instance()) {
    super();
  }

  get status(): DataConnectionStatus {
    this.start();
    return this.current;
  }

  get isOffline(): boolean {
    return this.status === DataConnectionStatus.disconnected;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.source().onStatusChange((s) => {
      if (s === this.current) return;
      this.current = s;
      this.notifyListeners();
    });
  }
}

/** The connection status; the screen re-renders when it changes. */
export function useConnectionStatus(): DataConnectionStatus {
  const state = useRead(ConnectionState);
  return useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.status,
  );
}
