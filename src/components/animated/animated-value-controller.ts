import { currentFrames } from './frame-scheduler';

/**
 * Asks one animated value to animate its next change. `animate` sets the
 * flag and tells the listeners; the value that uses the flag clears it after
 * the frame, directly and without telling anyone.
 */
export class AnimatedValueController {
  shouldAnimate = false;
  private readonly listeners = new Set<() => void>();

  animate(): void {
    this.shouldAnimate = true;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The animated value used the flag in this frame. */
  clearAfterFrame(): void {
    currentFrames().request(() => {
      this.shouldAnimate = false;
    });
  }

  dispose(): void {
    this.listeners.clear();
  }
}
