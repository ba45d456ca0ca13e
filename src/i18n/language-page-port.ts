import { port } from '../platform/ports';

/** What the page needs of the layers above it; the app provides it at start. */
export interface LanguagePageHooks {
  /** Re-applies the user controller's request headers from its current login. */
  reapplyUserHeaders(): void;
  /** Tells the app-wide common controller's listeners that the language changed. */
  notifyCommonController(): void;
}

export const LANGUAGE_PAGE_PORT = port<LanguagePageHooks>(
  'LanguagePageHooks',
  'the language page re-applies the user headers and tells the common controller after a switch',
);
