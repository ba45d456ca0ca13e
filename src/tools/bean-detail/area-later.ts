import { createElement } from 'react';
import { mapOf } from '../../foundation/json';
import { retryableLazy } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';

// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

const BeanDetailPage = retryableLazy(() =>
  import('./bean-detail-page').then((m) => ({ default: m.ZNCoffeeBeanDetailPage })),
);

export async function loadPages() {
  return {
    ZNCoffeeBeanDetailPage: () => createElement(BeanDetailPage, { params: mapOf(znGetParams()) }),
  };
}

export async function start() {
  const { wireBeanDetail } = await import('./wiring');
  wireBeanDetail();
}
