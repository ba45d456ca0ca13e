import { observer } from 'mobx-react-lite';
import { znFormatNumber } from '../../../../foundation/numbers';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { measureSingleLineWidth } from '../../../../ui/popup/text-measure';
import type { RecipeModel } from '../../data/recipe-model';
import { formatTime } from '../process/guided-steps';
import styles from './recipe-idle-card.module.css';

const grams = (v: number | null | undefined) =>
  v === null || v === undefined ? '--' : `${znFormatNumber(v)}g`;

/** The four figures of the idle card, "--" where the recipe has none. */
export function idleCardValues(recipe: RecipeModel | null): {
  dose: string;
  water: string;
  size: string;
  time: string;
} {
  if (!recipe) return { dose: '--', water: '--', size: '--', time: '--' };
  let size: string | null | undefined;
  if (recipe.particleSizeType === 1)
    size =
      recipe.particleSize === null
        ? null
        : `${Number.isInteger(recipe.particleSize) ? recipe.particleSize.toFixed(1) : String(recipe.particleSize)}μm`;
  else size = recipe.particleSizeDesc;
  return {
    dose: recipe.dose ? grams(recipe.dose) : '--',
    water: recipe.water ? grams(recipe.water) : '--',
    size: size ? size : '--',
    time: recipe.time ? formatTime(recipe.time) : '--',
  };
}

/**
 * The widest of the texts on one line, in the pair's style, to the next whole px plus 2 units.
 * Measured at the design's text size, not the user's: a larger text setting draws past the boxes.
 */
export function measureMaxTextWidth(texts: readonly string[]): number {
  const style = { fontSize: u(16), fontWeight: 500 };
  const widest = Math.max(0, ...texts.map((t) => measureSingleLineWidth(t, style)));
  return Math.ceil(widest) + u(2);
}

function Pair({
  label,
  value,
  labelWidth,
  valueWidth,
}: {
  label: string;
  value: string;
  labelWidth: number;
  valueWidth: number;
}) {
  return (
    <div className={styles.pair}>
      <span style={{ width: labelWidth }} className={styles.pairLabel}>
        {label}
      </span>
      <span style={{ width: valueWidth }} className={styles.pairValue}>
        {value}
      </span>
    </div>
  );
}

/** Before a guided brew: the recipe's dose, water, grind size and time. */
export const ZNBrewRecipeIdleCard = observer(function ZNBrewRecipeIdleCard({
  recipe,
}: {
  recipe: RecipeModel | null;
}) {
  const v = idleCardValues(recipe);
  return (
    <div data-testid="recipe-idle-card" className={styles.card}>
      <ZNBrewRecipeParamsOverview
        doseLabel={tr('Tools.dose').toUpperCase()}
        dose={v.dose}
        waterLabel={tr('Tools.water').toUpperCase()}
        water={v.water}
        sizeLabel={tr('BrewControllerTool.Size').toUpperCase()}
        size={v.size}
        timeLabel={tr('BrewControllerTool.Time').toUpperCase()}
        time={v.time}
      />
    </div>
  );
});

/** Dose and water, then size and time: two columns of label and value pairs. */
export function ZNBrewRecipeParamsOverview(props: {
  doseLabel: string;
  dose: string;
  waterLabel: string;
  water: string;
  sizeLabel: string;
  size: string;
  timeLabel: string;
  time: string;
}) {
  // one label width for both columns, each column's values measured on their own
  const labelWidth = measureMaxTextWidth([
    props.doseLabel,
    props.waterLabel,
    props.sizeLabel,
    props.timeLabel,
  ]);
  const a = measureMaxTextWidth([props.dose, props.water]);
  const b = measureMaxTextWidth([props.size, props.time]);
  return (
    <>
      <div className={styles.column}>
        <Pair
          label={props.doseLabel}
          value={props.dose}
          labelWidth={labelWidth + u(10)}
          valueWidth={a + u(10)}
        />
        <Pair
          label={props.waterLabel}
          value={props.water}
          labelWidth={labelWidth + u(10)}
          valueWidth={a + u(10)}
        />
      </div>
      <div className={styles.column}>
        <Pair label={props.sizeLabel} value={props.size} labelWidth={labelWidth} valueWidth={b + u(20)} />
        <Pair label={props.timeLabel} value={props.time} labelWidth={labelWidth} valueWidth={b + u(20)} />
      </div>
    </>
  );
}
