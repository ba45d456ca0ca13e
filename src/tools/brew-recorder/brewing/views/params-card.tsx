/*
 * Draws the dose, the water or yield, and their ratio for one controller, and lets the first two
 * be changed through a menu. Values come in from the keypad or the scale fill, go to applyDose or
 * applyWeight, and return to the screen through the controller's state. While a brew runs, the
 * weight and ratio take another path: LiveText gets a function that reads the controller, so
 * samples bypass the card's own render. The typing state holds the unfinished keypad text, which
 * stands in for the stored value in its field until the keypad closes.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useCallback, useRef, useState } from 'react';
import {
  buildSkipMenuWhenDeviceConnectedBeforeOpen,
  buildTdsFieldActionMenuItems,
} from '../../../../components/unified-menu/field-action-menus';
import { ZNEnterValueKeypadHelper } from '../../../../components/value-input/zn-enter-value-keypad';
import { znDoubleParse, znFormatNumber, znIntlNumberOfSimple } from '../../../../foundation/numbers';
import { tr } from '../../../../i18n/translations';
import { ZNMenuTrigger } from '../../../../ui/menu/zn-menu';
import { css, zncolor_gray } from '../../../../ui/palette';
import { openScaleWeightFill } from '../../../common/devices/scale-weight-fill';
import { roundTo } from '../process/chart-data';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';
import styles from './params-card.module.css';
import {
  applyDose,
  applyWeight,
  formatValue,
  keypadStartText,
  ratioText,
  shownDose,
  shownValues,
} from './params-card-logic';
import { LiveText } from './steady-text';

/** The ratio as "dose:water", the colon muted; written in place so a sample keeps the nodes. */
function writeRatio(span: HTMLElement, ratio: string): void {
  // The three nodes are built on the first write, or when the span holds something else; later
  // writes find them and change just their text.
  if (span.childNodes.length !== 3 || !(span.childNodes[1] instanceof HTMLElement)) {
    const colon = document.createElement('span');
    colon.style.color = css(zncolor_gray);
    colon.textContent = ':';
    span.replaceChildren(document.createTextNode(''), colon, document.createTextNode(''));
  }
  // "1:16.6" splits into 1 and 16.6, and "--:--" into two dashes; an empty side falls back to
  // dashes as well.
  const [before, after] = ratio.split(':');
  const [b, , a] = span.childNodes;
  const [bt, at] = [before || '--', after || '--'];
  // Comparing first leaves the DOM untouched when a sample does not move the cut ratio: 250 / 15
  // and 250.1 / 15 both read 16.6.
  if (b.nodeValue !== bt) b.nodeValue = bt;
  if (a.nodeValue !== at) a.nodeValue = at;
  if (span.dataset.ratio !== ratio) span.dataset.ratio = ratio;
}

/** The live weight while brewing, written straight from each sample: nothing renders per sample. */
function LiveWeight({
  controller: c,
  className,
}: {
  controller: ZNBrewRecorderProcessController;
  className: string;
}) {
  // The function keeps its identity while the controller stays the same, so a render of the card
  // does not hand LiveText a new one.
  const text = useCallback(() => formatValue(shownValues(c).weight), [c]);
  return <LiveText text={text} className={className} testId="params-weight" />;
}

/** The ratio, written in place as the live weight moves. */
function Ratio({ controller: c }: { controller: ZNBrewRecorderProcessController }) {
  const text = useCallback(() => {
    const { dose, weight } = shownValues(c);
    return ratioText(dose, weight);
  }, [c]);
  return <LiveText text={text} write={writeRatio} testId="params-ratio" className={styles.ratio} />;
}

/** Dose, water or yield, and the ratio; editable before and after a brew. */
export const ZNBrewProcessParamsCard = observer(function ZNBrewProcessParamsCard({
  controller: c,
  isFinished,
}: {
  controller: ZNBrewRecorderProcessController;
  isFinished: boolean;
}) {
  const doseKey = useRef<HTMLDivElement | null>(null);
  const weightKey = useRef<HTMLDivElement | null>(null);
  const [typing, setTyping] = useState<{ field: 'dose' | 'weight'; text: string } | null>(null);
  const brewing = c.processState === 'brewing';
  // While brewing the weight is left to LiveWeight and Ratio, so a sample does not render the card.
  const dose = shownDose(c);
  const weight = brewing ? null : shownValues(c).weight;
  const editable = !isFinished && !brewing;

  const openKeypad = async (
    field: 'dose' | 'weight',
    anchor: RefObject<HTMLDivElement | null>,
    current: number | null,
  ) => {
    // The same start text goes to the typing state and to the keypad, so the field and the keypad
    // begin alike.
    const start = keypadStartText(current);
    setTyping({ field, text: start });
    try {
      const typed = await ZNEnterValueKeypadHelper.typeOver(
        anchor,
        start,
        { maxDecimalLength: 2, maximum: 9999.99 },
        (text) => setTyping({ field, text }),
      );
      // A null result leaves the stored value alone, while an empty text counts as an entry and
      // clears the field to null.
      if (typed === null) return false;
      const v = typed.trim() === '' ? null : znDoubleParse(typed);
      (field === 'dose' ? applyDose : applyWeight)(c, v);
      return true;
    } finally {
      // Runs after a stored value, a null result and a thrown error alike, so the field goes back
      // to showing the controller's value.
      setTyping(null);
    }
  };
  // A filled weight goes through the same apply functions as a typed one, so the process state
  // decides which parameter set takes it.
  const autoFill = (field: 'dose' | 'weight', anchor: RefObject<HTMLDivElement | null>) =>
    openScaleWeightFill(anchor, (grams) =>
      (field === 'dose' ? applyDose : applyWeight)(c, roundTo(grams, 1)),
    );
  // Called when the menu item is chosen, so the keypad starts from the controller's full value
  // rather than from the cut text on screen.
  const currentOf = (field: 'dose' | 'weight') => {
    const espresso = c.extractionType === 'espresso';
    if (field === 'dose') return c.processState === 'idle' ? c.targetParams.dose : c.brewParams.dose;
    if (c.processState === 'idle') return espresso ? c.targetParams.yield : c.targetParams.water;
    if (brewing) return c.latestChartData?.weight ?? null;
    return espresso ? c.brewParams.yield : c.brewParams.water;
  };

  const group = (
    field: 'dose' | 'weight',
    label: string,
    value: number | null,
    anchor: RefObject<HTMLDivElement | null>,
  ) => {
    const labelView = <span className={styles.groupLabel}>{label}</span>;
    if (!editable) {
      // Just the weight of a running brew is live; the dose, and both figures of a finished one,
      // come from the value passed in.
      const live = field === 'weight' && brewing;
      const valueClass = live ? `${styles.value} ${styles.liveValue}` : styles.value;
      return (
        <div className={styles.group}>
          {labelView}
          {live ? (
            <LiveWeight controller={c} className={valueClass} />
          ) : (
            <span data-testid={`params-${field}`} className={valueClass}>
              {formatValue(value)}
            </span>
          )}
        </div>
      );
    }
    const open = typing?.field === field;
    let text: string;
    if (open) {
      const t = typing.text;
      const n = Number(t);
      // Text beyond the keypad's limits is cut and given trailing dots: 12.345 has three decimals,
      // so it shows as 12.34 and the dots. An empty text shows dashes, like a missing value.
      const long = t !== '' && (n > 9999.99 || (t.split('.')[1]?.length ?? 0) > 2);
      text =
        t === '' ? '--' : long ? `${znFormatNumber(t, { decimalDigits: 2 })}...` : znIntlNumberOfSimple(t);
    } else text = value === null ? '--' : znIntlNumberOfSimple(znFormatNumber(value, { decimalDigits: 2 }));
    return (
      <div className={styles.group}>
        {labelView}
        <ZNMenuTrigger
          onBeforeOpen={buildSkipMenuWhenDeviceConnectedBeforeOpen()}
          items={buildTdsFieldActionMenuItems()}
          triggerLabel={label}
          onItemAction={async (item) => {
            if (item.id === 'enter_value') return openKeypad(field, anchor, currentOf(field));
            if (item.id === 'device_auto_fill') return autoFill(field, anchor);
            return false;
          }}
        >
          <div ref={anchor} data-testid={`params-${field}`} className={styles.groupValue}>
            {text}
          </div>
        </ZNMenuTrigger>
      </div>
    );
  };

  return (
    <div data-testid="params-card" className={styles.card}>
      {group('dose', tr('Tools.dose'), dose, doseKey)}
      {group(
        'weight',
        tr(c.extractionType === 'pourOver' ? 'Tools.water' : 'Tools.yield'),
        weight,
        weightKey,
      )}
      <div className={styles.ratioGroup}>
        <span className={styles.groupLabel}>{tr('BrewRecorderTool.Ratio')}</span>
        <Ratio controller={c} />
      </div>
    </div>
  );
});
