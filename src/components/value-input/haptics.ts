import { HAPTICS, type Haptics } from '../../platform/haptics';
import { BrowserHaptics } from '../../platform/haptics-browser';
import { registry } from '../../platform/registry';

export { HAPTICS, type Haptics };

const vibrationHaptics: Haptics = new BrowserHaptics();

/** The registered haptics (the native shell's, or a test's), else the web's vibration. */
export function currentHaptics(): Haptics {
  return registry.tryFind(HAPTICS) ?? vibrationHaptics;
}
