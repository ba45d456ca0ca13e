/*
 * Loads which tools made roast samples and keeps the result for the folder page's tools section.
 * Placeholders stand in until init ends, and both its outcomes go through finish.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { int, type JsonMap, list, maps, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import type { RoastApi } from '../data/roast-api';

export interface ToolTypeEntry {
  type: string;
  count: number;
}

// shapes of the skeleton while the tool types load
const PLACEHOLDERS: ToolTypeEntry[] = [0, 1, 2].map((i) => ({ type: 'BREW_CONTROL', count: i }));

/** The tools that made roast samples, with how many each; only those with samples. */
export class ZNRoastToolTypesModel {
  toolTypes: ToolTypeEntry[] = PLACEHOLDERS;
  loading = true;

  constructor(private readonly api: Pick<RoastApi, 'getToolTypeList'>) {
    // The list is observed by reference only: replace the array as finish does, since changing it
    // in place would notify no view.
    makeObservable(this, { toolTypes: observableRef, loading: observable, finish: action });
  }

  /**
   * One action sets both fields, so no observer sees the real list while loading is still true.
   */
  finish(types: ToolTypeEntry[]): void {
    this.toolTypes = types;
    this.loading = false;
  }

  async init(): Promise<void> {
    try {
      const reply = await this.api.getToolTypeList();
      // An unreadable count becomes 0 and is filtered out like a real 0, so counts of 3, 0 and 1
      // leave the first and third entries in reply order.
      this.finish(
        maps(list(reply.data) as JsonMap[])
          .map((m) => ({ type: text(m.type), count: int(m.count) ?? 0 }))
          .filter((m) => m.count > 0),
      );
    } catch (error) {
      znLog(`roast tool types not loaded: ${String((error as { message?: unknown })?.message ?? error)}`);
      // An empty list ends the loading state and makes the section disappear, so a failure leaves
      // no skeleton behind.
      this.finish([]);
    }
  }
}
