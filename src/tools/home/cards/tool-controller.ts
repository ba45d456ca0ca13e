/*
 * Looks the tools controller up in the registry anew on each call.
 */
import { registry } from '../../../platform/registry';
import { TOOLS_CONTROLLER, type ZNToolsController } from '../tools-controller';

/** The registered tools controller. */
export function toolController(): ZNToolsController {
  return registry.find(TOOLS_CONTROLLER);
}
