import type { ReactElement } from 'react';

/**
 * The name of a page view's type. Minified builds rename functions, so a page
 * that other code looks for by name sets `displayName`.
 */
export function pageTypeName(page: ReactElement): string {
  const type = page.type as unknown;
  if (typeof type === 'string') return type;
  if (typeof type === 'function' || (typeof type === 'object' && type !== null)) {
    const t = type as { displayName?: unknown; name?: unknown };
    if (typeof t.displayName === 'string' && t.displayName !== '') return t.displayName;
    if (typeof t.name === 'string' && t.name !== '') return t.name;
  }
  return 'page';
}

/** The settings' name, or "/" and the page's type name. */
export function pageRouteName(page: ReactElement, settings?: { name?: string | null }): string {
  const name = settings?.name;
  return typeof name === 'string' && name !== '' ? name : `/${pageTypeName(page)}`;
}
