import { USER_EVENTS } from '../../account/area';
import { znDepends } from '../../foundation/bus';
import { providePort, requirePort } from '../../platform/ports';
import { GRIND_CONVERTER_AUTOFILL } from '../common/imports/value-import-ports';
import { GRINDER_LISTS } from '../common/pickers/equipment-ports';
import { GRIND_VALUE_MODELS, type GrindValueModels } from '../common/pickers/grind-value-models-port';
import { grindList } from '../common/scales/scales';
import { SHARE_PREVIEWS } from '../common/share/share-previews-port';
import { resetGrinderCardMenu, wireGrinderCards } from './card/grinder-cards';
import { ZNGrindValueModel } from './converter/grind-value-model';
import { grinderController, grinderSettings } from './grinder-instances';
import { ZNGrindManagerModel } from './manager/grind-manager-model';

/** The converter's shared model, the grinder manager's haptic setting and the catalogue's grind levels. */
export const grindValueModels: GrindValueModels = Object.freeze({
  sharedModel: () => ZNGrindValueModel.of(),
  hapticFeedback: () => grinderSettings().hapticFeedback,
  grindLevels: () => grindList(),
});

/** Nothing of one account's grinders, converter state or settings stays for the next. */
export function followAccount(bus = znDepends): void {
  const clear = () => {
    // the carousel's timer and pages go with the card of the last account
    grinderController().onClose();
    grinderController().reset();
    grinderSettings().reset();
    ZNGrindValueModel.resetShared();
    ZNGrindManagerModel.resetShared();
    resetGrinderCardMenu();
  };
  for (const event of [USER_EVENTS.logout, USER_EVENTS.loginAccountChanged]) bus.subscribe(event, clear);
}

/** Provides the grinder lists the pickers show, the converter's value models, its mini page for other forms and the shared grinder's preview. */
export function wireGrinder(): void {
  providePort(GRINDER_LISTS, grinderController());
  providePort(GRIND_VALUE_MODELS, grindValueModels);
  providePort(GRIND_CONVERTER_AUTOFILL, {
    pickGrindSize: async () =>
      (await import('./converter/mini-grind-converter')).grindConverterAutoFill.pickGrindSize(),
  });
  requirePort(SHARE_PREVIEWS).register('grinder', async (o) =>
    (await import('./detail/grinder-share-preview')).previewSharedGrinder(o),
  );
  wireGrinderCards();
  followAccount();
}
