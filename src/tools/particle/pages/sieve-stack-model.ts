import { action, makeObservable, observableRef } from 'mobx';
import { int, isMap, maps, text } from '../../../foundation/json';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import type { SieveRow, SieveStack } from '../controller/sieve-stacks';

export type Sieve = SieveRow;

/** What the sieve stack page uses of the tool controller. */
export interface SieveStackTool {
  /** The four stack slots; the page writes the edited one back into its slot. */
  readonly sieveStacks: readonly SieveStack[];
  readonly settings: { get(key: string): unknown };
  /** Resolves with the new stack's id (or null); rejects when the server did not store it. */
  saveSieveStack(stack: SieveStack): Promise<unknown>;
  updateSieveStack(stack: SieveStack): Promise<unknown>;
  /** Stores the edited stack in its slot and tells every view of the stacks. */
  replaceSieveStack(index: number, stack: SieveStack): void;
  updateParticleSizeRange(): void;
}

/** The sample open in the analyser, which re-derives its size bands when the stack in use changed. */
export interface SieveStackSample {
  onSieveStackChange(): void;
}

export const SIEVE_STACK_MIN = 3;

function sievesOf(raw: unknown): Sieve[] {
  return maps(raw).map((s) => ({ no: text(s.no), size: int(s.size) ?? 0 }));
}

/** "No. 20", or nothing for a sieve without a number. */
export function sieveNumberText(sieve: Sieve): string {
  return sieve.no === '' ? '' : `No. ${sieve.no}`;
}

/**
 * One stack slot being edited. The stored stack, the size range and the open
 * sample change only when Done has been answered by the server; a failed
 * save keeps the edits for another try.
 */
export class ZNSieveStackEditor {
  id: number | null;
  name: string;
  sort: number;
  list: Sieve[];
  /** The sieves one may add, largest first. */
  readonly catalogue: Sieve[];

  constructor(
    private readonly tool: SieveStackTool,
    readonly index: number,
    data: unknown,
    private readonly sample: SieveStackSample | null,
    catalogue: Sieve[] = sievesOf(ZNToolsConfig.getMenuList('sieveStackList')),
  ) {
    const stack = isMap(data) ? data : {};
    this.id = int(stack.id);
    this.name = text(stack.name);
    this.sort = int(stack.sort) ?? index;
    this.list = sievesOf(stack.list);
    this.catalogue = catalogue;
    makeObservable(this, {
      name: observableRef,
      list: observableRef,
      id: observableRef,
      add: action,
      remove: action,
      rename: action,
    });
  }

  get canRemove(): boolean {
    return this.list.length > SIEVE_STACK_MIN;
  }

  /** Catalogue sieves whose size the stack does not hold, in catalogue order. */
  get addable(): Sieve[] {
    const held = new Set(this.list.map((s) => s.size));
    return this.catalogue.filter((s) => !held.has(s.size));
  }

  /** Adds a catalogue sieve and keeps the stack largest first. */
  add(sieve: Sieve): void {
    if (this.list.some((s) => s.size === sieve.size)) return;
    this.list = [...this.list, { ...sieve }].sort((a, b) => b.size - a.size);
  }

  remove(sieve: Sieve): void {
    if (!this.canRemove) return;
    this.list = this.list.filter((s) => s !== sieve);
  }

  rename(name: string): void {
    this.name = name;
  }

  /**
   * Done: stores the edits as a new stack or over the saved one, then puts
   * them in the slot. True when stored; false leaves everything as it was.
   */
  async done(): Promise<boolean> {
    const body = { sort: this.sort, name: this.name, list: this.list.map((s) => ({ ...s })) };
    let id = this.id;
    try {
      if (id === null) id = int(await this.tool.saveSieveStack(body));
      else await this.tool.updateSieveStack({ id, ...body });
    } catch {
      // the request layer has shown the failure; the page stays with its edits
      return false;
    }
    const stack: SieveStack = { ...this.tool.sieveStacks[this.index], ...body };
    if (id !== null) stack.id = id;
    this.tool.replaceSieveStack(this.index, stack);
    if (int(this.tool.settings.get('sieveStack')) === this.index) {
      this.tool.updateParticleSizeRange();
      this.sample?.onSieveStackChange();
    }
    return true;
  }
}
