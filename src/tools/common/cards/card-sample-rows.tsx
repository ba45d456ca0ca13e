import type { ReactNode } from 'react';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { type JsonMap, text } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { testsCountText } from '../samples/sample-list';
import styles from './card-sample-rows.module.css';
import { ZNCardTapGuard } from './card-tap-guard';

const GREY = 0xff999999;

/** One row of a card's list of a folder's samples: name, test count and an arrow. `rowAttribute` names it by its code. */
export function ZNCardSampleRow({
  sample,
  rowAttribute,
  clickId,
  onOpen,
}: {
  sample: JsonMap;
  rowAttribute: `data-${string}`;
  clickId: string;
  onOpen: (sample: JsonMap) => void;
}) {
  return (
    <button
      type="button"
      {...{ [rowAttribute]: text(sample.code) }}
      data-click-id={clickId}
      onClick={() => onOpen(sample)}
      className={styles.sampleRow}
    >
      <span className={styles.sampleName}>{text(sample.name)}</span>
      <span className={styles.testsCount}>{testsCountText(sample)}</span>
      <span aria-hidden="true" className={styles.chevron}>
        <ArrowRightIcon size={u(18)} color={GREY} />
      </span>
    </button>
  );
}

/** A large card's folder view: the samples' list above, New Session below; both keep their taps. */
export function ZNCardSamplesBox({
  children,
  onNewSession,
  clickId,
}: {
  children: ReactNode;
  onNewSession: () => void;
  /** The id the button records, named on it too. */
  clickId: string;
}) {
  return (
    <ZNCardTapGuard className={styles.guard}>
      <div className={styles.samplesBox}>{children}</div>
      <button
        type="button"
        data-click-id={clickId}
        onClick={onNewSession}
        className={styles.znCardSamplesBoxButton}
      >
        {tr('BrewControllerTool.NewSession')}
      </button>
    </ZNCardTapGuard>
  );
}
