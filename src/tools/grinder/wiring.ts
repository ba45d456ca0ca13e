import { providePort } from '../../platform/ports';
import { GRINDER_LISTS } from '../common/pickers/equipment-ports';
import { GRIND_VALUE_MODELS, type GrindValueModels } from '../common/pickers/grind-value-models-port';
import { grindList } from '../common/scales/scales';
import { ZNGrinderController } from './grinder-controller';

/**
 * The grinder converter is not built yet: no page shows the dial views, so
 * nothing asks for a value model. Provided by name so the gap stays visible;
 * the converter replaces it when it lands.
 */
export const GRIND_VALUE_MODELS_NOT_BUILT: GrindValueModels = Object.freeze({
  sharedModel: () => {
    throw new Error('the grinder converter is not built yet');
  },
  hapticFeedback: () => null,
  grindLevels: () => grindList(),
});

/** Provides the grinder lists the pickers show and the dial views' value models. */
export function wireGrinder(): void {
  providePort(GRINDER_LISTS, new ZNGrinderController());
  providePort(GRIND_VALUE_MODELS, GRIND_VALUE_MODELS_NOT_BUILT);
}
