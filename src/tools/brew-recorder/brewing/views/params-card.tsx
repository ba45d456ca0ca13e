import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { buildTdsFieldActionMenuItems } from '../../../../components/unified-menu/field-action-menus';
import { ZNEnterValueKeypadHelper } from '../../../../components/value-input/zn-enter-value-keypad';
import { znDoubleParse, znFormatNumber, znIntlNumberOfSimple } from '../../../../foundation/numbers';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { ZNMenuTrigger } from '../../../../ui/menu/zn-menu';
import { css, zncolor_gray, zncolor_primary, zncolor_white } from '../../../../ui/palette';
import { openScaleWeightFill } from '../../../common/devices/scale-weight-fill';
import { roundTo } from '../process/chart-data';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';
import {
  applyDose,
  applyWeight,
  formatValue,
  keypadStartText,
  ratioText,
  shownDose,
  shownValues,
} from './params-card-logic';
import { SteadyText, setSpanText, textShape } from './steady-text';

const LIVE_WEIGHT = 0xfffed766;

/** The live weight while brewing, written straight from each sample: the card does not render per sample. */
function LiveWeight({
  controller: c,
  style,
}: {
  controller: ZNBrewRecorderProcessController;
  style: CSSProperties;
}) {
  const shapeEl = useRef<HTMLSpanElement | null>(null);
  const textEl = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        const text = formatValue(shownValues(c).weight);
        const [shape, span] = [shapeEl.current, textEl.current];
        if (!shape || !span) return;
        setSpanText(span, text);
        setSpanText(shape, textShape(text));
      }),
    [c],
  );
  return <SteadyText shape="" style={style} testId="params-weight" shapeRef={shapeEl} textRef={textEl} />;
}

/** The ratio, its own observer: it follows the live weight without the card. */
const Ratio = observer(function Ratio({ controller: c }: { controller: ZNBrewRecorderProcessController }) {
  const { dose, weight } = shownValues(c);
  const ratio = ratioText(dose, weight);
  const [before, after] = ratio.split(':');
  const [b, a] = [before || '--', after || '--'];
  return (
    <SteadyText
      shape={textShape(`${b}:${a}`)}
      testId="params-ratio"
      data={{ 'data-ratio': ratio }}
      style={{ fontSize: u(20), fontWeight: 700, color: css(zncolor_white) }}
    >
      {b}
      <span style={{ color: css(zncolor_gray) }}>:</span>
      {a}
    </SteadyText>
  );
});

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
    const start = keypadStartText(current);
    let typed = start;
    setTyping({ field, text: start });
    try {
      await ZNEnterValueKeypadHelper.show({
        anchorKey: anchor,
        initialText: start,
        maxDecimalLength: 2,
        maximum: 9999.99,
        gap: u(6),
        onChanged: (text) => {
          typed = text;
          setTyping({ field, text });
        },
      });
      if (typed.trim() === start.trim()) return false;
      const v = typed.trim() === '' ? null : znDoubleParse(typed);
      (field === 'dose' ? applyDose : applyWeight)(c, v);
      return true;
    } finally {
      setTyping(null);
    }
  };
  const autoFill = (field: 'dose' | 'weight', anchor: RefObject<HTMLDivElement | null>) =>
    openScaleWeightFill(anchor, (grams) =>
      (field === 'dose' ? applyDose : applyWeight)(c, roundTo(grams, 1)),
    );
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
    const labelView = <span style={{ color: css(zncolor_gray), fontSize: u(13) }}>{label}</span>;
    const valueStyle = {
      fontSize: u(20),
      fontWeight: 700,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    } as const;
    if (!editable) {
      const live = field === 'weight' && brewing;
      const style = { ...valueStyle, color: css(live ? LIVE_WEIGHT : zncolor_white) };
      return (
        <div style={{ display: 'flex', alignItems: 'baseline', gap: u(6), minWidth: 0 }}>
          {labelView}
          {live ? (
            <LiveWeight controller={c} style={style} />
          ) : (
            <span data-testid={`params-${field}`} style={style}>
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
      const long = t !== '' && (n > 9999.99 || (t.split('.')[1]?.length ?? 0) > 2);
      text =
        t === '' ? '--' : long ? `${znFormatNumber(t, { decimalDigits: 2 })}...` : znIntlNumberOfSimple(t);
    } else text = value === null ? '--' : znIntlNumberOfSimple(znFormatNumber(value, { decimalDigits: 2 }));
    return (
      <div style={{ display: 'flex', alignItems: 'baseline', gap: u(6), minWidth: 0 }}>
        {labelView}
        <ZNMenuTrigger
          items={buildTdsFieldActionMenuItems()}
          triggerLabel={label}
          onItemAction={async (item) => {
            if (item.id === 'enter_value') return openKeypad(field, anchor, currentOf(field));
            if (item.id === 'device_auto_fill') return autoFill(field, anchor);
            return false;
          }}
        >
          <div
            ref={anchor}
            data-testid={`params-${field}`}
            style={{
              ...valueStyle,
              minWidth: u(50),
              textAlign: 'center',
              borderRadius: u(8),
              color: css(zncolor_primary),
              padding: `0 ${u(6)}px`,
            }}
          >
            {text}
          </div>
        </ZNMenuTrigger>
      </div>
    );
  };

  return (
    <div
      data-testid="params-card"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `0 ${u(15)}px`,
      }}
    >
      {group('dose', tr('Tools.dose'), dose, doseKey)}
      {group(
        'weight',
        tr(c.extractionType === 'pourOver' ? 'Tools.water' : 'Tools.yield'),
        weight,
        weightKey,
      )}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: u(6) }}>
        <span style={{ color: css(zncolor_gray), fontSize: u(13) }}>{tr('BrewRecorderTool.Ratio')}</span>
        <Ratio controller={c} />
      </div>
    </div>
  );
});
