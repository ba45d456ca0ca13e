import { type IObservableArray, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement } from 'react';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { leftToRight } from '../direction';
import styles from './animated-number.module.css';

export type ZNTextStyle = CSSProperties;

const REST_SCALE = 1;
const PULSE_SCALE = 1.5;
// the sheet's transition lasts as long
const PULSE_MS = 180;
const NEXT_CHARACTER_MS = 100;

/**
 * A number text whose characters pulse one after another when the value
 * changes. The owning page keeps the object, calls `update` at every build and
 * `startAnimate` when the value changed.
 */
export class ZNWidgetAnimatedNumber {
  text = '';
  readonly scales: IObservableArray<number> = observable.array([], { deep: false });
  readonly styles: IObservableArray<ZNTextStyle | null> = observable.array([], { deep: false });
  private style: ZNTextStyle | null = null;
  private startStyle: ZNTextStyle | null = null;
  private endStyle: ZNTextStyle | null = null;
  private readonly timers = new Set<TimerHandle>();

  constructor() {
    // observed, so a view first drawn before it had a text draws the one it is given
    makeObservable(this, { text: observable });
  }

  update(text: string, style: ZNTextStyle | null, options: { startStyle?: ZNTextStyle | null } = {}): void {
    if (style) this.style = style;
    this.startStyle = options.startStyle ?? style;
    this.endStyle = style;
    runInAction(() => {
      this.text = typeof text === 'string' ? text : '';
      if (this.text === '') return;
      const n = [...this.text].length;
      this.scales.replace(Array(n).fill(REST_SCALE));
      this.styles.replace(Array(n).fill(this.style));
    });
  }

  /** Starts the pulse at one character; the next ones follow 100 ms apart. */
  startAnimate(options: { index?: number } = {}): void {
    const index = options.index ?? 0;
    const n = [...this.text].length;
    if (n === 0 || index < 0 || index >= n || index >= this.scales.length) return;
    runInAction(() => {
      this.scales[index] = PULSE_SCALE;
      this.styles[index] = this.startStyle;
    });
    this.after(PULSE_MS, () => this.scaleEnded(index));
    if (index < n - 1) this.after(NEXT_CHARACTER_MS, () => this.startAnimate({ index: index + 1 }));
  }

  /** A character finished growing: it shrinks back and takes the end style once it has. */
  private scaleEnded(index: number): void {
    if (index >= this.scales.length) return;
    const grew = this.scales[index] !== REST_SCALE;
    runInAction(() => {
      this.scales[index] = REST_SCALE;
    });
    if (grew) this.after(PULSE_MS, () => this.scaleEnded(index));
    this.after(PULSE_MS, () =>
      runInAction(() => {
        if (index < this.styles.length) this.styles[index] = this.endStyle;
      }),
    );
  }

  private after(ms: number, run: () => void): void {
    const handle = currentClock().setTimeout(() => {
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
  }

  /** Stops every pending step; the owning page calls it when it goes away. */
  dispose(): void {
    for (const handle of this.timers) currentClock().clearTimeout(handle);
    this.timers.clear();
  }

  transformWidget(): ReactElement {
    return <AnimatedNumberView model={this} />;
  }
}

const AnimatedNumberView = observer(function AnimatedNumberView({
  model,
}: {
  model: ZNWidgetAnimatedNumber;
}) {
  const chars = [...model.text];
  return (
    // one box per character in a row: without its own direction a right-to-left page lays 198 out as 891
    <span {...leftToRight} aria-label={model.text} role="img" className={styles.row}>
      {chars.map((ch, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: characters are positions in the text
          key={i}
          aria-hidden="true"
          className={styles.char}
          style={{
            ...(model.styles[i] ?? {}),
            transform: `scale(${model.scales[i] ?? REST_SCALE})`,
          }}
        >
          {ch}
        </span>
      ))}
    </span>
  );
});
