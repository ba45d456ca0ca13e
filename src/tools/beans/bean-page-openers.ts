import { createElement } from 'react';
import type { JsonMap } from '../../foundation/json';
import { showMiniPage } from '../../ui/mini-page/mini-page';
import type { BeanPageOpeners } from './bean-page-ports';
import type { BeanDetailParams } from './detail/bean-detail-state';

/**
 * The route reads only the bean's keys, so a picker mode or a detach callback
 * would be lost on the way: the detail gets its parameters as props.
 */
async function openBeanDetail(params: BeanDetailParams): Promise<unknown> {
  const { ZNBeanDetail } = await import('./detail/bean-detail-page');
  return showMiniPage(createElement(ZNBeanDetail, { params }), {
    settings: { name: '/tools/bean_manager/detail' },
  });
}

/** Completes with {result, typeInfo} for a picked bean. */
async function openBeanPicker(type: number, typeInfo = 'assignBeans'): Promise<unknown> {
  const { ZNOtherBeansPage } = await import('./picker/other-beans-page');
  return showMiniPage(createElement(ZNOtherBeansPage, { typeInfo, beanType: type }));
}

async function editBean(detail: JsonMap): Promise<unknown> {
  const { ZNAddRoastedBean } = await import('./edit/add-bean-page');
  // the shown record is observable; the form edits a plain copy of it
  const editData = JSON.parse(JSON.stringify(detail)) as JsonMap;
  return showMiniPage(
    createElement(ZNAddRoastedBean, {
      opening: { type: detail.type === 1 ? 1 : 2, editData },
      isMiniPage: true,
    }),
    // a tap beside the form must not drop its edits; its Back asks first
    { settings: { name: '/tools/bean_manager/detail/edit' }, barrierDismissible: false },
  );
}

export const beanPageOpeners: BeanPageOpeners = Object.freeze({ openBeanDetail, openBeanPicker, editBean });
