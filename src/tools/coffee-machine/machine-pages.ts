import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../foundation/route-navigator';

const Chat = lazy(() => import('./chat-page').then((m) => ({ default: m.CoffeeMachineChatPage })));

/** The coffee-machine assistant's pages by page class; each loads when its route opens. */
export const machinePages: Readonly<Record<string, PageBuilder>> = {
  CoffeeMachineChatPage: () => createElement(Chat),
};
