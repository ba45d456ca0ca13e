import { ZNAnimationController } from '../../../components/animated/animation-controller';
import { easeInOut } from '../../../foundation/curves';
import { u } from '../../../foundation/window';
import type { ScrollTarget } from '../sample/particle-sample-controller';

/**
 * Horizontal scroll position of one size list. The counts page hands its own
 * to the sample controller so a chosen range can move the list; a list given
 * none makes its own.
 */
export class ZNSizeListScrollController implements ScrollTarget {
  private element: HTMLElement | null = null;
  private motion: ZNAnimationController | null = null;

  attach(element: HTMLElement): void {
    this.element = element;
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.stop();
    this.element = null;
  }

  get attached(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollLeft ?? 0;
  }

  get viewportWidth(): number {
    return this.element?.clientWidth ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.element) this.element.scrollLeft = offset;
  }

  animateTo(offset: number, durationMs: number): void {
    const el = this.element;
    if (!el) return;
    this.stop();
    const from = el.scrollLeft;
    const motion = new ZNAnimationController();
    this.motion = motion;
    motion.addListener(() => {
      el.scrollLeft = from + (offset - from) * motion.value;
    });
    motion.animateTo(1, { durationMs, curve: easeInOut });
  }

  /** Offsets in design px, as the sample controller counts them; no duration jumps. */
  scrollTo(offset: number, options: { durationMs?: number } = {}): void {
    const to = Math.min(u(offset), this.maxScrollExtent);
    if (options.durationMs && options.durationMs > 0) this.animateTo(to, options.durationMs);
    else this.jumpTo(to);
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }

  private stop(): void {
    this.motion?.dispose();
    this.motion = null;
  }
}
