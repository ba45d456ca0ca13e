import { ZNStore } from '../../ui/store';
import { currentFrames } from './frame-scheduler';

/**
 * Asks one animated value to animate its next change. `animate` sets the
 * flag and tells the listeners; the value that uses the flag clears it after
 * the frame, directly and without telling anyone.
 */
export class AnimatedValueController extends ZNStore {
  shouldAnimate = false;

  animate(): void {
    this.shouldAnimate = true;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  /** The animated value used the flag in this frame. */
  clearAfterFrame(): void {
    currentFrames().request(() => {
      this.shouldAnimate = false;
    });
  }

  dispose(): void {
    this.clearListeners();
  }
}
