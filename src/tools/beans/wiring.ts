import { createElement } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import { znLog } from '../../foundation/log';
import { providePort, requirePort } from '../../platform/ports';
import {
  BEAN_BAR_SERVICES,
  type BeanBarServices,
  type BeanDetailOpening,
} from '../common/bean-bar/bean-bar-ports';
import { BEAN_LIST_SERVICES, type BeanListServices } from '../common/beans/bean-list-ports';
import { TOOL_CARD_SLOTS } from '../common/cards/tool-card-slots';
import { ZNUnitsSettingsController } from '../common/settings/units-settings-controller';
import { SHARE_PREVIEWS } from '../common/share/share-previews-port';
import { beanPageOpeners } from './bean-page-openers';
import { BEAN_PAGES } from './bean-page-ports';
import { BeanManagerCardBody, BeanManagerCardChip, initBeanController } from './card/bean-manager-card';
import { BEAN_EDIT_SERVICES } from './edit/bean-edit-ports';
import { beanEditServices } from './edit/bean-edit-services';
import { BeanFormatUtils } from './format/bean-format';
import { ZNBeanManagerController } from './manager/bean-manager-controller';
import { provideSectionPorts } from './sections/section-ports';

/**
 * The bean bar's services: the picker is the bean list in its assign mode.
 * The bean detail page loads only when the bar first opens it.
 */
export const BEAN_BAR_PAGES: BeanBarServices = Object.freeze({
  altitudeUnit: () => ZNUnitsSettingsController.to.altitudeUnit,
  formatBeanInfoSummary: BeanFormatUtils.formatBeanInfoSummary,
  openBeanPicker: (type: number) => beanPageOpeners.openBeanPicker(type),
  openBeanDetail: (opening: BeanDetailOpening) => {
    void openBeanDetailMiniPage(opening).catch((error) =>
      znLog(`bean bar: bean detail not shown: ${String(error)}`),
    );
  },
});

async function openBeanDetailMiniPage(opening: BeanDetailOpening): Promise<void> {
  const { beanBarDetailParams } = await import('./detail/open-bean-preview');
  await beanPageOpeners.openBeanDetail(beanBarDetailParams(opening));
}

const LazyBeanRow = retryableLazy(() =>
  import('./list/bean-list-item').then((m) => ({ default: m.ZNBeanListItem })),
);
const LazyBeanDetail = retryableLazy(() =>
  import('./detail/bean-detail-page').then((m) => ({ default: m.ZNBeanDetail })),
);

/** Other tools' bean lists: a page that leaves the bean list's stored page alone; the views load on first use. */
export const BEAN_LIST_PAGES: BeanListServices = Object.freeze<BeanListServices>({
  fetchBeanPage: (params) => ZNBeanManagerController.controller.fetchBeanPage(false, params),
  BeanRow: ({ bean, onTap }) => createElement(LazyBeanRow, { bean, onTap }),
  formatBeanInfo: (bean, defaultText) =>
    BeanFormatUtils.formatBeanInfo(ZNUnitsSettingsController.to.altitudeUnit, bean, { defaultText }),
  beanDetail: ({ code, type, name, close }) =>
    createElement(LazyBeanDetail, {
      params: { code, beanType: type, beanName: name ?? '', readOnly: true },
      close,
    }),
});

/** Provides the bean summary and pages the tools' bean bar uses, the bean manager's card and its view of a shared bean. */
export function wireBeans(): void {
  providePort(BEAN_BAR_SERVICES, BEAN_BAR_PAGES);
  providePort(BEAN_LIST_SERVICES, BEAN_LIST_PAGES);
  providePort(BEAN_EDIT_SERVICES, beanEditServices());
  providePort(BEAN_PAGES, beanPageOpeners);
  provideSectionPorts();
  requirePort(TOOL_CARD_SLOTS).register('beanManager', {
    body: BeanManagerCardBody,
    headerRight: BeanManagerCardChip,
    onSizeSelected: (item) => {
      if (item.id === 'large') initBeanController();
    },
  });
  requirePort(SHARE_PREVIEWS).register('bean', async (o) =>
    (await import('./share-previews')).previewSharedBean(o),
  );
}
