import { action, makeObservable, observableRef } from 'mobx';
import { isMap, type JsonMap, num } from '../../../foundation/json';
import { znFormatNumber } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { ZNCardMenuModel } from '../../common/cards/card-menu-model';
import type { ZNToolMenuItem } from '../../common/cards/tool-menu-chip';
import { newestSamplesOf } from '../../common/samples/sample-list';
import { calcRatiosOfParticleData } from '../data/particle-statistics';
import { type ParticleTestResult, testsFromServer } from '../sample/particle-test';

/** The chip value of the latest sample; any other is a folder's id. */
export const CURRENT_SAMPLE_VALUE = -127;

export interface ParticleCardCalls {
  /** Settles when the login has; rejects when it failed. */
  loginSettled(): Promise<unknown>;
  /** The reply data of the latest sample: "detail" and "list". */
  latestData(): Promise<unknown>;
  /** Loads the tool settings and sieve stacks, so the size range is the user's. */
  getSettings(): Promise<unknown>;
  particleFolders(): Promise<JsonMap[]>;
  folderSampleList(folderId: number): Promise<unknown>;
  /** The sieve sizes of the stack in use, smallest first. */
  sizes(): readonly number[];
}

export interface ParticleCardCell {
  key: string;
  label: string;
  value: string;
  unit: string | null;
}

export type LatestParticleTest = ParticleTestResult;

const FIGURES = ['d10', 'd50', 'd90', 'mean', 'sd', 'mode'] as const;

/** The seven cells in the order the card lays them out: D-values first, then mode, SD, mean, count. */
function emptyCells(): ParticleCardCell[] {
  const µm = 'µm';
  return [
    { key: 'd10', label: 'D10', value: '', unit: µm },
    { key: 'd50', label: 'D50', value: '', unit: µm },
    { key: 'd90', label: 'D90', value: '', unit: µm },
    { key: 'mode', label: tr('Tools.Mode'), value: '', unit: µm },
    { key: 'sd', label: tr('Tools.StandardDiff'), value: '', unit: null },
    { key: 'mean', label: tr('Tools.Mean'), value: '', unit: µm },
    { key: 'particleCount', label: tr('Tools.ParticleCount'), value: '', unit: null },
  ];
}

function baseItem(): ZNToolMenuItem {
  return { label: tr('Tools.CurrentSession'), value: CURRENT_SAMPLE_VALUE };
}

/** The detail with its statistics back in µm: D-values whole, the others real. */
export function latestDetailOf(raw: unknown): JsonMap {
  const detail: JsonMap = isMap(raw) ? { ...raw } : {};
  for (const key of FIGURES) {
    const value = num(detail[key]);
    if (value === null) continue;
    detail[key] = key.startsWith('d') ? Math.trunc(value / 1000) : value / 1000;
  }
  return detail;
}

/** The latest sample's tests in µm; a test that cannot be read is left out, not the card. */
export const latestTestsOf = testsFromServer;

/** The medium card's D50: a whole number, "--" when missing or below 1. */
export function d50Text(detail: JsonMap): string {
  const d50 = num(detail.d50);
  return d50 === null || d50 < 1 ? '--' : String(Math.trunc(d50));
}

/** When the latest sample changed, in milliseconds; 0 when unknown. */
export function latestTime(detail: JsonMap): number {
  return num(detail.modifyLongTime) ?? num(detail.modifyTimestamp) ?? 0;
}

/**
 * The tools-home card's state: the latest sample, its distribution and
 * statistics, and the folder the large card lists. Loads only when a
 * trigger asks; what a failed load would have replaced stays.
 */
export class ZNParticleCardModel extends ZNCardMenuModel {
  detail: JsonMap = {};
  tests: LatestParticleTest[] = [];
  ratios: number[];
  private ratioSizes: readonly number[];
  cells: ParticleCardCell[] = emptyCells();

  constructor(private readonly calls: ParticleCardCalls) {
    super(baseItem);
    this.ratioSizes = [...calls.sizes()];
    this.ratios = this.ratioSizes.map(() => 0);
    makeObservable<ZNParticleCardModel, 'setLatest' | 'setFigures' | 'ratioSizes'>(this, {
      ratioSizes: observableRef,
      detail: observableRef,
      tests: observableRef,
      ratios: observableRef,
      cells: observableRef,
      setLatest: action,
      setFigures: action,
    });
  }

  /** The size bands the ratios were taken over, smallest first. */
  sizes(): readonly number[] {
    return this.ratioSizes;
  }

  /** Loads what the card's size shows: nothing when small, the latest sample when medium, all when large. */
  async queryData(viewMode: string): Promise<void> {
    try {
      await this.calls.loginSettled();
    } catch {
      return;
    }
    if (viewMode === 'medium') await this.getLatestData();
    else if (viewMode === 'large') await this.getLargeViewData();
  }

  private async getLatestData(): Promise<void> {
    try {
      const data = await this.calls.latestData();
      const reply = isMap(data) ? data : {};
      this.setLatest(latestDetailOf(reply.detail), latestTestsOf(reply.list));
    } catch {
      // the card keeps what it showed
    }
  }

  private async getLargeViewData(): Promise<void> {
    void this.calls.particleFolders().then(
      (folders) => this.setFolders(folders, tr('BrewControllerTool.AllSessions')),
      () => {},
    );
    try {
      await this.calls.getSettings();
    } catch {
      return;
    }
    await this.getLatestData();
    this.setFigures();
  }

  private setLatest(detail: JsonMap, tests: LatestParticleTest[]): void {
    this.detail = detail;
    this.tests = tests;
  }

  private setFigures(): void {
    const sizes = [...this.calls.sizes()];
    this.ratioSizes = sizes;
    if (this.tests.length === 0) {
      this.ratios = sizes.map(() => 0);
      this.cells = emptyCells();
      return;
    }
    this.ratios = calcRatiosOfParticleData(
      this.tests.map((t) => t.particleData),
      sizes,
    );
    this.cells = emptyCells().map((cell) => ({ ...cell, value: znFormatNumber(this.detail[cell.key]) }));
  }

  /**
   * One page of the large card's list: the chosen folder's samples, newest
   * first, each with its group's folder id; the whole folder comes in one
   * page. Rejects when the services could not be asked, so the list offers
   * a retry rather than saying the folder is empty.
   */
  async onFetchPage(_page: number): Promise<JsonMap[]> {
    return newestSamplesOf(await this.calls.folderSampleList(this.selected));
  }
}
