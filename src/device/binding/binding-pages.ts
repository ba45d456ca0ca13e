import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../foundation/route-navigator';

const DeviceCenterPage = lazy(() =>
  import('./device-center-page').then((m) => ({ default: m.ZNDeviceCenterPage })),
);

/** The binding area's pages by page class; each loads when its route opens. */
export const bindingPages: Readonly<Record<string, PageBuilder>> = {
  ZNDeviceCenterPage: () => createElement(DeviceCenterPage),
};
