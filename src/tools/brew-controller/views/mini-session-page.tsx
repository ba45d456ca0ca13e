import { znBack } from '../../../foundation/navigator';
import { click0 } from '../../../net/click';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import type { ZNBrewSessionController } from '../session/brew-session-controller';
import { BrewSessionChart } from './session-chart';
import { ZNMiniBrewSessionView } from './session-screen';
import { type ZNBaseBrewSessionView, ZNMiniSessionWidgetOnPreview } from './session-views';

export const SESSION_ROUTE_NAME = '/tools/brew_controller/session';

/** A compact session view over the current page; completes with what its Done hands back. */
export function showMiniBrewSessionView(view: ZNBaseBrewSessionView): Promise<unknown> {
  return showMiniPage(<ZNMiniBrewSessionView view={view} chart={BrewSessionChart} />, {
    settings: { name: SESSION_ROUTE_NAME },
  });
}

/** How long the preview takes to slide away before the whole session opens, where a page waits for it. */
export const OPEN_AFTER_PREVIEW_MS = 300;

/**
 * A session to look at before it is opened whole: Open closes the preview and
 * then runs `open`, which shows the session on its own page with a controller
 * of its own, so that the two views never share one. Completes once the
 * preview has closed, with the preview's controller to read what changed.
 */
export async function showSessionPreview(
  controller: ZNBrewSessionController,
  openClickId: string,
  openAfterMs: number,
  open: () => void,
): Promise<ZNBrewSessionController> {
  const view = new ZNMiniSessionWidgetOnPreview(controller, {
    onOpenButtonPressed: click0(openClickId, () => {
      znBack();
      if (openAfterMs > 0) setTimeout(open, openAfterMs);
      else open();
    }),
  });
  try {
    await showMiniBrewSessionView(view);
  } finally {
    controller.dispose();
  }
  return controller;
}
