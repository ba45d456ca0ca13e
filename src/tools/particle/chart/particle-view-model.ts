import type { CardKey } from '../data/particle-statistics';
import type { ScrollTarget } from '../sample/particle-sample-controller';

/** One statistics card: its label, value in µm (the empty text for none), unit and selection. */
export interface ParticleCardItem {
  label: string;
  value: number | '';
  unit: string;
  selected: boolean;
}

/** What the particle views read of the tool controller. */
export interface ParticleToolView {
  /** Sieve sizes of the stack in use, µm, smallest first. */
  readonly particleSizeRange: readonly number[];
  readonly settings: { get(key: string): unknown };
}

/** What the distribution chart reads of a sample controller; every member is observable. */
export interface ParticleChartSource {
  readonly tool: ParticleToolView;
  readonly chartRatios: readonly number[];
  readonly histogramType: number;
  readonly chartHighlights: readonly boolean[];
  readonly particleCardItems: Readonly<Record<CardKey, ParticleCardItem>>;
}

/** A named size range of the counts page's menu. */
export interface ParticleSizeRangeMenuItem {
  id: string;
  label: string;
  range: readonly [number, number];
  show: boolean;
}

export type ParticleCountKey = 'average' | 'current' | 'total' | 'selected_count' | 'selected_count_ratio';

/** What the data card reads of a sample controller and the selections it sends back. */
export interface ParticleDataPageSource extends ParticleChartSource {
  readonly particleCountData: Readonly<Record<ParticleCountKey, string>>;
  readonly particleSizeRangeMenuItems: readonly ParticleSizeRangeMenuItem[];
  readonly selectedParticleSizeItems: readonly number[];
  readonly testResults: readonly unknown[];
  readonly selectedResultIndex: number;
  readonly dataPageIndex: number;
  /** Set by the counts page while its size list is shown, so a chosen range can scroll it. */
  sizeListScroll: ScrollTarget | null;
  onParticleDataPageViewChange(page: number): void;
  toggleParticleCardSelectedState(key: CardKey): void;
  toggleParticleSizeItemSelectedState(size: number): void;
  clearSelectedParticleSizeItems(): void;
  selectParticleSizeRange(item: ParticleSizeRangeMenuItem): void;
}
