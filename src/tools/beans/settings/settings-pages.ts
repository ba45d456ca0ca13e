/*
 * Maps page names to builders that draw each settings page lazily inside its own Suspense
 * boundary.
 */
import { type ComponentType, createElement, Suspense } from 'react';
import { retryableLazy } from '../../../foundation/lazy-page';
import type { PageBuilder } from '../../../foundation/route-navigator';

/**
 * The three pages share one module, so opening any of them brings in the code for all.
 */
const pages = () => import('./units-standards-pages');
/**
 * Lazy components need a default export, so the named one is wrapped as default.
 */
const UnitsSettings = retryableLazy(() => pages().then((m) => ({ default: m.ZNUnitsSettings })));
const StandardsSettings = retryableLazy(() => pages().then((m) => ({ default: m.ZNBeanStandardsSettings })));
const SizeStandards = retryableLazy(() => pages().then((m) => ({ default: m.ZNBeanSizeStandards })));

/**
 * With a null fallback, nothing is drawn while the code loads.
 */
const page = (component: ComponentType) => () =>
  createElement(Suspense, { fallback: null }, createElement(component));

/** The bean manager's units and standards routes; their code loads when one opens. */
export const beanSettingsPages: Record<string, PageBuilder> = {
  ZNUnitsSettings: page(UnitsSettings),
  ZNBeanStandardsSettings: page(StandardsSettings),
  ZNBeanSizeStandards: page(SizeStandards),
};
