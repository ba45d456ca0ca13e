import { registry, token } from '../../platform/registry';
import { ZNGrinderController } from './grinder-controller';
import { ZNGrinderManagerInfoController } from './grinder-settings-controller';

export const GRINDER_CONTROLLER = token<ZNGrinderController>('ZNGrinderController');
export const GRINDER_SETTINGS_CONTROLLER = token<ZNGrinderManagerInfoController>(
  'ZNGrinderManagerInfoController',
);

/** The registered grinder controller; the first call registers it. */
export function grinderController(): ZNGrinderController {
  return registry.tryFind(GRINDER_CONTROLLER) ?? registry.put(GRINDER_CONTROLLER, new ZNGrinderController());
}

/** The registered grinder tool settings; the first call registers them. */
export function grinderSettings(): ZNGrinderManagerInfoController {
  return (
    registry.tryFind(GRINDER_SETTINGS_CONTROLLER) ??
    registry.put(GRINDER_SETTINGS_CONTROLLER, new ZNGrinderManagerInfoController())
  );
}
