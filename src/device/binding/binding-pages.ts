/*
 * Maps page class names to builders for the binding area. Each builder creates a lazily imported
 * component, so a page's module is fetched when it is first rendered. Pages that need arguments go
 * through their route wrapper and get `params`; the others are created bare.
 */
import { createElement } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';

/**
 * The modules use named exports, so each import is reshaped into the `default` form that lazy
 * components expect.
 */
const DeviceCenterPage = retryableLazy(() =>
  import('./device-center-page').then((m) => ({ default: m.ZNDeviceCenterPage })),
);
const DeviceBindPage = retryableLazy(() =>
  import('./device-bind-page').then((m) => ({ default: m.ZNDeviceBindRoute })),
);
const RegisteredDevicesPage = retryableLazy(() =>
  import('./registered-devices-page').then((m) => ({ default: m.ZNRegisteredDevicesPage })),
);
const AppealFormPage = retryableLazy(() =>
  import('./appeal-form-page').then((m) => ({ default: m.ZNAppealFormRoute })),
);
const AppealSubmittedPage = retryableLazy(() =>
  import('./appeal-submitted-page').then((m) => ({ default: m.ZNAppealSubmittedRoute })),
);
const AppealStatusPage = retryableLazy(() =>
  import('./appeal-status-page').then((m) => ({ default: m.ZNAppealStatusPage })),
);
const AppealDetailPage = retryableLazy(() =>
  import('./appeal-detail-page').then((m) => ({ default: m.ZNAppealDetailRoute })),
);

/** The binding area's pages by page class; each loads when its route opens and reads its own arguments. */
export const bindingPages: Readonly<Record<string, PageBuilder>> = {
  ZNDeviceCenterPage: () => createElement(DeviceCenterPage),
  // Arguments are read each time the builder runs and belong to the route in front, so a wrapper
  // has to hold on to its first `params`.
  ZNDeviceBindPage: () => createElement(DeviceBindPage, { params: znGetParams() }),
  ZNRegisteredDevicesPage: () => createElement(RegisteredDevicesPage),
  ZNAppealFormPage: () => createElement(AppealFormPage, { params: znGetParams() }),
  ZNAppealSubmittedPage: () => createElement(AppealSubmittedPage, { params: znGetParams() }),
  ZNAppealStatusPage: () => createElement(AppealStatusPage),
  ZNAppealDetailPage: () => createElement(AppealDetailPage, { params: znGetParams() }),
};
