/**
 * What the step strip shows and whether it is sliding. The strip moves one
 * step at a time: after a slide the row that was next is the current row.
 * A notice during a slide is ignored; the display catches up on the next one.
 */
export class StepStripState {
  displayed = -1;
  animating = false;
  /** Index of the row fading in at the bottom during a slide, or null. */
  incoming: number | null = null;

  constructor(private count: () => number) {}

  get current(): number | null {
    return this.displayed >= 0 && this.displayed < this.count() ? this.displayed : null;
  }

  get next(): number | null {
    const n = this.displayed + 1;
    return this.displayed >= 0 && n < this.count() ? n : null;
  }

  display(index: number): void {
    this.displayed = index;
  }

  /** 'slide' when a transition starts, 'shown' when the index was shown at once, 'ignored' during a slide. */
  notify(index: number): 'slide' | 'shown' | 'ignored' {
    if (this.animating) return 'ignored';
    if (this.displayed === -1 || this.displayed === index) {
      this.display(index);
      return 'shown';
    }
    // A reset jumps straight back to the first rows.
    if (index === 0 && this.displayed > 0) {
      this.display(0);
      return 'shown';
    }
    this.animating = true;
    const n = index + 1;
    this.incoming = n < this.count() ? n : null;
    return 'slide';
  }

  /** The slide ended: the next row is current and the incoming row next. */
  finish(index: number): void {
    this.animating = false;
    this.incoming = null;
    this.displayed = index;
  }

  /** A slide that broke off: back to a still display. */
  abort(): void {
    this.animating = false;
    this.incoming = null;
  }
}
