import { ZNCoffeeMaterialIcon } from '../../../components/small-views/placeholders';
import { leftToRight } from '../../../ui/direction';
import type { RawLogRecord } from './raw-log-readers';
import styles from './raw-log-row.module.css';
import { buildRowContent, type RawLogRowKind } from './raw-log-rows';

/** One stored log: the sample icon where the model names one, the title, the measurements, the time. */
export function RawLogRow({ kind, record }: { kind: RawLogRowKind; record: RawLogRecord }) {
  const content = buildRowContent(kind, record);
  if (content.empty) return <span data-raw-row="empty" className={styles.emptyRow} />;
  return (
    <span data-raw-row="" className={styles.row}>
      {content.material ? <ZNCoffeeMaterialIcon material={content.material} /> : null}
      <span className={styles.texts}>
        <span data-raw-title="" className={styles.title}>
          {content.title}
        </span>
        {content.subtitle !== null ? (
          <span data-raw-subtitle="" className={styles.subtitle}>
            {content.subtitle}
          </span>
        ) : null}
        <span data-raw-time="" className={styles.time}>
          {/* a Latin date and time: "AM" stays after the time on a right-to-left page */}
          <span {...leftToRight}>{content.time}</span>
        </span>
      </span>
    </span>
  );
}
