import { tr } from '../../../i18n/translations';

/** One tool of the tools tab: its folder type code and its icon. */
export interface ZNToolItem {
  readonly name: ZNToolItemName;
  readonly type: string;
  readonly icon: string;
  /** Catalogue key of its name. */
  readonly nameKey: string;
}

export type ZNToolItemName =
  | 'ParticleAnalyzer'
  | 'GrinderManager'
  | 'BrewController'
  | 'BrewRecorder'
  | 'RoastAnalyzer'
  | 'Note'
  | 'BeanManager'
  | 'Tevora';

const item = (name: ZNToolItemName, type: string, icon: number, nameKey: string): ZNToolItem =>
  Object.freeze({ name, type, icon: `assets/images/tools/${icon}.svg`, nameKey });

/** The tools of the app, in their order; the type code is the tool's folder type. */
export const ZNToolItemsConfig = Object.freeze({
  ParticleAnalyzer: item('ParticleAnalyzer', 'ANALYZER', 20, 'Tools.particleAnalyzerName'),
  GrinderManager: item('GrinderManager', 'GRINDER', 16, 'Tools.grinderManagerName'),
  BrewController: item('BrewController', 'BREW_CONTROL', 7, 'Tools.brewControllerName'),
  BrewRecorder: item('BrewRecorder', 'RECORD_BREW', 9, 'Tools.BrewRecorder.Name'),
  RoastAnalyzer: item('RoastAnalyzer', 'ROAST_COLOR', 22, 'Tools.roastAnalyzerName'),
  Note: item('Note', 'NOTE', 19, 'Tools.noteName'),
  BeanManager: item('BeanManager', 'BEAN_MANAGER', 34, 'beanManager.beanManager'),
  Tevora: item('Tevora', 'TEVORA', 33, 'TevoraTool.Name'),
});

/** The tool the server names by this type; the brew controller for any other text. */
export function getToolConfigByType(type: unknown): ZNToolItem {
  return (
    Object.values(ZNToolItemsConfig).find((tool) => tool.type === type) ?? ZNToolItemsConfig.BrewController
  );
}

/** The tool's name in the current language. */
export function toolLocalName(tool: ZNToolItem): string {
  return tr(tool.nameKey);
}

/** A tool given as its member or by its name (a route opened from a link carries the name). */
export function toolItemOf(value: unknown): ZNToolItem | null {
  const name = typeof value === 'string' ? value : (value as { name?: unknown } | null)?.name;
  if (typeof name !== 'string' || !Object.hasOwn(ZNToolItemsConfig, name)) return null;
  return ZNToolItemsConfig[name as ZNToolItemName];
}
