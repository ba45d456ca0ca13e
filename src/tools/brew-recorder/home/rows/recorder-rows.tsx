import type { RefObject } from 'react';
import { CheckIcon } from '../../../../components/small-views/icons';
import { elementRect, useUnifiedMenuTrigger } from '../../../../components/unified-menu/unified-menu';
import { ZNDate } from '../../../../foundation/date';
import { type JsonMap, num, text } from '../../../../foundation/json';
import { ZNNumUtils } from '../../../../foundation/numbers';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { click0, click1, click2 } from '../../../../net/click';
import { requirePort } from '../../../../platform/ports';
import { leftToRight } from '../../../../ui/direction';
import { znLoadImage } from '../../../../ui/image/zn-load-image';
import { zncolor_white } from '../../../../ui/palette';
import { BEAN_LIST_SERVICES } from '../../../common/beans/bean-list-ports';
import { brewTimesText } from '../../card/recorder-card-model';
import { BrewRecordNineboxMini } from './ninebox-mini';
import styles from './recorder-rows.module.css';

/** "Last: date" of the last brew, else "Create: date", else "--". */
export function brewRecipeLastBrewedLine(recipe: JsonMap): string {
  const last = num(recipe.lastLongTime);
  if (last !== null) return `${tr('Tools.LastBrewed')}: ${ZNDate.toLocaleDate(new Date(last))}`;
  const created = num(recipe.createLongTime);
  if (created !== null)
    return `${tr('BrewRecorderTool.createTime')}: ${ZNDate.toLocaleDate(new Date(created))}`;
  return '--';
}

/** "1 Time" or "{{count}} Times" of a recipe's brews, an absent count counting as 0. */
export function brewRecipeBrewTimesText(recipe: JsonMap): string {
  return brewTimesText(recipe.count);
}

/** Zero counts as a reading here: the chart shows, dimmed, without a dot. */
export function recordHasChart(record: JsonMap): boolean {
  const ey = record.ext === undefined || record.ext === null ? record.pe : record.ext;
  return ZNNumUtils.toDoubleOrNull(record.tds) !== null && ZNNumUtils.toDoubleOrNull(ey) !== null;
}

export function recordTimeLine(record: JsonMap): string {
  const at = new Date(num(record.createLongTime) ?? Date.now());
  return `${ZNDate.toLocaleDate(at)} ${ZNDate.toLocaleTime(at, { format: 'HH:mm' })}`;
}

/** The bean line of a record row, as the bean manager writes a bean's figures. */
export function beanSubtitleForRecordRow(record: JsonMap): string {
  const none = tr('BrewRecorderTool.noBeansSelected');
  if (text(record.beanCode).trim() === '') return none;
  return requirePort(BEAN_LIST_SERVICES).formatBeanInfo(record, none);
}

/** A brew record: name, time, bean and, with readings, the nine-box chart. */
export function BrewRecorderRecordRow({
  record,
  onTap,
  appearance = 'plain',
}: {
  record: JsonMap;
  onTap: () => void;
  appearance?: 'card' | 'plain';
}) {
  return (
    <button
      type="button"
      data-click-id="tools.brew_recorder_home_scroll_item.record"
      data-record-row={text(record.code)}
      onClick={click0('tools.brew_recorder_record_row.select_item', onTap)}
      data-appearance={appearance}
      className={styles.recordRow}
    >
      <span className={styles.recordTexts}>
        <span className={styles.recordName}>{text(record.name) || '--'}</span>
        <span className={styles.recordTime}>
          {/* a Latin date and time: "AM" stays after the time on a right-to-left page */}
          <span {...leftToRight}>{recordTimeLine(record)}</span>
        </span>
        <span className={styles.recordBean}>
          {znLoadImage('assets/images/roast/roasted_beans.png', { width: u(14), height: u(14) })}
          <span className={styles.recordBeanText}>{beanSubtitleForRecordRow(record)}</span>
        </span>
      </span>
      {recordHasChart(record) && <BrewRecordNineboxMini record={record} />}
    </button>
  );
}

/** One recipe of the grid: name, times brewed and the last brew. */
export function BrewRecipeTileCard({
  recipe,
  onTap,
  clickId = 'tools.brew_recorder_home_scroll_item.open_recipe_editor',
  ticked,
  menu,
  onMenu,
}: {
  recipe: JsonMap;
  onTap: (recipe: JsonMap) => void;
  clickId?: string;
  /** Shows a tick mark when given: for pages that select recipes instead of opening them. */
  ticked?: boolean;
  /** The card's menu, opened from its corner. */
  menu?: readonly { id: string; label: string }[];
  onMenu?: (item: { id: string; label: string }) => void;
}) {
  const tap = click0('tools.brew_recorder_recipe_tile_card.open_details', () => onTap(recipe));
  const card = <RecipeCardFace recipe={recipe} tap={tap} clickId={clickId} ticked={ticked} />;
  if (!menu || menu.length === 0 || !onMenu) return card;
  return (
    <div className={styles.tileBox}>
      {card}
      <RecipeTileMenuButton recipe={recipe} menu={menu} onMenu={onMenu} />
    </div>
  );
}

/**
 * The corner button of a tile's menu: the button itself is the trigger, with no wrapper, and the
 * menu's state is made at its first press, so a grid of tiles nobody opens pays for none.
 */
function RecipeTileMenuButton({
  recipe,
  menu,
  onMenu,
}: {
  recipe: JsonMap;
  menu: readonly TileMenuItem[];
  onMenu: (item: TileMenuItem) => void;
}) {
  const pick = click1('tools.brew_recorder_recipe_tile_card.menu_selected', (item: TileMenuItem) =>
    onMenu(item),
  );
  const name = `${text(recipe.name)} ${tr('mediaViewer.moreOptions')}`;
  const trigger = useUnifiedMenuTrigger(
    {
      // the panel is named after its trigger, which holds no named element of its own
      label: name,
      dataList: menu,
      labelKey: 'label',
      valueKey: 'id',
      triggerMode: 'pressed',
      // the button sits at the card's end: the menu lines up with it there
      alignment: 'right',
      onSelected: (item) => pick(item as TileMenuItem),
    },
    elementRect,
  );
  const { ref, ...handlers } = trigger;
  return (
    <button
      type="button"
      ref={ref as unknown as RefObject<HTMLButtonElement>}
      {...handlers}
      aria-label={name}
      data-click-id="shared.unified_menu.show_menu"
      data-recipe-menu={text(recipe.code)}
      className={styles.tileMenu}
    >
      ⋯
    </button>
  );
}

type TileMenuItem = { id: string; label: string };

/** One row of the recipe grid: two tiles, the right half left empty in an odd row. */
export function BrewRecorderRecipeGridRowWidget({
  left,
  right,
  onTap,
  menuFor,
  onMenu,
}: {
  left: JsonMap;
  right?: JsonMap | null;
  onTap: (recipe: JsonMap) => void;
  menuFor?: (recipe: JsonMap) => readonly TileMenuItem[];
  onMenu?: (recipe: JsonMap, item: TileMenuItem) => void;
}) {
  const tap = click1('tools.brew_recorder_recipe_grid_row.recipe', onTap);
  const pick = onMenu && click2('tools.brew_recorder_recipe_grid_row.menu_selected', onMenu);
  const tile = (recipe: JsonMap) => (
    <BrewRecipeTileCard
      recipe={recipe}
      onTap={tap}
      menu={menuFor?.(recipe)}
      onMenu={pick && ((item) => pick(recipe, item))}
    />
  );
  return (
    <div className={styles.gridRow}>
      {tile(left)}
      {right ? tile(right) : <div className={styles.gridGap} />}
    </div>
  );
}

function RecipeCardFace({
  recipe,
  tap,
  clickId,
  ticked,
}: {
  recipe: JsonMap;
  tap: () => void;
  clickId: string;
  ticked?: boolean;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      aria-pressed={ticked}
      data-recipe-card={text(recipe.code)}
      data-selected={ticked === true || undefined}
      onClick={tap}
      className={styles.tile}
    >
      <span className={styles.tileName}>
        {ticked !== undefined && (
          // a card to choose: a plain grey square, and a check mark once chosen
          <span data-tick={ticked ? 'on' : 'off'} className={styles.tick}>
            {ticked ? <CheckIcon size={u(14)} color={zncolor_white} /> : null}
          </span>
        )}
        {text(recipe.name)}
      </span>
      <span className={styles.tileMeta}>
        <span className={styles.oneLine}>
          {tr('ZNGrindConverterDefault.brewMethod')} {brewRecipeBrewTimesText(recipe)}
        </span>
        <span className={styles.oneLine}>{brewRecipeLastBrewedLine(recipe)}</span>
      </span>
    </button>
  );
}
