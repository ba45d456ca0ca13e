import styles from './card-no-data.module.css';

/** A card list's empty text, centred in the list's box. */
export function ZNCardNoData({ text }: { text: string }) {
  return <div className={styles.noData}>{text}</div>;
}
