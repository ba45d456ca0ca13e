/*
 * Decides which orientations a video may use in and after full screen, and applies such a set to
 * the screen. `orientationLockType` turns the set into one lock type for the browser control,
 * where null means unlock. Callers get their control from `screenOrientation`, which prefers a
 * registered one.
 */
import { registry, token } from '../../platform/registry';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export function videoFullScreenOrientations(landscape: boolean): DeviceOrientation[] {
  // A portrait video allows all four directions in full screen, which comes out as null below and
  // therefore as an unlock.
  return landscape
    ? ['landscapeLeft', 'landscapeRight']
    : ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
}

export function videoOrientationsAfterFullScreen(landscape: boolean): DeviceOrientation[] {
  return landscape ? ['landscapeLeft', 'landscapeRight'] : ['portraitUp', 'portraitDown'];
}

/** Which screen orientations the app allows; a browser tab may refuse (no full screen). */
export interface ScreenOrientationControl {
  setAllowed(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export const SCREEN_ORIENTATION = token<ScreenOrientationControl>('ScreenOrientationControl');

interface OrientationLike {
  /**
   * Both methods are optional because a browser may lack them; `setAllowed` then does nothing.
   */
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
}

/** The lock type of the Screen Orientation API for a set of allowed orientations; null to unlock. */
export function orientationLockType(orientations: readonly DeviceOrientation[]): string | null {
  const has = (o: DeviceOrientation) => orientations.includes(o);
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (portrait && landscape) return null;
  if (landscape) return has('landscapeLeft') && has('landscapeRight') ? 'landscape' : 'landscape-primary';
  if (has('portraitUp') && has('portraitDown')) return 'portrait';
  // Also the answer for an empty set, which therefore locks and does not unlock.
  return 'portrait-primary';
}

/** The Screen Orientation API; its refusals (no full screen, desktop) are swallowed. */
export class BrowserScreenOrientation implements ScreenOrientationControl {
  constructor(
    private readonly orientation: OrientationLike | undefined = (
      globalThis as { screen?: { orientation?: OrientationLike } }
    ).screen?.orientation,
  ) {}

  async setAllowed(orientations: readonly DeviceOrientation[]): Promise<void> {
    const type = orientationLockType(orientations);
    try {
      if (type === null) this.orientation?.unlock?.();
      else await this.orientation?.lock?.(type);
    } catch (error) {
      console.debug('screen orientation unavailable: ', error);
    }
  }
}

let fallback: ScreenOrientationControl | undefined;

export function screenOrientation(): ScreenOrientationControl {
  // The registry is asked on each call, so a control registered later replaces the fallback, which
  // is created once and only when needed.
  const found = registry.tryFind(SCREEN_ORIENTATION);
  if (found) return found;
  fallback ??= new BrowserScreenOrientation();
  return fallback;
}
