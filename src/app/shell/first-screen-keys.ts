/**
 * The keys the tab shell shows before the full tables have loaded: the tab
 * labels, and the tables' version for the start-up pack check. The build cuts
 * these out of every table (see vite.config.ts), so they cost almost nothing.
 */
export const FIRST_SCREEN_KEYS: readonly string[] = [
  '__version__',
  'common.tabbar_learn',
  'common.tabbar_tool',
  'common.tabbar_store',
  'common.tabbar_mine',
];
