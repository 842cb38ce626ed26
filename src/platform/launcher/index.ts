import { CapacitorShare } from './CapacitorShare';
import { CapacitorUrlLauncher } from './CapacitorUrlLauncher';
import type { SharePort } from './Share';
import type { UrlLauncher } from './UrlLauncher';

export type { UrlLauncher } from './UrlLauncher';
export type { ShareContent, SharePort } from './Share';
export { RecordingUrlLauncher } from './UrlLauncher';
export { RecordingShare } from './Share';

export function createUrlLauncher(): UrlLauncher {
  return new CapacitorUrlLauncher();
}

export function createShare(): SharePort {
  return new CapacitorShare();
}
