/*
 * The methods return nothing, so a caller cannot await a vibration.
 */
import { token } from './registry';

/** The phone's short vibrations. */
export interface Haptics {
  selectionClick(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

export const HAPTICS = token<Haptics>('Haptics');
