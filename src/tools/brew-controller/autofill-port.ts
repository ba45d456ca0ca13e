import type { OpenBrewInController } from '../common/imports/open-brew-port';
import type { BrewControllerAutoFill } from '../common/imports/value-import-ports';

// The session pages load with the first import, not with the area.
const load = () => import('./session/app-autofill').then((m) => m.appBrewControllerAutoFill);

/** A finished brew of another tool in the session's compact brew view. */
export const openBrewInController: OpenBrewInController = async (request) =>
  (await import('./session/app-autofill')).openHandedBrew(request);

/** Brew values for other tools' forms, from a mini session or a chosen brew. */
export const brewControllerAutoFill: BrewControllerAutoFill = {
  fillFromSession: async (request) => (await load()).fillFromSession(request),
  pickBrew: async () => (await load()).pickBrew(),
};
