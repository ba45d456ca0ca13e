/** One tool of the tools tab: its folder type code and its icon. */
export interface ZNToolItem {
  readonly name: ZNToolItemName;
  readonly type: string;
  readonly icon: string;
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

const item = (name: ZNToolItemName, type: string, icon: number): ZNToolItem =>
  Object.freeze({ name, type, icon: `assets/images/tools/${icon}.svg` });

/** The tools of the app, in their order; the type code is the tool's folder type. */
export const ZNToolItemsConfig = Object.freeze({
  ParticleAnalyzer: item('ParticleAnalyzer', 'ANALYZER', 20),
  GrinderManager: item('GrinderManager', 'GRINDER', 16),
  BrewController: item('BrewController', 'BREW_CONTROL', 7),
  BrewRecorder: item('BrewRecorder', 'RECORD_BREW', 9),
  RoastAnalyzer: item('RoastAnalyzer', 'ROAST_COLOR', 22),
  Note: item('Note', 'NOTE', 19),
  BeanManager: item('BeanManager', 'BEAN_MANAGER', 34),
  Tevora: item('Tevora', 'TEVORA', 33),
});

/** A tool given as its member or by its name (a route opened from a link carries the name). */
export function toolItemOf(value: unknown): ZNToolItem | null {
  const name = typeof value === 'string' ? value : (value as { name?: unknown } | null)?.name;
  if (typeof name !== 'string' || !Object.hasOwn(ZNToolItemsConfig, name)) return null;
  return ZNToolItemsConfig[name as ZNToolItemName];
}
