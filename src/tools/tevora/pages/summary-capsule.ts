import type { JsonMap } from '../../../foundation/json';
import { znBackToPage } from '../../../foundation/navigator';
import { click0 } from '../../../net/click';

/** The click ids a page records for its capsule's halves. */
export interface TevoraCapsuleIds {
  more: string;
  close?: string;
}

/**
 * The more/close capsule of the Tevora pages' heads: "more" shows the summary
 * as a mini page (its code loads then), "close" goes back to the root page.
 */
export function tevoraCapsule(params: JsonMap = {}, ids?: TevoraCapsuleIds) {
  const more = () => void import('./summary-page').then((m) => m.openTevoraSummary(params));
  const close = () => znBackToPage('/');
  return {
    actionType: 'miniProgram',
    handClickAction: (index: number) => {
      if (index === 0) (ids ? click0(ids.more, more) : more)();
      else (ids?.close ? click0(ids.close, close) : close)();
    },
  } as const;
}

/** A page's capsule ids: "tools.<page>.open_tevora_summary" and "tools.<page>.back_to_page". */
export const capsuleIdsOf = (page: string): TevoraCapsuleIds => ({
  more: `tools.${page}.open_tevora_summary`,
  close: `tools.${page}.back_to_page`,
});
