/*
 * Ties page class names to builders that create React elements, with each page module behind a
 * lazy component so its code is imported on demand. The lazy components are made once at module
 * level, so building a page again reuses the same component type.
 */
import { createElement } from 'react';
import { mapOf } from '../../foundation/json';
import { retryableLazy } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';

const Chat = retryableLazy(() => import('./chat-page').then((m) => ({ default: m.CoffeeMachineListPage })));
const Info = retryableLazy(() => import('./info-page').then((m) => ({ default: m.CoffeeMachineInfoPage })));
const Sample = retryableLazy(() =>
  import('./sample-chat-page').then((m) => ({ default: m.CoffeeMachineSampleChatPage })),
);
const Bind = retryableLazy(() => import('./bind-page').then((m) => ({ default: m.DeviceBindPage })));

/** The coffee-machine assistant's pages by page class; each loads when its route opens. */
export const machinePages: Readonly<Record<string, PageBuilder>> = {
  CoffeeMachineListPage: () => createElement(Chat),
  CoffeeMachineInfoPage: () => createElement(Info),
  CoffeeMachineChatPage: () => createElement(Sample),
  // Takes its parameters from the navigator when the builder runs, not when this table is created.
  DeviceBindPage: () => createElement(Bind, { params: mapOf(znGetParams()) }),
};
