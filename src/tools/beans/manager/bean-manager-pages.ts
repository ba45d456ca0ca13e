/*
 * Maps page class names to builders that create React elements for lazily imported pages. Nine
 * names share three lazy wrappers: a fixed `type` or `kind` prop picks the variant, and the
 * route's parameters are passed along as `params`.
 */
import { createElement } from 'react';
import { mapOf } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

/**
 * Called inside each builder rather than once at module load, so an element gets the parameters in
 * force when it is built.
 */
function routeParams(): Record<string, unknown> {
  return mapOf(znGetParams());
}

const FieldPage = retryableLazy(() =>
  import('../fields/field-visibility-page').then((m) => ({ default: m.ZNFieldVisibilityPage })),
);

const OriginPage = retryableLazy(() =>
  import('../pickers/picker-pages').then((m) => ({ default: m.ZNOriginPickerPage })),
);
/**
 * Shares its module with `OriginPage` but picks another export. Each loader hands its named export
 * over as `default`, the key under which a lazy component is looked up.
 */
const ConfigItemPage = retryableLazy(() =>
  import('../pickers/picker-pages').then((m) => ({ default: m.ZNConfigItemSelection })),
);

/** The bean form's field pages and the origin and attribute pickers, by page class; each loads on demand. */
export const beanManagerPages: Readonly<Record<string, PageBuilder>> = {
  ZNCropInfoFields: () => createElement(FieldPage, { type: 1, params: routeParams() }),
  ZNRoastInfoFields: () => createElement(FieldPage, { type: 2, params: routeParams() }),
  ZNBeanQualitiesFields: () => createElement(FieldPage, { type: 3, params: routeParams() }),
  ZNCountrySelection: () => createElement(OriginPage, { kind: 'country', params: routeParams() }),
  ZNRegionSelection: () => createElement(OriginPage, { kind: 'region', params: routeParams() }),
  ZNFarmProducerSelection: () => createElement(OriginPage, { kind: 'farm', params: routeParams() }),
  ZNVarietySelection: () => createElement(ConfigItemPage, { type: 'variety', params: routeParams() }),
  ZNProcessSelection: () => createElement(ConfigItemPage, { type: 'process', params: routeParams() }),
  ZNRoasterTypeSelection: () => createElement(ConfigItemPage, { type: 'roasterType', params: routeParams() }),
};
