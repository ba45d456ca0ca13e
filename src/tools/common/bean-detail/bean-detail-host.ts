import { registry, token } from '../../../platform/registry';

/**
 * The open bean detail page, offered a new code by deep links before they
 * push a page: it reloads itself in place and says it took the code. Nothing
 * registered means no bean detail page is open.
 */
export interface BeanDetailHost {
  tryReload(channel: string, code: string): boolean;
}

export const BEAN_DETAIL_HOST = token<BeanDetailHost>('BeanDetailHost');

export function beanDetailHost(): BeanDetailHost | undefined {
  return registry.tryFind(BEAN_DETAIL_HOST);
}
