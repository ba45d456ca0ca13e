import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../foundation/route-navigator';

const loadChatPage = () => import('./support-chat-page');
const SupportChatPage = lazy(() => loadChatPage().then((m) => ({ default: m.ZNSupportChatPage })));

/** Loads the chat page's code ahead of the tap (the me tab calls it once its support entry shows). */
export function preloadSupportChat(): void {
  void loadChatPage().catch(() => undefined);
}

/** Built pages of the support chat, by page class; the page reads its route arguments itself. */
export const supportPages: Readonly<Record<string, PageBuilder>> = {
  ZNSupportChatPage: () => createElement(SupportChatPage),
};
