import { createElement } from 'react';
import { showMiniPage } from '../../../ui/mini-page/mini-page';

/** Opens the bean picker in its assign mode as a mini page; completes with what it closed with. */
export async function openBeanPicker(type: number): Promise<unknown> {
  const { ZNOtherBeansPage } = await import('./other-beans-page');
  return showMiniPage(createElement(ZNOtherBeansPage, { typeInfo: 'assignBeans', beanType: type }));
}
