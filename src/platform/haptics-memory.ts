/*
 * Each call appends its kind to one shared list, so a test can check what fired and in which
 * order.
 */
import type { Haptics } from './haptics';

/** Test double: records each impact by kind. */
export class MemoryHaptics implements Haptics {
  readonly impacts: ('selection' | 'medium' | 'heavy')[] = [];

  selectionClick(): void {
    this.impacts.push('selection');
  }

  mediumImpact(): void {
    this.impacts.push('medium');
  }

  heavyImpact(): void {
    this.impacts.push('heavy');
  }
}
