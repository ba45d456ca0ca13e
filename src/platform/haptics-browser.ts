import type { Haptics } from './haptics';

interface VibratingNavigator {
  vibrate?(ms: number): boolean;
}

/** The web's vibration, the closest it comes to the three kinds; silent where it has none. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly nav: VibratingNavigator | undefined = globalThis.navigator) {}

  selectionClick(): void {
    this.vibrate(1);
  }

  mediumImpact(): void {
    this.vibrate(10);
  }

  heavyImpact(): void {
    this.vibrate(20);
  }

  private vibrate(ms: number): void {
    try {
      this.nav?.vibrate?.(ms);
    } catch {
      // a refused vibration is no fault of the gesture
    }
  }
}
