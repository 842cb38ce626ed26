/** Opens an address outside the app (the system browser, the dialler, the mail app). */
export interface UrlLauncher {
  /** Resolves true when the platform accepted the address. */
  openUrl(url: string): Promise<boolean>;
  /** Whether some program of the phone takes the address (a mail program for mailto:). */
  canOpenUrl(url: string): Promise<boolean>;
}

/** Test adapter: remembers every address it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly accept = true) {}
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.accept;
  }
  async canOpenUrl(_url: string): Promise<boolean> {
    return this.accept;
  }
}
