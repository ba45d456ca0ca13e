import { createElement, lazy } from 'react';
import { mapOf } from '../../foundation/json';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';
import type { ZNDeviceModel } from '../link/device-model';

const UpdatePage = lazy(() =>
  import('./device-update-page').then((m) => ({ default: m.ZNDeviceUpdatePage })),
);

/** The device settings' pages by page class; each loads when its route opens. */
export const settingsPages: Readonly<Record<string, PageBuilder>> = {
  ZNDeviceUpdatePage: () => {
    const model = mapOf(znGetParams()).model;
    // a device record comes with the route; a page opened without one has nothing to update
    const isDevice = typeof model === 'object' && model !== null && 'remoteId' in model;
    return createElement(UpdatePage, { device: isDevice ? (model as ZNDeviceModel) : null });
  },
};
