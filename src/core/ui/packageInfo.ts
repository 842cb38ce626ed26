import { createDevicePorts, type AppInfoPort } from '../../platform/device';

let appInfo: AppInfoPort | null = null;

/** Tests and the app root may put their own port in place. */
export function setAppInfoPort(port: AppInfoPort | null): void {
  appInfo = port;
}

function port(): AppInfoPort {
  appInfo ??= createDevicePorts().appInfo;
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
