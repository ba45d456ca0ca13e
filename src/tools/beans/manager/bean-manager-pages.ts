import { createElement, lazy } from 'react';
import { mapOf } from '../../../foundation/json';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

function routeParams(): Record<string, unknown> {
  return mapOf(znGetParams());
}

const FieldPage = lazy(() =>
  import('../fields/field-visibility-page').then((m) => ({ default: m.ZNFieldVisibilityPage })),
);

/** The bean form's field pages and the origin and attribute pickers, by page class; each loads on demand. */
export const beanManagerPages: Readonly<Record<string, PageBuilder>> = {
  ZNCropInfoFields: () => createElement(FieldPage, { type: 1, params: routeParams() }),
  ZNRoastInfoFields: () => createElement(FieldPage, { type: 2, params: routeParams() }),
  ZNBeanQualitiesFields: () => createElement(FieldPage, { type: 3, params: routeParams() }),
};
