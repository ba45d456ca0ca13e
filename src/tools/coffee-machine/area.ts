import type { FeatureArea } from '../../foundation/area';

/** The coffee-machine assistant: its chat page; the link opens with the page. */
export const coffeeMachineArea: FeatureArea = {
  name: 'tools/coffee-machine',
  pages: {},
  loadPages: () => import('./machine-pages').then((m) => m.machinePages),
  provides: [],
  startsAt: 'first-screen',
  async start() {},
};
