import { createElement, lazy, Suspense } from 'react';
import type { PageBuilder } from '../../../foundation/route-navigator';

const pages = () => import('./units-standards-pages');
const UnitsSettings = lazy(() => pages().then((m) => ({ default: m.ZNUnitsSettings })));
const StandardsSettings = lazy(() => pages().then((m) => ({ default: m.ZNBeanStandardsSettings })));
const SizeStandards = lazy(() => pages().then((m) => ({ default: m.ZNBeanSizeStandards })));

const page = (component: ReturnType<typeof lazy>) => () =>
  createElement(Suspense, { fallback: null }, createElement(component));

/** The bean manager's units and standards routes; their code loads when one opens. */
export const beanSettingsPages: Record<string, PageBuilder> = {
  ZNUnitsSettings: page(UnitsSettings),
  ZNBeanStandardsSettings: page(StandardsSettings),
  ZNBeanSizeStandards: page(SizeStandards),
};
