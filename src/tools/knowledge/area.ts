import { type FeatureArea, laterPages } from '../../foundation/area';

/** The knowledge centre: fixed pages that teach the app; nothing to wire. */
export const knowledgeArea: FeatureArea = {
  name: 'tools/knowledge',
  uses: ['tools/common'],
  pages: {},
  provides: [],
  startsAt: 'first-screen',
  ...laterPages(() => import('./area-later')),
};
