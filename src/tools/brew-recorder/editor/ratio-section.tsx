/*
 * Shows a recipe's ratio, dose and water as three rows and writes edits back to the store. A
 * weight can come from the keypad, a scale or the brew-ratio picker, while the ratio is typed.
 * Typed and scale weights pass through `applyWeight`, which stores the value and then lets the
 * linked fields follow; picked weights are kept as they are and only the ratio is recomputed.
 * While the keypad is open, a local draft replaces the stored value in the box being edited.
 * Handlers read `store.recipe` afresh, since a write or an await may have replaced the object seen
 * at render.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import {
  buildSkipMenuWhenDeviceConnectedBeforeOpen,
  buildTdsFieldActionMenuItems,
} from '../../../components/unified-menu/field-action-menus';
import { ZNEnterValueKeypadHelper } from '../../../components/value-input/zn-enter-value-keypad';
import type { JsonMap } from '../../../foundation/json';
import { znMultiplication } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu';
import { openScaleWeightFill } from '../../common/devices/scale-weight-fill';
import { FIELD_ERROR_COLOR, hasFieldError, type SectionStore } from './editor-store';
import {
  doseChanged,
  draftShown,
  formatThin,
  keypadDraft,
  parseWeight,
  type RatioTriple,
  ratioFrom,
  ratioTyped,
  waterChanged,
} from './ratio-logic';
import styles from './ratio-section.module.css';
import { buildIdentifierElement, RecipeSection, SectionListItem } from './recipe-section';
import { SectionImportButton, sectionIcon } from './section-parts';

type WeightField = 'dose' | 'water';

/** Opens the brew-ratio calculator to pick dose and water; resolves with its rows or nothing. */
export type BrewRatioPicker = (props: readonly string[]) => Promise<readonly JsonMap[] | null>;

export interface RatioSectionProps {
  store: SectionStore<RatioTriple>;
  expanded: boolean;
  onExpandedChanged: (expanded: boolean) => void;
  readOnly: boolean;
  /**
   * When left out, the import handler gets undefined instead of rows and returns without writing.
   */
  pickFromBrewRatio?: BrewRatioPicker;
}

/**
 * Draws a value as a button when it has its own tap handler, otherwise as a span. Either element
 * takes `anchor`, the ref the keypad and the scale panel are opened with.
 */
function ValueBox({
  anchor,
  text,
  placeholder,
  error,
  onTap,
  label,
}: {
  anchor?: RefObject<HTMLElement | null>;
  text: string;
  placeholder: boolean;
  error: boolean;
  onTap?: () => void;
  label: string;
}) {
  // `|| undefined` makes React drop the attribute. A plain false would be rendered as
  // `data-error="false"`, which a presence selector still matches.
  const look = {
    'data-error': error || undefined,
    'data-placeholder': placeholder || undefined,
    className: styles.valueBox,
  };
  // inside a menu trigger the trigger is the button
  if (!onTap)
    return (
      <span ref={anchor as RefObject<HTMLSpanElement | null>} data-value-box={label} {...look}>
        {text}
      </span>
    );
  return (
    <button
      ref={anchor as RefObject<HTMLButtonElement | null>}
      type="button"
      aria-label={label}
      onClick={onTap}
      {...look}
    >
      {text}
    </button>
  );
}

function readOnlyValue(text: string, error = false): ReactNode {
  // Zero counts as no value here, matching `formatThin`, so "0" is shown as a dash.
  const empty = text === '' || text === '--' || text === '0' || text === '0.0';
  return (
    <span className={styles.readOnlyValue}>
      {buildIdentifierElement(
        <span data-empty={empty || undefined} className={styles.readOnlyText}>
          {empty ? '--' : text}
        </span>,
        error ? FIELD_ERROR_COLOR : undefined,
      )}
    </span>
  );
}

const unit = <span className={styles.gramUnit}>g</span>;

/** The dose, water and ratio of the recipe; a change of one moves the others. */
export const RatioSection = observer(function RatioSection({
  store,
  expanded,
  onExpandedChanged,
  readOnly,
  pickFromBrewRatio,
}: RatioSectionProps) {
  // The object is rebuilt on each render but the refs inside it persist. They are hooks, so they
  // must be called unconditionally and in the same order.
  const anchors = {
    dose: useRef<HTMLElement>(null),
    water: useRef<HTMLElement>(null),
    doseScale: useRef<HTMLElement>(null),
  };
  // Non-null only while a keypad is open. It names the field being typed, so the other boxes go on
  // showing their stored values.
  const [draft, setDraft] = useState<{ field: keyof RatioTriple; text: string } | null>(null);
  const recipe = store.recipe;

  const write = (update: Partial<RatioTriple>) => store.updateFields(update as JsonMap);

  /** A scale's reading clears the field's error whatever its weight; a typed one only above 0. */
  const applyWeight = (field: WeightField, value: number | null, fromScale = false) => {
    // An emptied box (null) leaves the error standing, and so does a typed 0, but a 0 from the
    // scale clears it.
    if (value !== null && (fromScale || value > 0)) store.clearFieldError(field);
    store.updateField(field, value);
    // Read again after the update, so the calculation starts from the recipe as it now stands.
    const now = store.recipe;
    const follow = field === 'dose' ? doseChanged(now, value) : waterChanged(now, value);
    // The field itself is already stored, so only its followers are written. With water at 300, a
    // dose of 18 leaves `doseScale` 16.7 and `water` 300.6 in `rest`.
    const { [field]: _, ...rest } = follow;
    if (Object.keys(rest).length > 0) write(rest);
  };

  /** Resolves true when the keypad wrote a value. */
  const openKeypad = async (field: keyof RatioTriple): Promise<boolean> => {
    if (readOnly) return false;
    // A null, 0 or negative value starts the keypad empty rather than with a "0" to delete.
    const start = keypadDraft(store.recipe[field]);
    setDraft({ field, text: start });
    try {
      // The last argument reports the text during typing and feeds the draft. A ratio takes one
      // decimal, like the computed ratios; a typed weight may have two, while a weight that
      // follows from the ratio is rounded to one.
      const typed = await ZNEnterValueKeypadHelper.typeOver(
        anchors[field],
        start,
        field === 'doseScale'
          ? { maxDecimalLength: 1, maximum: 9999 }
          : { maxDecimalLength: 2, maximum: 9999.99 },
        (text) => setDraft({ field, text }),
      );
      // Null means there is nothing to write. An empty string is a real answer and goes on to
      // clear the value.
      if (typed === null) return false;
      // Uses the recipe of this moment, not the one from before the await, so a change made while
      // the keypad was open is taken into account.
      if (field === 'doseScale') write(ratioTyped(store.recipe, typed));
      else applyWeight(field, parseWeight(typed));
      return true;
    } finally {
      // Runs on every way out, a rejected keypad included. A draft left behind would keep hiding
      // the stored value.
      setDraft(null);
    }
  };

  const openAutoFill = (field: WeightField): Promise<boolean> =>
    openScaleWeightFill(anchors[field], (grams) => applyWeight(field, grams, true));

  const fillFromTool = click0('tools.brew_recorder_section_ratio.fill_tool', async () => {
    const rows = await pickFromBrewRatio?.(['dose', 'water']);
    if (!rows) return;
    const fields: JsonMap = {};
    for (const row of rows) {
      const prop = row.prop;
      if (prop !== 'dose' && prop !== 'water') continue;
      // A row without a unit counts with factor 1; otherwise the unit's value scales it, so 0.25
      // with a unit value of 1000 becomes 250.
      const factor = Number((row.unit as JsonMap | undefined)?.value ?? 1);
      const v = znMultiplication(row.value, factor, { decimalLength: 2 });
      fields[prop] = v;
      if (v > 0) store.clearFieldError(prop);
    }
    // Both weights go in together, before the ratio is worked out, so it never mixes a new dose
    // with an old water when both were picked.
    store.updateFields(fields);
    // Only the ratio follows here. Dose 15 and water 250 give 16.7 and the water stays 250,
    // whereas `doseChanged` would move it to 15 × 16.7 = 250.5.
    write(ratioFrom(store.recipe));
  });

  const shown = (field: keyof RatioTriple): { text: string; placeholder: boolean } => {
    // while typing the text is never dimmed, "--" included
    if (draft?.field === field) return { text: draftShown(draft.text), placeholder: false };
    const text = formatThin(recipe[field]);
    return { text, placeholder: text === '--' };
  };

  const weightRow = (field: WeightField, titleKey: string) => {
    const { text, placeholder } = shown(field);
    const error = hasFieldError(store, field);
    const trailing = readOnly ? (
      readOnlyValue(text)
    ) : (
      <span {...leftToRight} className={styles.inlineRow}>
        <ZNMenuTrigger
          onBeforeOpen={buildSkipMenuWhenDeviceConnectedBeforeOpen()}
          items={buildTdsFieldActionMenuItems()}
          triggerLabel={tr(titleKey)}
          // an action that wrote nothing brings the menu back
          onItemAction={(item) => {
            // The returned boolean tells the menu whether something was written; an id that
            // matches neither branch counts as nothing written.
            if (item.id === 'enter_value') return openKeypad(field);
            if (item.id === 'device_auto_fill') return openAutoFill(field);
            return Promise.resolve(false);
          }}
        >
          <ValueBox
            anchor={anchors[field]}
            text={text}
            placeholder={placeholder}
            error={error}
            label={tr(titleKey)}
          />
        </ZNMenuTrigger>
        {unit}
      </span>
    );
    return <SectionListItem key={field} title={tr(titleKey)} trailing={trailing} />;
  };

  const ratioShown = shown('doseScale');
  const ratioError = hasFieldError(store, 'doseScale');
  // Looks at the stored ratio, not the draft, so the leading "1" stays a dash while a first ratio
  // is still being typed.
  const hasRatio = (recipe.doseScale ?? 0) > 0;
  // The forced direction keeps "1 : 16.7" in this order on right-to-left pages, where it would
  // otherwise be mirrored.
  const ratioTrailing = readOnly ? (
    <span {...leftToRight} className={styles.ratioRow}>
      {readOnlyValue('1')}
      <span className={styles.colon}>:</span>
      {readOnlyValue(ratioShown.text, ratioError)}
    </span>
  ) : (
    <span {...leftToRight} className={styles.ratioRow}>
      <span data-error={ratioError || undefined} className={styles.ratioOne}>
        {hasRatio ? '1' : '--'}
      </span>
      <span className={styles.colon}>:</span>
      <ValueBox
        anchor={anchors.doseScale}
        text={ratioShown.text}
        placeholder={ratioShown.placeholder}
        error={ratioError}
        label={tr('BrewRecorderTool.Ratio')}
        onTap={click0('tools.brew_recorder_section_ratio.open_ratio_enter_keypad', () => {
          // The ratio box has no menu to bring back, so the keypad's result is dropped.
          void openKeypad('doseScale');
        })}
      />
    </span>
  );

  return (
    <RecipeSection
      testId="recipe-section-ratio"
      header={{
        title: tr('BrewRecorderTool.Ratio'),
        icon: sectionIcon('assets/images/tools/8.svg'),
        trailing: readOnly ? null : <SectionImportButton onTap={fillFromTool} />,
      }}
      expanded={expanded}
      onExpandedChanged={onExpandedChanged}
      items={[
        <SectionListItem key="ratio" title={tr('BrewRecorderTool.Ratio')} trailing={ratioTrailing} />,
        weightRow('dose', 'brewRatioPage.dose'),
        weightRow('water', 'brewRatioPage.water'),
      ]}
    />
  );
});
