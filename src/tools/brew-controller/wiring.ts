import { brewControllerToolController } from './controller/brew-controller-tool-controller';

/** Brings up the app-wide tool controller so the pages and the card share it. */
export function wireBrewController(): void {
  brewControllerToolController();
}
