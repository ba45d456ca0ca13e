import { createElement } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import type { PageBuilder } from '../../foundation/route-navigator';

type ChatPageModule = typeof import('./support-chat-page');

let loaded: ChatPageModule | undefined;
const loadChatPage = () =>
  import('./support-chat-page').then((m) => {
    loaded = m;
    return m;
  });
const SupportChatPage = retryableLazy(() => loadChatPage().then((m) => ({ default: m.ZNSupportChatPage })));

/**
 * Loads the chat page's code ahead of the tap; the me tab calls it once its
 * support entry shows. A page whose code is in draws at once, without the
 * wait a loading page's reveal takes.
 */
export function preloadSupportChat(): void {
  if (loaded) return;
  void loadChatPage()
    .then((m) => m.warmSupportChat())
    .catch(() => undefined);
}

/** Built pages of the support chat, by page class; the page reads its route arguments itself. */
export const supportPages: Readonly<Record<string, PageBuilder>> = {
  ZNSupportChatPage: () => createElement(loaded ? loaded.ZNSupportChatPage : SupportChatPage),
};
