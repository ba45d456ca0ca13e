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

/**
 * What deep links need of the bean detail area: an open bean detail page may
 * take a new code and reload itself. Without one registered, no page is open.
 */
export interface BeanDetailHost {
  tryReload(channel: string, code: string): boolean;
}

export const BEAN_DETAIL_HOST = token<BeanDetailHost>('BeanDetailHost');

export function shareOpener(): ShareOpener | undefined {
  return registry.tryFind(SHARE_OPENER);
}

export function beanDetailHost(): BeanDetailHost | undefined {
  return registry.tryFind(BEAN_DETAIL_HOST);
}
