import { registry, token } from '../../platform/registry';

/** The phone's short vibrations. */
export interface Haptics {
  selectionClick(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

export const HAPTICS = token<Haptics>('Haptics');

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // no vibration here
  }
}

/** The web's vibration, the closest it comes to the three kinds. */
const vibrationHaptics: Haptics = {
  selectionClick: () => vibrate(1),
  mediumImpact: () => vibrate(10),
  heavyImpact: () => vibrate(20),
};

/** The registered haptics (the native shell's, or a test's), else the web's vibration. */
export function currentHaptics(): Haptics {
  return registry.tryFind(HAPTICS) ?? vibrationHaptics;
}
