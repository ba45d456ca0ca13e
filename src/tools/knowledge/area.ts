import { type ComponentType, createElement, lazy } from 'react';
import type { FeatureArea } from '../../foundation/area';
import type { PageBuilder } from '../../foundation/route-navigator';

type PageSet = typeof import('./knowledge-pages');

function page(
  name: 'ZNKnowledgeCenterPage' | 'ZNKnowledgeCenterIntroductionPage' | 'ZNKnowledgeCenterSummaryPage',
): PageBuilder {
  const Page = lazy(() =>
    import('./knowledge-pages').then((m: PageSet) => ({ default: m[name] as ComponentType })),
  );
  return () => createElement(Page);
}

/** The knowledge centre: fixed pages that teach the app; nothing to wire. */
export const knowledgeArea: FeatureArea = {
  name: 'tools/knowledge',
  pages: Object.fromEntries(
    (
      ['ZNKnowledgeCenterPage', 'ZNKnowledgeCenterIntroductionPage', 'ZNKnowledgeCenterSummaryPage'] as const
    ).map((n) => [n, page(n)]),
  ),
  provides: [],
  startsAt: 'first-screen',
  async start() {},
};
