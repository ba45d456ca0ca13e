import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../foundation/route-navigator';

const SupportChatPage = lazy(() =>
  import('./support-chat-page').then((m) => ({ default: m.ZNSupportChatPage })),
);

/** Built pages of the support chat, by page class; the page reads its route arguments itself. */
export const supportPages: Readonly<Record<string, PageBuilder>> = {
  ZNSupportChatPage: () => createElement(SupportChatPage),
};
