import { observer } from 'mobx-react-lite';
import { type JsonMap, text } from '../../foundation/json';
import { whenLinkIdle } from '../../foundation/link-idle';
import { tr } from '../../i18n/translations';
import { leftToRight } from '../../ui/direction';
import { followToolsTabLoads } from '../common/cards/reload-helpers';
import type { ToolCardPartProps } from '../common/cards/tool-card-slots';
import { ZNToolsConfig } from '../common/catalogue/tools-config';
import { toolSession } from '../common/session/tool-session';
import styles from './ratio-card.module.css';
import { ratioController, ratioModel } from './ratio-instance';

const orNone = (v: unknown) => (text(v) === '' ? '--' : text(v));

/** What the medium card shows of the last calculation. */
export function ratioCardLines(calc: JsonMap) {
  const ratio = `${orNone(calc.doseScale)}:${orNone(calc.waterScale)}`;
  const method = ZNToolsConfig.getMenuList('brewMethod').find((m) => m.id === calc.method);
  const espresso = calc.method === 'espresso';
  return {
    ratio,
    ratioLong: ratio.length > 10,
    method: method ? text(method.label) : 'Method',
    dose: {
      label: tr('Tools.dose').toUpperCase(),
      value: orNone(calc.dose),
      unit: ZNToolsConfig.getUnitOfType('doseUnit', text(calc.doseUnit)),
    },
    second: espresso
      ? {
          label: tr('Tools.yield').toUpperCase(),
          value: orNone(calc.quantity),
          unit: ZNToolsConfig.getUnitOfType('brewNumUnit', text(calc.quantityUnit)),
        }
      : {
          label: tr('Tools.water').toUpperCase(),
          value: orNone(calc.water),
          unit: ZNToolsConfig.getUnitOfType('waterUnit', text(calc.waterUnit)),
        },
  };
}

function ValueLine({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <div className={styles.valueRow}>
      <span className={styles.valueLabel}>{label}</span>
      <span {...leftToRight} className={styles.valueLine}>
        <span className={styles.value}>{value}</span>
        <span className={styles.unit}>{unit}</span>
      </span>
    </div>
  );
}

const MediumBody = observer(function MediumBody() {
  const lines = ratioCardLines(ratioController.calcResult);
  return (
    <div data-ratio-card="" className={styles.mediumBody}>
      <span {...leftToRight} data-long={lines.ratioLong || undefined} className={styles.ratio}>
        {lines.ratio}
      </span>
      <span className={styles.method}>{lines.method}</span>
      <div className={styles.methodGap} />
      <ValueLine {...lines.dose} />
      <div className={styles.valueGap} />
      <ValueLine {...lines.second} />
    </div>
  );
});

/**
 * Loads the last calculation now and whenever the tools tab is chosen; it
 * goes into the calculator too, so the page opens on it. Runs whatever size
 * the card has. The returned function stops it.
 */
export function followRatioCalculation(): () => void {
  return followToolsTabLoads(
    () => {
      void toolSession
        .loginSettled()
        // the card's data waits while the user waits for a page on the link
        .then(whenLinkIdle)
        .then(() => ratioController.queryCalcResult())
        .then((saved) => ratioModel.updateData(saved))
        .catch(() => {});
    },
    () => toolSession.userId(),
  );
}

/** The last calculation, in the medium size. */
export function RatioCardBody({ viewMode }: ToolCardPartProps) {
  return viewMode === 'medium' ? <MediumBody /> : null;
}
