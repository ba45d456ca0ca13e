import { createElement, lazy } from 'react';
import type { FeatureArea } from '../../foundation/area';
import { mapOf } from '../../foundation/json';
import { znGetParams } from '../../foundation/navigator';

const BeanDetailPage = lazy(() =>
  import('./bean-detail-page').then((m) => ({ default: m.ZNCoffeeBeanDetailPage })),
);

/** The roaster's bean page under "/coffee_bean_detail"; it registers as the deep links' bean host once started. */
export const beanDetailArea: FeatureArea = {
  name: 'tools/bean-detail',
  pages: {
    ZNCoffeeBeanDetailPage: () => createElement(BeanDetailPage, { params: mapOf(znGetParams()) }),
  },
  startsAt: 'first-screen',
  async start() {
    const { wireBeanDetail } = await import('./wiring');
    wireBeanDetail();
  },
};
