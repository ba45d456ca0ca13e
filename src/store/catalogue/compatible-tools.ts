/** One tool a product works with: how its card looks and where it leads. */
export interface ToolMeta {
  /**
   * Must equal the string in the server's list exactly; it is also the key of TOOL_META.
   */
  readonly key: string;
  /**
   * An asset path, handed to the image loader as it stands.
   */
  readonly icon: string;
  /** ARGB. */
  readonly color: number;
  /**
   * A translation key, not text: tr resolves it when the card renders, for the name and for the
   * arrow's title.
   */
  readonly nameKey: string;
  /** Empty: the card has no description line. */
  readonly descKey: string;
  /**
   * Passed unchanged to the navigator, so it has to be a path the app routes.
   */
  readonly route: string;
}

/**
 * The arguments are positional and five of the six are strings, so swapping two of them, say
 * nameKey and descKey, still compiles. The map below takes its key from the row itself, so the two
 * cannot differ; a second row with the same key would replace the first.
 */
const row = (key: string, icon: string, color: number, nameKey: string, descKey: string, route: string) =>
  ({ key, icon, color, nameKey, descKey, route }) as const;

/** The tools the server may name in a spec's tool list; any other key is ignored. */
export const TOOL_META: ReadonlyMap<string, ToolMeta> = new Map(
  [
    row(
      'BREW_RATIO_CALC',
      'assets/images/tools/8.svg',
      0xff595a4a,
      'Tools.brewRatioName',
      'Tools.brewRatioDesc',
      '/tools/brew_ratio_calc',
    ),
    row(
      'BREW_CONTROLLER',
      'assets/images/tools/7.svg',
      0xfff49f0a,
      'Tools.brewControllerName',
      'Tools.brewControllerDesc',
      '/tools/brew_controller',
    ),
    row(
      'BREW_RECORDER',
      'assets/images/tools/9.svg',
      0xffb4a0e5,
      'Tools.BrewRecorder.Name',
      'Tools.BrewRecorder.Desc',
      '/tools/brew_recorder',
    ),
    row(
      'GRIND_CONVERTER',
      'assets/images/tools/14.svg',
      0xffea5d59,
      'Tools.grinderConverterName',
      'Tools.grinderConverterDesc',
      '/tools/grind_converter',
    ),
    row(
      'GRINDER_MANAGER_DETAIL',
      'assets/images/tools/16.svg',
      0xff227c9d,
      'Tools.grinderManagerName',
      'Tools.grinderManagerDesc',
      '/tools/grind_manager/folder',
    ),
    row(
      'PARTICLE_SIZE_ANALYZER',
      'assets/images/tools/20.svg',
      0xffa98743,
      'Tools.particleAnalyzerName',
      'Tools.particleAnalyzerDesc',
      '/tools/particle_size_analyzer',
    ),
    row(
      'COFFEE_MACHINE',
      'assets/images/coffee_machine/roaster-connected.svg',
      0xff00d4aa,
      'Tools.coffeeMachineName',
      '',
      '/tools/coffee-machine',
    ),
    row('NOTE', 'assets/images/tools/19.svg', 0xfffabc3c, 'Tools.noteName', 'Tools.noteDesc', '/tools/note'),
    row(
      'KNOWLEDGE_CENTER',
      'assets/images/tools/32.svg',
      0xff595a4a,
      'KnowledgeCenterTool.Name',
      '',
      '/tools/knowledge_center',
    ),
    row(
      'ROAST_ANALYZER_V2',
      'assets/images/tools/22.svg',
      0xffa98743,
      'Tools.RoastColorAnalyzerToolName',
      'Tools.RoastColorAnalyzerToolDesc',
      '/tools/roast_analyzer_v2',
    ),
    row(
      'TEVORA_CONFIG_LIST',
      'assets/images/tools/33.svg',
      0xff595a4a,
      'TevoraTool.Name',
      'TevoraTool.Desc',
      '/tools/tevora/tevora_config_list',
    ),
    row(
      'BEAN_MANAGER',
      'assets/images/tools/34.svg',
      0xff8b4513,
      'beanManager.beanManager',
      'beanManager.beanManagerDesc',
      '/tools/bean_manager',
    ),
  ].map((m) => [m.key, m]),
);

/** The cards of a tool list, in the list's order; unknown keys drop out, a repeated key gives two cards. */
export function toolCardsFor(toolList: readonly string[] | null | undefined): ToolMeta[] {
  // flatMap filters and maps in one pass, since an empty array adds nothing to the result. NOTE,
  // an unknown key and NOTE again give two entries, both the same ToolMeta object, which is why
  // the section adds the position to its React key. Null or undefined gives an empty array.
  return (toolList ?? []).flatMap((key) => {
    // The match is exact and case-sensitive, so "note" finds nothing. Being a Map, it also finds
    // nothing for names that a plain object inherits, such as "constructor".
    const meta = TOOL_META.get(key);
    return meta ? [meta] : [];
  });
}
