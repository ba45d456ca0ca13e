/*
 * Draws the recipe's equipment card, with one row for the grinder and one for the brewer type. A
 * tap on a row's button opens a picker sheet, and the pick is written to the store through
 * updateFields, from which the card reads its names again. The card keeps no selection of its own,
 * and its expansion is owned by the parent. In read-only mode the buttons get no tap handler and
 * are disabled.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import type { PickerBrewerType, PickerGrinder } from '../../common/pickers/equipment-ports';
import { showSelectBrewerTypeDialog } from '../../common/pickers/select-brewer-type-sheet';
import { showSelectGrinderDialog } from '../../common/pickers/select-grinder-sheet';
import type { RecipeModel } from '../data/recipe-model';
import type { SectionStore } from './editor-store';
import { positionText, recipeGrinderOf } from './equipment-logic';
import styles from './equipment-section.module.css';
import { RecipeSection, SectionListItem } from './recipe-section';
import { sectionIcon } from './section-parts';

export interface EquipmentSectionProps {
  store: SectionStore<RecipeModel>;
  expanded: boolean;
  onExpandedChanged: (expanded: boolean) => void;
  readOnly: boolean;
}

/**
 * A name of "--" or "0" counts as no choice, just like null or an empty text, so the button shows
 * its placeholder instead.
 */
const blank = (t: string | null | undefined) => t == null || t === '' || t === '--' || t === '0';

function ActionItem({
  text,
  placeholder,
  onTap,
  clickId,
}: {
  text: string | null;
  placeholder: string;
  /**
   * Null disables the button.
   */
  onTap: (() => void) | null;
  clickId: string;
}) {
  // Decides both the text shown and the data-empty attribute the stylesheet can use, so the two
  // agree.
  const empty = blank(text);
  return (
    <button
      type="button"
      aria-label={placeholder}
      data-click-id={clickId}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      data-empty={empty || undefined}
      className={styles.actionItemButton}
    >
      {empty ? placeholder : text}
    </button>
  );
}

/** The grinder and brewer type of the recipe. */
export const EquipmentSection = observer(function EquipmentSection({
  store,
  expanded,
  onExpandedChanged,
  readOnly,
}: EquipmentSectionProps) {
  // Read from the store on each render; the names, the position line and the picker's current
  // choice below all come from this one recipe.
  const r = store.recipe;
  // the rebuilt recipe recomputes the grinder position of its grind size on the new dial
  // a tap on either box records the shared box id, then the row's own
  const onBox = (fn: () => void) => click0('tools.brew_recorder_section_equipment.right', fn);
  // The three grinder fields go in one update, so no recipe is built with the new grinder beside
  // the old name or code. An empty grinder code is passed as undefined, which tells the sheet of
  // no current grinder.
  const pickGrinder = click0('tools.brew_recorder_section_equipment.select_grinder_element', () =>
    showSelectGrinderDialog(
      'brew_section_equipment_grinder_select',
      click1('tools.brew_recorder_section_equipment.update_fields', (g: PickerGrinder) =>
        store.updateFields({ grinder: recipeGrinderOf(g), grinderName: g.name, grinderCode: g.code }),
      ),
      { currentGrinderId: r.grinderCode || undefined },
    ),
  );
  // Code and name are written together here too. A picked type without a code is stored as an
  // empty string, the same value the sheet is given when the recipe has no brewer type.
  const pickBrewer = click0('tools.brew_recorder_section_equipment.select_brewer_type_element', () =>
    showSelectBrewerTypeDialog(
      r.brewerType ?? '',
      click1(
        'tools.brew_recorder_section_equipment.update_fields_brewer_type_element',
        (t: PickerBrewerType) => store.updateFields({ brewerType: t.code ?? '', brewerName: t.name }),
      ),
    ),
  );
  // An empty position leaves out the line under the grinder button and keeps the row at its normal
  // height.
  const position = positionText(r);
  return (
    <RecipeSection
      testId="recipe-section-equipment"
      header={{
        title: tr('BrewRecorderTool.Equipment'),
        icon: sectionIcon('assets/images/tools/14.svg'),
      }}
      expanded={expanded}
      onExpandedChanged={onExpandedChanged}
      items={[
        <SectionListItem
          key="grinder"
          title={tr('GrindConverterPage.grinder')}
          tall={Boolean(position)}
          trailing={
            <div className={styles.grinderTrailing}>
              <ActionItem
                text={r.grinderName}
                placeholder={tr('GrindConverterPage.grinder')}
                clickId="tools.brew_recorder_section_equipment.select_grinder_element"
                onTap={readOnly ? null : onBox(pickGrinder)}
              />
              {position ? (
                <span data-testid="grinder-position" className={styles.grinderPosition}>
                  {`${tr('BrewRecorderTool.setTo')} ${position}`}
                </span>
              ) : null}
            </div>
          }
        />,
        <SectionListItem
          key="brewer"
          title={tr('BrewRecorderTool.BrewerType')}
          trailing={
            <ActionItem
              text={r.brewerName}
              placeholder={tr('BrewRecorderTool.BrewerType')}
              clickId="tools.brew_recorder_section_equipment.select_brewer_type_element"
              onTap={readOnly ? null : onBox(pickBrewer)}
            />
          }
        />,
      ]}
    />
  );
});
