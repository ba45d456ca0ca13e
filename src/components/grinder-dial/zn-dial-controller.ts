import { znLog } from '../../foundation/log';
import type { ZNDialState } from './dial-state';
import type { ZNGrinderDataModel } from './grinder-data-model';

/** How the grinder tools move a dial that is on screen. */
export class ZNDialController {
  private _state: ZNDialState | null = null;

  /** The dial's view registers its state while it is on screen. */
  attach(state: ZNDialState): void {
    this._state = state;
  }

  detach(state: ZNDialState): void {
    if (this._state === state) this._state = null;
  }

  private state(call: string): ZNDialState | null {
    if (!this._state) znLog(`ZNDialController.${call}: no dial on screen`);
    return this._state;
  }

  resetValues(number: number, click: number, rotation: number, options: { grindSize?: number } = {}): void {
    this.state('resetValues')?.resetValues(number, click, rotation, options);
  }

  /** A turn in flight ends now where it was going; with no dial on screen there is none. */
  settle(): void {
    this._state?.settle();
  }

  resetGrindSize(size: number): void {
    this.state('resetGrindSize')?.setRotationAngleByGrindSize(size);
  }

  resetConfig(model: ZNGrinderDataModel, size: number): void {
    const state = this.state('resetConfig');
    if (!state) return;
    state.resetConfig(model, { init: true });
    state.setRotationAngleByGrindSize(size);
  }

  /**
   * Installs a grinder and turns to one of its positions, reporting the size the host gives (none: the
   * position's own): for a setting the host got after the dial was drawn.
   */
  resetConfigAt(
    model: ZNGrinderDataModel,
    position: { number: number; click: number; rotation: number },
    size: number,
  ): void {
    const state = this.state('resetConfigAt');
    if (!state) return;
    state.resetConfig(model, { init: true });
    state.resetValues(position.number, position.click, position.rotation, {
      grindSize: size > 0 ? size : undefined,
    });
  }

  updateHapticFeedback(on: boolean): void {
    const state = this.state('updateHapticFeedback');
    if (state) state.hapticFeedback = on;
  }
}
