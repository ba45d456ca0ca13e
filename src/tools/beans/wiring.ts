import { znLog } from '../../foundation/log';
import { providePort, requirePort } from '../../platform/ports';
import { BEAN_BAR_SERVICES, type BeanBarServices } from '../common/bean-bar/bean-bar-ports';
import { TOOL_CARD_SLOTS } from '../common/cards/tool-card-slots';
import { ZNUnitsSettingsController } from '../common/settings/units-settings-controller';
import { BeanManagerCardBody } from './card/bean-manager-card';
import { BEAN_EDIT_SERVICES } from './edit/bean-edit-ports';
import { beanEditServices } from './edit/bean-edit-services';
import { formatBeanInfoSummary } from './format/bean-format';
import { openBeanPicker } from './picker/open-bean-picker';
import { provideSectionPorts } from './sections/section-ports';

/**
 * The bean bar's services: the picker is the bean list in its assign mode.
 * The bean detail page is not built yet, so opening it only logs.
 */
export const BEAN_BAR_PAGES: BeanBarServices = Object.freeze({
  altitudeUnit: () => ZNUnitsSettingsController.to.altitudeUnit,
  formatBeanInfoSummary,
  openBeanPicker,
  openBeanDetail: () => {
    znLog('bean bar: the bean detail page is not built yet');
  },
});

/** Provides the bean summary and pages the tools' bean bar uses, and the bean manager's card. */
export function wireBeans(): void {
  providePort(BEAN_BAR_SERVICES, BEAN_BAR_PAGES);
  providePort(BEAN_EDIT_SERVICES, beanEditServices());
  provideSectionPorts();
  requirePort(TOOL_CARD_SLOTS).register('beanManager', { body: BeanManagerCardBody });
}
