import type { ZNBrewSessionController } from './brew-session-controller';

let shown: ZNBrewSessionController | null = null;

/**
 * The session whose page shows the summary or the standard list over it: a
 * standard chosen there reaches that session at once.
 */
export function registerShownSession(controller: ZNBrewSessionController | null): void {
  shown = controller;
}

export function shownSession(): ZNBrewSessionController | null {
  return shown;
}
