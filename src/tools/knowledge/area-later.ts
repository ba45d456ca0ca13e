import { type ComponentType, createElement } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import type { PageBuilder } from '../../foundation/route-navigator';

// The area's pages, loaded on their own after the first screen, so the entry
// does not carry the preload list of the pages' import.

type PageSet = typeof import('./knowledge-pages');
type PageName =
  'ZNKnowledgeCenterPage' | 'ZNKnowledgeCenterIntroductionPage' | 'ZNKnowledgeCenterSummaryPage';

function page(name: PageName): PageBuilder {
  const Page = retryableLazy(() =>
    import('./knowledge-pages').then((m: PageSet) => ({ default: m[name] as ComponentType })),
  );
  return () => createElement(Page);
}

export async function loadPages(): Promise<Record<string, PageBuilder>> {
  const names: PageName[] = [
    'ZNKnowledgeCenterPage',
    'ZNKnowledgeCenterIntroductionPage',
    'ZNKnowledgeCenterSummaryPage',
  ];
  return Object.fromEntries(names.map((n) => [n, page(n)]));
}
