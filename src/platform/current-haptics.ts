import { HAPTICS, type Haptics } from './haptics';
import { BrowserHaptics } from './haptics-browser';
import { registry } from './registry';

const vibrationHaptics: Haptics = new BrowserHaptics();

/** The registered haptics (the native shell's, or a test's), else the web's vibration. */
export function currentHaptics(): Haptics {
  return registry.tryFind(HAPTICS) ?? vibrationHaptics;
}
