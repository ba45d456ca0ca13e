import { isMap, type JsonMap, mapOf } from '../../../foundation/json';
import { brewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ZNBrewParams } from '../data/brew-records';
import { ZNBrewSessionController } from './brew-session-controller';

/** The sessions of finished brews, one per brewing page that asked, kept as long as that page keeps its key. */
const brewSessions = new WeakMap<object, ZNBrewSessionController>();

/**
 * The session for a finished brew the brewing page hands over (`brewMethod`,
 * `brewParams`, `sessionOwner`): that page's one session, with this brew as
 * its only, selected and unsaved brew. Null when the route carries no brew.
 */
export function sessionOfHandedBrew(params: JsonMap): ZNBrewSessionController | null {
  if (!isMap(params.brewParams)) return null;
  const owner = typeof params.sessionOwner === 'object' ? params.sessionOwner : null;
  let controller = owner ? brewSessions.get(owner) : undefined;
  if (!controller) {
    const brewMethod = typeof params.brewMethod === 'string' ? params.brewMethod : null;
    controller = new ZNBrewSessionController(brewControllerToolController(), { brewMethod });
    if (owner) brewSessions.set(owner, controller);
  }
  // a copy: edits here reach the brewing page only through Done
  const copy: unknown = JSON.parse(JSON.stringify(params.brewParams));
  controller.recordBrewFormController.setBrewParams(ZNBrewParams.fromJson(mapOf(copy)));
  controller.addTemporaryBrewData();
  return controller;
}
