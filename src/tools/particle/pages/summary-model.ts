import { int, type JsonMap, text } from '../../../foundation/json';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import type { SieveStack } from '../controller/sieve-stacks';

/** What the summary page uses of the tool controller. */
export interface ParticleSummaryTool {
  readonly settings: { get(key: string): unknown };
  /** The four stack slots, in slot order. */
  readonly sieveStacks: readonly SieveStack[];
  /** Stores one setting; an unchanged value sends nothing. */
  saveSettings(key: string, value: unknown): unknown;
}

export interface ParticleSummarySample {
  onSieveStackChange(): void;
}

export interface GrindSizeRow {
  id: string;
  label: string;
  grindDegree: string;
  range: string;
  icon: string | null;
}

/** The common grind sizes by brew method, in catalogue order; the pour-over cone row is left out. */
export function commonGrindSizes(
  methods: readonly JsonMap[] = ZNToolsConfig.getMenuList('brewMethod'),
): GrindSizeRow[] {
  return methods
    .filter((m) => m.id !== 'v60')
    .map((m) => ({
      id: text(m.id),
      label: text(m.label),
      grindDegree: text(m.grindDegree),
      range: `${m.minGrindSize}-${m.maxGrindSize}µm`,
      icon: typeof m.icon === 'string' && m.icon !== '' ? m.icon : null,
    }));
}

/**
 * Chooses the stack in use. The one already in use changes nothing; another
 * rebuilds the size bands (through the setting) and the open sample's figures.
 */
export function chooseSieveStack(
  tool: ParticleSummaryTool,
  sample: ParticleSummarySample | null,
  index: number,
): boolean {
  if (int(tool.settings.get('sieveStack')) === index) return false;
  tool.saveSettings('sieveStack', index);
  sample?.onSieveStackChange();
  return true;
}
