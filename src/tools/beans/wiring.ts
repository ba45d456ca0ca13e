import { znLog } from '../../foundation/log';
import { providePort } from '../../platform/ports';
import { BEAN_BAR_SERVICES, type BeanBarServices } from '../common/bean-bar/bean-bar-ports';
import { ZNUnitsSettingsController } from '../common/settings/units-settings-controller';
import { formatBeanInfoSummary } from './format/bean-format';

/**
 * The bean picker and bean detail pages are not built yet: the bar's picker
 * closes without a choice and the detail does not open. Provided by name so
 * the gap stays visible; the bean manager replaces it when its pages land.
 */
export const BEAN_BAR_PAGES_NOT_BUILT: BeanBarServices = Object.freeze({
  altitudeUnit: () => ZNUnitsSettingsController.to.altitudeUnit,
  formatBeanInfoSummary,
  openBeanPicker: async () => {
    znLog('bean bar: the bean picker is not built yet');
    return undefined;
  },
  openBeanDetail: () => {
    znLog('bean bar: the bean detail page is not built yet');
  },
});

/** Provides the bean summary and pages the tools' bean bar uses. */
export function wireBeans(): void {
  providePort(BEAN_BAR_SERVICES, BEAN_BAR_PAGES_NOT_BUILT);
}
