import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import type { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import {
  buildCustomBrewStandardFromGroup,
  ZNBrewStandard,
  type ZNGoldenCupStandardGroup,
} from '../data/golden-cup';
import { shownSession } from '../session/shown-session';
import type { StandardFormResult } from './standard-form-model';

/** What the list asks of its page: the form dialog. A refused call is reported by the request layer. */
export interface StandardListUi {
  /** Shows the form on the standard; none for Cancel. */
  editStandard(standard: ZNBrewStandard): Promise<StandardFormResult | null>;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The name a new standard gets: the base, or the base with one more than the
 * largest "(n)" the list already holds after it.
 */
export function formatStandardName(base: string, codes: readonly string[]): string {
  const taken = codes.includes(base);
  const pattern = new RegExp(`${escapeRegExp(base)}(?:\\s\\((\\d+(?:\\.\\d+)?)\\))?$`);
  let n: number | null = null;
  for (const code of codes) {
    const found = pattern.exec(code);
    if (!found || found[1] === undefined) continue;
    const v = Number(found[1]);
    if (v > 0 && (n === null || v > n)) n = v;
  }
  if (!taken) return base;
  return n === null ? `${base} (1)` : `${base} (${n + 1})`;
}

const rangeText = (min: string, max: string) => `${min}-${max}`;

const PLACEHOLDER = { id: 1, code: 'SCA', ext: '18.00-22.00', tds: '1.15-1.45', sourceType: 'SYSTEM' };

/** The standards of one golden-cup group, in the server's order; every change goes to the server at once. */
export class ZNBaseGoldenCupStandardListView {
  standards: ZNBrewStandard[] = [];
  loading = false;

  constructor(
    readonly group: ZNGoldenCupStandardGroup,
    private readonly tool: ZNBrewControllerToolController,
    private readonly ui: StandardListUi,
    private readonly delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    makeObservable(this, {
      standards: observableRef,
      loading: observable,
      setStandards: action,
      setLoading: action,
    });
  }

  setStandards(list: ZNBrewStandard[]) {
    this.standards = list;
  }

  setLoading(v: boolean) {
    this.loading = v;
  }

  private async fetchList(): Promise<ZNBrewStandard[]> {
    const reply = await this.tool.api.getBrewStandardList({ brewMethod: this.group.brewMethod });
    const data = reply.data;
    if (!Array.isArray(data)) throw new TypeError('the standard list is no list');
    return data.map((m) => {
      if (!isMap(m)) throw new TypeError('a standard is no object');
      return ZNBrewStandard.fromJson(m);
    });
  }

  /** Placeholders for at least 350 ms, then the server's list; empty when it cannot be read. */
  async init(): Promise<void> {
    this.setLoading(true);
    this.setStandards(Array.from({ length: 5 }, () => ZNBrewStandard.fromJson(PLACEHOLDER)));
    const list = this.fetchList();
    list.catch(() => {});
    await this.delay(350);
    try {
      this.setStandards(await list);
    } catch {
      this.setStandards([]);
    }
    this.setLoading(false);
  }

  /**
   * Shows the tapped standard as selected once the server took it; a refusal
   * keeps the previous selection.
   */
  async select(index: number): Promise<void> {
    const standard = this.standards[index];
    if (!standard || standard.selected || this.loading) return;
    const before = this.standards;
    const after = before.map((s, i) => {
      const copy = s.copy();
      copy.selected = i === index;
      return copy;
    });
    try {
      await this.tool.api.selectedBrewStandard({
        brewMethod: this.group.brewMethod,
        standardId: standard.id,
      });
    } catch {
      this.setStandards(before);
      return;
    }
    this.setStandards(after);
    await this.syncSelectedBrewStandard(after[index]);
  }

  /** Caches the group's choice and hands it to the shown session when it brews a method of this group. */
  async syncSelectedBrewStandard(standard: ZNBrewStandard): Promise<void> {
    await this.tool.cacheSelectedBrewStandard(this.group.brewMethod, standard);
    const session = shownSession();
    if (session && this.group.methods.some((m) => m.id === session.brewSession.brewMethod)) {
      session.setBrewStandard(standard.copy());
    }
  }

  private defaultName(): string {
    return formatStandardName(
      tr('BrewControllerTool.CustomStandard'),
      this.standards.map((s) => s.code),
    );
  }

  async edit(index: number): Promise<void> {
    const standard = this.standards[index];
    if (!standard) return;
    const result = await this.ui.editStandard(standard);
    if (!result) return;
    const name = result.code === '' ? this.defaultName() : result.code;
    try {
      await this.tool.api.updateBrewStandard({
        id: standard.id,
        code: name,
        tds: rangeText(result.minTds, result.maxTds),
        ext: rangeText(result.minExt, result.maxExt),
      });
    } catch {
      return;
    }
    const next = standard.copy();
    next.code = name;
    next.startTds = Number(result.minTds);
    next.endTds = Number(result.maxTds);
    next.startExt = Number(result.minExt);
    next.endExt = Number(result.maxExt);
    const list = [...this.standards];
    const at = list.indexOf(standard);
    if (at >= 0) list[at] = next;
    this.setStandards(list);
    if (next.selected) await this.syncSelectedBrewStandard(next);
  }

  /**
   * Deletes a custom standard at once, no question asked. `settle` gets the
   * outcome first, so the swipe row can slide away (or close) before the list
   * drops it; the standard leaves only when the server agreed.
   */
  async delete(index: number, settle?: (deleted: boolean) => Promise<void>): Promise<boolean> {
    const standard = this.standards[index];
    let deleted = false;
    if (standard?.isCustom) {
      try {
        await this.tool.api.deleteBrewStandard({ id: standard.id, code: standard.code });
        deleted = true;
      } catch {
        deleted = false;
      }
    }
    await settle?.(deleted);
    if (deleted) this.setStandards(this.standards.filter((s) => s !== standard));
    return deleted;
  }

  async add(): Promise<void> {
    const box = buildCustomBrewStandardFromGroup(this.group);
    if (!box) return;
    box.id = 0;
    box.code = this.defaultName();
    const result = await this.ui.editStandard(box);
    if (!result) return;
    const code = result.code === '' ? this.defaultName() : result.code;
    try {
      await this.tool.api.saveBrewStandard({
        brewMethod: this.group.brewMethod,
        code,
        tds: rangeText(result.minTds, result.maxTds),
        ext: rangeText(result.minExt, result.maxExt),
        isRepeatName: true,
      });
      this.setStandards(await this.fetchList());
    } catch {
      // the list stays as it was
    }
  }
}
