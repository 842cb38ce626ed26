import { MemoryPushClient } from '../push/MemoryPushClient';
import type {
  AppExitPort,
  AppInfoPort,
  BackKeyPort,
  DevicePorts,
  InstalledAppInfo,
  NotificationChannelPort,
  OrientationPort,
  PlatformName,
  StatusBarPort,
} from './ports';

// In-memory adapters for tests: each records what it was asked, in one shared journal.

export class FakeStatusBar implements StatusBarPort {
  styles: { color: string; darkBackground: boolean }[] = [];
  constructor(private readonly journal: string[] = []) {}
  async setStyle(style: { color: string; darkBackground: boolean }): Promise<void> {
    this.journal.push('statusBar');
    this.styles.push(style);
  }
}

export class FakeOrientation implements OrientationPort {
  locked = false;
  constructor(
    private readonly journal: string[] = [],
    public failWith: Error | null = null,
  ) {}
  async lockPortrait(): Promise<void> {
    this.journal.push('orientation');
    if (this.failWith) throw this.failWith;
    this.locked = true;
  }
}

export class FakeNotificationChannel implements NotificationChannelPort {
  calls = 0;
  /** The native answer, or the failure of a platform without the native side. */
  constructor(
    private readonly journal: string[] = [],
    public answer: () => Promise<unknown> = async () => true,
  ) {}
  createNotificationChannel(): Promise<unknown> {
    this.journal.push('notificationChannel');
    this.calls++;
    return this.answer();
  }
}

/** The scripted push client, journaling its handler registration with the other fakes. */
export class FakePushClient extends MemoryPushClient {}

export class FakeAppInfo implements AppInfoPort {
  constructor(
    public info: InstalledAppInfo = { packageName: 'com.tovanijov.app', version: '1.0.0', build: '1' },
    public os: PlatformName = 'android',
  ) {}
  async getInfo(): Promise<InstalledAppInfo> {
    return { ...this.info };
  }
  platform(): PlatformName {
    return this.os;
  }
}

export class FakeAppExit implements AppExitPort {
  exits = 0;
  async exit(): Promise<void> {
    this.exits++;
  }
}

export class FakeBackKey implements BackKeyPort {
  enabled = false;
  async enable(): Promise<void> {
    this.enabled = true;
  }
}

/** A full set of fakes sharing one journal of the calls, in call order. */
export function createFakeDevicePorts(): DevicePorts & {
  journal: string[];
  statusBar: FakeStatusBar;
  orientation: FakeOrientation;
  notificationChannel: FakeNotificationChannel;
  push: FakePushClient;
  appInfo: FakeAppInfo;
  appExit: FakeAppExit;
  backKey: FakeBackKey;
} {
  const journal: string[] = [];
  return {
    journal,
    statusBar: new FakeStatusBar(journal),
    orientation: new FakeOrientation(journal),
    notificationChannel: new FakeNotificationChannel(journal),
    push: new FakePushClient(journal),
    appInfo: new FakeAppInfo(),
    appExit: new FakeAppExit(),
    backKey: new FakeBackKey(),
  };
}
