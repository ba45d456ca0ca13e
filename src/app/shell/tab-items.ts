import { port } from '../../platform/ports';
import type { TabKind } from '../common-controller';

// What the start-up wires before the shell's own code is in: a signed-out start
// draws the login page first and loads the shell after it.

/** Icon, label and route of each tab kind. */
export const TAB_ITEMS: Readonly<Record<TabKind, { icon: string; labelKey: string; path: string }>> = {
  study: { icon: 'study', labelKey: 'common.tabbar_learn', path: '/study' },
  tools: { icon: 'workflows', labelKey: 'common.tabbar_tool', path: '/tools' },
  store: { icon: 'store', labelKey: 'common.tabbar_store', path: '/store' },
  me: { icon: 'me', labelKey: 'common.tabbar_mine', path: '/me' },
};

/** What the tab bar needs of the areas above the shell. */
export interface TabShellHooks {
  /** The user controller's `getUserInfo`, on a tap of the me tab. */
  reloadUserInfo(): unknown;
}

export const TAB_SHELL_PORT = port<TabShellHooks>(
  'TabShellHooks',
  'the tab bar reloads the profile when the me tab is tapped',
);

let otherTabsAfter: Promise<unknown> | null = null;

/**
 * The tabs not in front are built once `work` settles (the start-up's own
 * work), or when first chosen: built at once, their pages' code held the
 * first screen's cards back. Until it is set they are built with the texts.
 */
export function buildOtherTabsAfter(work: Promise<unknown> | null): void {
  otherTabsAfter = work;
}

/** The work the tabs not in front wait for; null when they need not wait. */
export function otherTabsWork(): Promise<unknown> | null {
  return otherTabsAfter;
}
