import { createElement, lazy } from 'react';
import type { FeatureArea } from '../../foundation/area';

const Center = lazy(() => import('./knowledge-pages').then((m) => ({ default: m.ZNKnowledgeCenterPage })));
const Intro = lazy(() =>
  import('./knowledge-pages').then((m) => ({ default: m.ZNKnowledgeCenterIntroductionPage })),
);
const Summary = lazy(() =>
  import('./knowledge-pages').then((m) => ({ default: m.ZNKnowledgeCenterSummaryPage })),
);

/** The knowledge centre: fixed pages that teach the app; nothing to wire. */
export const knowledgeArea: FeatureArea = {
  name: 'tools/knowledge',
  pages: {
    ZNKnowledgeCenterPage: () => createElement(Center),
    ZNKnowledgeCenterIntroductionPage: () => createElement(Intro),
    ZNKnowledgeCenterSummaryPage: () => createElement(Summary),
  },
  provides: [],
  startsAt: 'first-screen',
  async start() {},
};
