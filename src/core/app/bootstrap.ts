import { ProbeHostResolver } from '../../platform/connectivity/ProbeHostResolver';
import { createPreferencePorts } from '../../platform/preferences/CapacitorPreferences';
import { settings } from '../../settings';
import { InternetCheck } from '../connectivity/InternetCheck';
import { prefs } from '../prefs/prefs';

/** Binds the core to the platform's adapters; runs once before the first screen. */
export async function bootstrapCore(): Promise<void> {
  const { store, secure } = createPreferencePorts();
  await prefs.init(store, secure);
  InternetCheck.configure(new ProbeHostResolver(settings.connectivityProbeUrl), settings.connectivityHost);
}
