/*
 * Binds the sample controller to the running app. One function gathers the clock, frames,
 * navigation, notifications and translations into a plain object; the other builds a controller on
 * it and starts its loads. The clock and frame scheduler are looked up at the moment of each call,
 * so one installed later is the one used.
 */
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { afterPaint } from '../../../foundation/page-loading';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';
import { particleAnalyzerToolController } from '../controller/particle-tool-controller';
import { type ParticleSampleOptions, ZNParticleSampleController } from './particle-sample-controller';
import type { ParticleSampleDeps } from './particle-sample-deps';

/** The app's collaborators of a sample controller. */
export function particleSampleDeps(): ParticleSampleDeps {
  return {
    tool: particleAnalyzerToolController(),
    now: () => currentClock().now(),
    delay: (ms) => new Promise((resolve) => currentClock().setTimeout(() => resolve(), ms)),
    nextFrame: () => new Promise((resolve) => currentFrames().request(() => resolve())),
    afterPaint,
    openChangeFolder: (params) => znForward('/tools/change_folder', { params }),
    translate: tr,
    showWarning: (message) => ZNNotification.showWarning(message),
    showError: (message) => ZNNotification.showError(message),
    log: znLog,
  };
}

/**
 * A sample controller on the app's collaborators, its loads started: the
 * sample of "id"/"code" in `params`, or the latest one with `fromLatestData`.
 */
export function newParticleSampleController(options: ParticleSampleOptions = {}): ZNParticleSampleController {
  const controller = new ZNParticleSampleController(particleSampleDeps(), options);
  // Not awaited: the caller gets the controller at once, still with its new sample, while loads
  // run. The constructor lays `params` over the blank record; `start` reads them again to decide
  // what to load.
  void controller.start(options);
  return controller;
}
