import type { FeatureArea } from '../../foundation/area';

/** The brew-ratio calculator: its page, info page and card; its code loads when it starts. */
export const ratioArea: FeatureArea = {
  name: 'tools/ratio',
  pages: {},
  loadPages: () => import('./ratio-pages').then((m) => m.ratioPages),
  provides: [],
  startsAt: 'first-screen',
  async start() {
    const { wireRatio } = await import('./wiring');
    wireRatio();
  },
};
