import { ZNCoffeeMaterialIcon } from '../../../components/small-views/placeholders';
import type { RawLogRecord } from './raw-log-readers';
import styles from './raw-log-row.module.css';
import { buildRowContent, type RawLogRowKind } from './raw-log-rows';

/** One stored log: the sample icon where the model names one, the title, the measurements, the time. */
export function RawLogRow({ kind, record }: { kind: RawLogRowKind; record: RawLogRecord }) {
  const content = buildRowContent(kind, record);
  if (content.empty) return <span data-raw-row="empty" className={styles.rawLogRowSpan} />;
  return (
    <span data-raw-row="" className={styles.rawLogRowSpan2}>
      {content.material ? <ZNCoffeeMaterialIcon material={content.material} /> : null}
      <span className={styles.rawLogRowSpan3}>
        <span data-raw-title="" className={styles.rawLogRowSpan4}>
          {content.title}
        </span>
        {content.subtitle !== null ? (
          <span data-raw-subtitle="" className={styles.rawLogRowSpan5}>
            {content.subtitle}
          </span>
        ) : null}
        <span data-raw-time="" className={styles.rawLogRowSpan6}>
          {content.time}
        </span>
      </span>
    </span>
  );
}
