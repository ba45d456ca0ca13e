import { createElement, lazy } from 'react';
import type { FeatureArea } from '../../foundation/area';

const Chat = lazy(() => import('./chat-page').then((m) => ({ default: m.CoffeeMachineChatPage })));

/** The coffee-machine assistant: its chat page; the link opens with the page. */
export const coffeeMachineArea: FeatureArea = {
  name: 'tools/coffee-machine',
  pages: { CoffeeMachineChatPage: () => createElement(Chat) },
  provides: [],
  startsAt: 'first-screen',
  async start() {},
};
