import type { Haptics } from './haptics';

/** The parts of the haptics plugin used here. */
export interface HapticsPlugin {
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
  impact(options: { style: 'MEDIUM' | 'HEAVY' }): Promise<void>;
}

/** The system's own haptic kinds, where the web only has plain vibration. */
export class NativeHaptics implements Haptics {
  constructor(private readonly plugin: HapticsPlugin) {}

  selectionClick(): void {
    this.fire(async () => {
      await this.plugin.selectionStart();
      await this.plugin.selectionChanged();
      await this.plugin.selectionEnd();
    });
  }

  mediumImpact(): void {
    this.fire(() => this.plugin.impact({ style: 'MEDIUM' }));
  }

  heavyImpact(): void {
    this.fire(() => this.plugin.impact({ style: 'HEAVY' }));
  }

  private fire(action: () => Promise<void>): void {
    // a refused vibration is no fault of the gesture
    action().catch(() => {});
  }
}
