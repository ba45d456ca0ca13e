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
    beanDetail: (key) =>
      'id' in key ? controller().getBeanDetail(key.id) : controller().getBeanDetailByCode(key.code),
    queryCountOfRelatedBeans: (params) => controller().queryCountOfRelatedBeans(params),
    markBeanListNeedsRefresh: () => controller().markBeanListNeedsRefresh(),
    altitudeUnit: () => ZNUnitsSettingsController.to.altitudeUnit,
  };
}
