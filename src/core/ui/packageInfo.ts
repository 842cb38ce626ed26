import type { AppInfoPort } from '../../platform/device';

let appInfo: AppInfoPort | null = null;

/** Binds the installed app's identity: start-up once, tests their own; `null` unbinds it. */
export function setAppInfoPort(port: AppInfoPort | null): void {
  appInfo = port;
}

function port(): AppInfoPort {
  if (!appInfo) throw new Error('no app info port is bound: start-up binds one with setAppInfoPort');
  return appInfo;
}

/** The installed app's package name, asked anew on every call. */
export async function getPackageName(): Promise<string> {
  return (await port().getInfo()).packageName;
}

/** The installed app's build number, as text, asked anew on every call. */
export async function getVersion(): Promise<string> {
  return (await port().getInfo()).build;
}
