import { ZNAccountScope } from '../foundation/cache';

// The two white lists the gate asks about and where their answers are kept;
// the gate and its load pass both read them.

export const WHITE_LIST_MALL = '商城内测';
export const WHITE_LIST_AI_SUPPORT = 'AI客服内测';
export const WHITE_LIST_PATH = '/system/app/query/white';

export const MALL_KEY_PARTS = ['gate', 'whitelist', 'mall'] as const;
export const AI_KEY_PARTS = ['gate', 'whitelist', 'ai'] as const;

export function errorStack(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export function currentAccountId(): string {
  return ZNAccountScope.loginAccountIdOrNull() ?? '';
}
