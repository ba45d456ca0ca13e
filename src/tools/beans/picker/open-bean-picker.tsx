import { createElement } from 'react';
import { showMiniPage } from '../../../ui/mini-page/mini-page';

/**
 * Opens the bean picker as a mini page in a mode ("assignBeans" for the bean
 * bar, "cropInfo" or "roastInfo" for the add page's imports); completes with
 * what it closed with: {result, typeInfo} for a picked bean.
 */
export async function openBeanPicker(type: number, typeInfo = 'assignBeans'): Promise<unknown> {
  const { ZNOtherBeansPage } = await import('./other-beans-page');
  return showMiniPage(createElement(ZNOtherBeansPage, { typeInfo, beanType: type }));
}
