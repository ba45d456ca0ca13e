import { ZN_DEVICE_TYPES, ZNDeviceType } from '../link/device-table';
import { DEVICE_TYPE_TOOL_KEYS } from '../link/device-tools';

export type ZNFirmwareNoticeScope = 'all' | 'filtered' | 'none';

export interface ZNFirmwareNoticeDecision {
  readonly scope: ZNFirmwareNoticeScope;
  readonly types: ReadonlySet<ZNDeviceType>;
}

/** Device-type key → the tools that device serves. */
export type ToolsByDevice = Readonly<Record<string, readonly string[]>>;

/** Where the tabs are: the visible positions of the study and me tabs (-1 when hidden). */
export interface NoticeTabs {
  studyNavbarIndex: number;
  meNavbarIndex: number;
}

const ALL: ZNFirmwareNoticeDecision = Object.freeze({ scope: 'all', types: new Set<ZNDeviceType>() });
const NONE: ZNFirmwareNoticeDecision = Object.freeze({ scope: 'none', types: new Set<ZNDeviceType>() });

/** A route path and the code of the tool it belongs to. */
export type ZNFirmwareToolRoute = readonly [path: string, toolCode: string];

const TOOL_ROUTES: readonly ZNFirmwareToolRoute[] = [
  ['/tools/bean_manager', 'beanManager'],
  ['/tools/brew_recorder', 'brewRecorder'],
  ['/tools/brew_controller', 'brewController'],
  ['/tools/brew_ratio_calc', 'brewRatioCalc'],
  ['/tools/grind_converter', 'grindConverter'],
  ['/tools/particle_size_analyzer', 'particleSizeAnalyzer'],
  ['/tools/roast_analyzer_v2', 'roastAnalyzer'],
  ['/tools/grind_manager/folder', 'grindManagerInde'],
  ['/tools/note', 'note'],
  ['/tools/tevora', 'tevoras'],
  ['/tools/coffee-machine', 'coffeeMachine'],
  ['/tools/knowledge_center', 'knowledgeCenter'],
];

/** The map that applies when the tools controller has none of its own. */
export const BUILT_IN_TOOLS_BY_DEVICE: ToolsByDevice = DEVICE_TYPE_TOOL_KEYS;

// No key names the second model of a pair: it comes in as a related type.
const UNKEYED: ReadonlySet<ZNDeviceType> = new Set([ZNDeviceType.QuarnDuo, ZNDeviceType.PondrelVe]);
const RELATED: readonly (readonly ZNDeviceType[])[] = [
  [ZNDeviceType.Pondrel, ZNDeviceType.PondrelVe],
  [ZNDeviceType.Quarn, ZNDeviceType.QuarnDuo],
];

function typeOfKey(key: string): ZNDeviceType | null {
  return ZN_DEVICE_TYPES.find((t) => !UNKEYED.has(t) && t.toLowerCase() === key) ?? null;
}

/** Which update notices may show on the page in front: every one, those of the page's tool's devices, or none. */
// biome-ignore lint/complexity/noStaticOnlyClass: a stateless table of decisions, reached by its name
export class ZNFirmwareNoticePagePolicy {
  static decide(
    tabIndex: number | null,
    route: string,
    toolsByDevice: ToolsByDevice,
    tabs: NoticeTabs,
  ): ZNFirmwareNoticeDecision {
    const onTab = route === '/' && tabIndex !== null && tabIndex >= 0;
    if (
      route === '/study' ||
      route === '/me' ||
      (onTab && (tabIndex === tabs.studyNavbarIndex || tabIndex === tabs.meNavbarIndex))
    )
      return ALL;
    const code = ZNFirmwareNoticePagePolicy.toolCodeForRoute(route);
    if (code === null) return NONE;
    return { scope: 'filtered', types: ZNFirmwareNoticePagePolicy.deviceTypesForTool(code, toolsByDevice) };
  }

  static toolCodeForRoute(route: string): string | null {
    return TOOL_ROUTES.find(([path]) => path === route)?.[1] ?? null;
  }

  static deviceTypesForTool(code: string, toolsByDevice: ToolsByDevice): Set<ZNDeviceType> {
    const out = new Set<ZNDeviceType>();
    for (const [key, tools] of Object.entries(toolsByDevice)) {
      if (!tools.includes(code)) continue;
      const type = typeOfKey(key);
      if (type === null) continue;
      for (const related of RELATED.find((g) => g.includes(type)) ?? [type]) out.add(related);
    }
    return out;
  }
}
