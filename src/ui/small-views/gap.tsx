import styles from './gap.module.css';

/** The spaces pages set between their parts, in design px; the sheet has one rule each. */
export type ZNGapHeight = 5 | 6 | 8 | 10 | 12 | 15 | 16 | 20 | 24 | 25 | 30 | 35 | 40 | 50 | 60 | 205;

/** A fixed space between a page's parts. */
export function ZNGap({ height }: { height: ZNGapHeight }) {
  return <div aria-hidden="true" data-gap={height} className={styles.gap} />;
}
