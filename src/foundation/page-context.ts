/**
 * The page in front, as the router knows it. The router (above this layer)
 * installs its provider; before it does, the context is empty.
 */
export interface PageContext {
  pagePath: string;
  pageName: string;
}

let current: () => PageContext = () => ({ pagePath: '', pageName: '' });

export function setPageContextProvider(next: (() => PageContext) | null): void {
  current = next ?? (() => ({ pagePath: '', pageName: '' }));
}

export function currentPageContext(): PageContext {
  return current();
}
