import { currentPageContext } from '../foundation/page-context';
import { port } from '../platform/ports';

/** Which page is in front, for the analytics of a tap. */
export interface CurrentPageLookup {
  /** The route path of the page in front. */
  currentPagePath(): string;
}

export const CURRENT_PAGE_LOOKUP = port<CurrentPageLookup>(
  'CurrentPageLookup',
  'net: the page in front when a tap is recorded (the router or the page context knows it)',
);

/** The route path as the logger's page context holds it. */
export const pageContextLookup: CurrentPageLookup = {
  currentPagePath: () => currentPageContext().pagePath,
};
