import type { TabKind } from '../common-controller';

/** The tab the app opens on: it draws with the first-screen texts below, not waiting for the tables. */
export const FIRST_SCREEN_TAB: TabKind = 'tools';

/**
 * The keys the first screen shows before the full tables have loaded: the tab
 * labels, the tools tab's header, category menu and card titles, and the
 * tables' version for the start-up pack check. The build cuts these out of
 * every table (see vite.config.ts), so the tables themselves load after the
 * first screen. A key missing here shows as the key until the tables are in.
 */
export const FIRST_SCREEN_KEYS: readonly string[] = [
  '__version__',
  'common.tabbar_learn',
  'common.tabbar_tool',
  'common.tabbar_store',
  'common.tabbar_mine',
  // the tools tab: categories, card sizes, card titles and its menu
  'Tools.AllTools',
  'Tools.BrewingTools',
  'Tools.AnalysisTools',
  'Tools.RoastingTools',
  'Tools.Small',
  'Tools.Medium',
  'Tools.Large',
  'beanManager.beanManager',
  'Tools.brewRatioName',
  'Tools.grinderConverterName',
  'Tools.particleAnalyzerName',
  'Tools.grinderManagerName',
  'Tools.noteName',
  'Tools.brewControllerName',
  'Tools.BrewRecorder.Name',
  'Tools.roastAnalyzerName',
  'Tools.RoastColorAnalyzerToolName',
  'Tools.coffeeMachineName',
  'TevoraTool.Name',
  'Mine.credits',
  'QuickMenu.quickMenu',
  'QuickMenu.scanDevice',
  'common.deviceCenter',
  'QuickMenu.reportAnIssue',
  'QuickMenu.version',
  'QuickMenu.officialWebsite',
  // a tab whose code did not arrive says so before the tables are in
  'common.pageLoadFailed',
  'common.offlineNoData',
  'common.retry',
];
