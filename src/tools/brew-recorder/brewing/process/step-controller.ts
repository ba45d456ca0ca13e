import { action, makeObservable, observable, observableRef } from 'mobx';

/**
 * Where the step strip stands: the current index over the rows it was given.
 * The process controller moves it one step at a time and resets it with the brew.
 */
export class ZNStepController<T = unknown> {
  currentIndex = 0;
  items: readonly T[] = [];

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      items: observableRef,
      setSteps: action,
      reset: action,
      jumpToStep: action,
    });
  }

  setSteps(items: readonly T[]): void {
    this.items = [...items];
    this.currentIndex = 0;
  }

  reset(): void {
    this.currentIndex = 0;
  }

  /** False, and nothing moves, for an index outside the rows. */
  jumpToStep(index: number): boolean {
    if (index < 0 || index >= this.items.length) return false;
    this.currentIndex = index;
    return true;
  }
}
