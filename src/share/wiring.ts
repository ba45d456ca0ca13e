/*
 * Builds the one share controller on first request and hands it what it needs from outside: the
 * share API, account calls, page openers, a frame wait and a timer. Page code is imported when a
 * page is opened, so a page shows some time after the call that asked for it. The controller is
 * held both in a module variable and in its class's own register, and the two are set and cleared
 * together.
 */
import { createElement, type ReactElement } from 'react';
import { userController } from '../account/area';
import type { JsonMap } from '../foundation/json';
import { AcquisitionTracker } from '../net/analytics/acquisition';
import { currentClock } from '../platform/clock';
import { showMiniPage } from '../ui/mini-page/mini-page';
import { shareApi } from './share-api';
import { ZNShareController } from './share-controller';

/** Resolves once the next frame has been drawn: a frame callback runs before the paint, the task after it. */
function nextFrame(): Promise<void> {
  const raf = globalThis.requestAnimationFrame;
  // The zero timer is set from inside the frame callback, which places it after that frame; where
  // the platform has no frame callbacks a 16 ms timer resolves the promise instead.
  if (typeof raf === 'function')
    return new Promise((resolve) => raf(() => currentClock().setTimeout(resolve, 0)));
  return new Promise((resolve) => currentClock().setTimeout(resolve, 16));
}

function openPage(name: string, args: JsonMap, load: () => Promise<ReactElement>): void {
  void load().then((page) => showMiniPage(page, { settings: { name, arguments: args } }));
}

let controller: ZNShareController | null = null;

/** The app-wide share controller, made and registered at the first need. */
export function shareController(): ZNShareController {
  if (controller) return controller;
  const made = new ZNShareController({
    api: shareApi,
    account: {
      // Each arrow looks the user controller up when it is called, so building the share
      // controller does not need the user controller yet.
      waitForStartupLogin: () => userController().waitForStartupLogin(),
      acquisitionStage: () => userController().acquisitionStage(),
      reportPendingAcquisition: (stage) => userController().reportPendingAcquisition(stage),
      captureShareCode: (code) => AcquisitionTracker.instance.captureShareCode(code),
    },
    navigation: {
      openCard: (args) =>
        openPage('/share/card', args, () =>
          import('./share-card-page').then((m) => createElement(m.ZNShareCardPage)),
        ),
      openSelection: (args) =>
        openPage('/share/selection', args, () =>
          import('./share-selection-page').then((m) => createElement(m.ZNShareSelectionPage)),
        ),
      openRecipient: (args) =>
        openPage('/share/recipient', args, () =>
          import('./share-recipient-page').then((m) => createElement(m.ZNShareRecipientPage)),
        ),
      showExpired: () => void import('./share-expired-modal').then((m) => m.showExpiredShareModal()),
    },
    afterNextFrame: nextFrame,
    wait: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
  });
  ZNShareController.register(made);
  controller = made;
  return made;
}

/** Tests only: the next need makes a fresh controller. */
export function resetShareWiringForTests(): void {
  // Clearing only one of the two holders would let an old controller leak into the next test.
  controller = null;
  ZNShareController.register(null);
}
