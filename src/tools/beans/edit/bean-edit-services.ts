/*
 * Builds a plain object that forwards the form's calls to the bean manager controller and the unit
 * settings controller. Both are looked up when a call is made, not when the object is built, so
 * nothing is captured early.
 */
import { currentClock } from '../../../platform/clock';
import { ZNUnitsSettingsController } from '../../common/settings/units-settings-controller';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import type { BeanEditServices } from './bean-edit-ports';

/** The add and edit page's calls through the bean manager controller. */
export function beanEditServices(): BeanEditServices {
  const controller = () => ZNBeanManagerController.controller;
  return {
    getBeanDetailFieldAllConfig: () => controller().getBeanDetailFieldAllConfig(),
    saveBean: (record) => controller().saveBean(record),
    editBean: (record) => controller().editBean(record),
    // The key's shape picks the lookup: { id: 4 } goes by id, { code: 'c4' } by code.
    beanDetail: (key) =>
      'id' in key ? controller().getBeanDetail(key.id) : controller().getBeanDetailByCode(key.code),
    queryCountOfRelatedBeans: (params) => controller().queryCountOfRelatedBeans(params),
    markBeanListNeedsRefresh: () => controller().markBeanListNeedsRefresh(),
    altitudeUnit: () => ZNUnitsSettingsController.to.altitudeUnit,
    qualityUnits: async () => {
      const units = ZNUnitsSettingsController.to;
      // a slow load does not hold the form: the units known then are used
      const clock = currentClock();
      // Assigned synchronously while the race's array is built, so it is set before the code after
      // the await reads it.
      let timer: unknown;
      await Promise.race([
        units.whenLoaded(),
        new Promise<void>((done) => {
          timer = clock.setTimeout(done, 3000);
        }),
      ]);
      clock.clearTimeout(timer);
      // Read after the wait, so units that finished loading in the meantime are the ones returned.
      const { densityUnit, diameterUnit, volumeUnit, qualitiesAsTypedSince: since } = units;
      return { densityUnit, diameterUnit, volumeUnit, since };
    },
  };
}
