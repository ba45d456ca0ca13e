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

let labelsLoad: () => Promise<(path: string) => string> = async () => () => '';
let labels: Promise<(path: string) => string> | null = null;

/** Where the pages' labels come from: the router's table, which loads them on demand. */
export function setPageLabels(load: () => Promise<(path: string) => string>): void {
  labelsLoad = load;
  labels = null;
}

/** The pages' labels by path, loaded at the first call; a failed load names no page and is tried again. */
export function loadPageLabels(): Promise<(path: string) => string> {
  labels ??= labelsLoad().catch((error) => {
    labels = null;
    console.warn('page labels did not load:', error);
    return () => '';
  });
  return labels;
}
