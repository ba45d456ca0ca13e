export {
  BEAN_DETAIL_HOST,
  type BeanDetailHost,
  beanDetailHost,
} from '../../tools/common/bean-detail/bean-detail-host';

import { registry, token } from '../../platform/registry';

/**
 * What deep links need of the sharing area. Until it registers itself here,
 * share links are logged and open nothing.
 */
export interface ShareOpener {
  /** Waits for the start-up login, then opens the shared record; never rejects. */
  openShareByShortCode(code: string): Promise<void>;
}

export const SHARE_OPENER = token<ShareOpener>('ShareOpener');

export function shareOpener(): ShareOpener | undefined {
  return registry.tryFind(SHARE_OPENER);
}
