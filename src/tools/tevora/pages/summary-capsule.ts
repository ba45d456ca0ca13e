import type { JsonMap } from '../../../foundation/json';
import { znBackToPage } from '../../../foundation/navigator';

/**
 * The more/close capsule of the Tevora pages' heads: "more" shows the summary
 * as a mini page (its code loads then), "close" goes back to the root page.
 */
export function tevoraCapsule(params: JsonMap = {}) {
  return {
    actionType: 'miniProgram',
    handClickAction: (index: number) => {
      if (index === 0) void import('./summary-page').then((m) => m.openTevoraSummary(params));
      else znBackToPage('/');
    },
  } as const;
}
