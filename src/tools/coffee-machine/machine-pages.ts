import { createElement, lazy } from 'react';
import { mapOf } from '../../foundation/json';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';

const Chat = lazy(() => import('./chat-page').then((m) => ({ default: m.CoffeeMachineListPage })));
const Info = lazy(() => import('./info-page').then((m) => ({ default: m.CoffeeMachineInfoPage })));
const Sample = lazy(() =>
  import('./sample-chat-page').then((m) => ({ default: m.CoffeeMachineSampleChatPage })),
);
const Bind = lazy(() => import('./bind-page').then((m) => ({ default: m.DeviceBindPage })));

/** The coffee-machine assistant's pages by page class; each loads when its route opens. */
export const machinePages: Readonly<Record<string, PageBuilder>> = {
  CoffeeMachineListPage: () => createElement(Chat),
  CoffeeMachineInfoPage: () => createElement(Info),
  CoffeeMachineChatPage: () => createElement(Sample),
  DeviceBindPage: () => createElement(Bind, { params: mapOf(znGetParams()) }),
};
