import { memo, type ReactNode } from 'react';
import { ZNEmptyData } from '../../../components/small-views/placeholders';
import { type JsonMap, mapOf, text } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ownDirection } from '../../../ui/direction';
import { SwipeActionCell, SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import { ZNUnitsSettingsController } from '../../common/settings/units-settings-controller';
import { confirmAndDeleteBeans } from '../dialogs/bean-confirm-dialogs';
import { BeanFormatUtils, beanInfoShowsAltitude } from '../format/bean-format';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import styles from './bean-list-item.module.css';

/** A row's height with the gap under it; its lines have fixed heights, so every row is this tall. */
export const ROW_HEIGHT = 81;

/** Reports whether the row may go: true only once the bean is really deleted. */
export type BeanDeleteHandler = (bean: JsonMap, result: (ok: boolean) => void) => Promise<void>;

function intOf(value: unknown): number | null {
  const t = text(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** Always with a fractional digit (11 → 11.0); absent, 0 or not a number → "--". */
export function figureNumber(value: unknown): string {
  const t = text(value).trim();
  const n = t === '' ? Number.NaN : Number(t);
  if (!Number.isFinite(n) || n === 0) return '--';
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A field of the record's section map; a record that carries it flat still shows it. */
function sectionField(bean: JsonMap, section: 'roastInfo' | 'qualitiesInfo', key: string): unknown {
  return mapOf(bean[section])[key] ?? bean[key];
}

/** The figure right of the name: moisture for green beans, roast level or colour for roasted ones. */
export function beanFigure(bean: JsonMap): { value: string; unit: string } | null {
  const type = intOf(bean.type) ?? 2;
  if (type === 1) {
    const moisture = figureNumber(sectionField(bean, 'qualitiesInfo', 'moisture'));
    return { value: `${moisture}%`, unit: ` ${tr('beanAdd.Moisture')}` };
  }
  if (type !== 2) return null;
  const level = text(sectionField(bean, 'roastInfo', 'roastLevel')).trim();
  if (level !== '') return { value: level, unit: '' };
  return { value: figureNumber(sectionField(bean, 'qualitiesInfo', 'roastColor')), unit: ' agtron' };
}

/**
 * Without a handler of the caller's own, a swipe deletes the bean on the
 * server after asking: hiding a row whose bean stays would only mislead.
 */
export const defaultBeanDelete: BeanDeleteHandler = async (bean, result) => {
  const code = text(bean.code);
  if (code === '') {
    result(false);
    return;
  }
  const type = intOf(bean.type) ?? undefined;
  result(await confirmAndDeleteBeans(type, [code], ZNBeanManagerController.controller));
};

interface RowTexts {
  unit: string;
  /** A word of the current language: a change of language makes the texts again. */
  language: string;
  figure: { value: string; unit: string } | null;
  date: string;
  info: string;
}

/**
 * A row's texts by bean record: a fling mounts the same beans again and
 * again, and the info line measures its text.
 */
const rowTexts = new WeakMap<JsonMap, RowTexts>();

function textsOf(bean: JsonMap, unit: string): RowTexts {
  const language = tr('beanManager.received');
  const kept = rowTexts.get(bean);
  if (kept && kept.unit === unit && kept.language === language) return kept;
  const made = {
    unit,
    language,
    figure: beanFigure(bean),
    date: BeanFormatUtils.formatBeanDate(bean, tr),
    info: BeanFormatUtils.formatBeanInfo(unit, bean, { includeBeanName: false }),
  };
  rowTexts.set(bean, made);
  return made;
}

export function ZNBeanInfoContent({ bean, hideTypeIcon }: { bean: JsonMap; hideTypeIcon: boolean }) {
  // only green lines show an altitude: a roasted list needs no unit settings
  const unit = beanInfoShowsAltitude(bean) ? ZNUnitsSettingsController.to.altitudeUnit : '';
  const { figure, date, info } = textsOf(bean, unit);
  return (
    <div className={styles.info}>
      {hideTypeIcon ? null : (
        <span
          aria-hidden="true"
          className={Number(bean.type) === 2 ? styles.roastedIcon : styles.greenIcon}
        />
      )}
      <div className={styles.lines}>
        <div className={styles.head}>
          <span {...ownDirection} className={styles.name}>
            {text(bean.name) || '--'}
          </span>
          {figure ? (
            <span data-bean-figure="" className={styles.figure}>
              {figure.value}
              {figure.unit ? <span className={styles.grey}>{figure.unit}</span> : null}
            </span>
          ) : null}
        </div>
        <span className={styles.greyLine}>{date}</span>
        <span className={styles.greyLine}>{info}</span>
      </div>
    </div>
  );
}

export interface ZNBeanListItemProps {
  bean: JsonMap;
  onTap: (bean: JsonMap) => void;
  onDelete?: BeanDeleteHandler;
  onDismissed?: (bean: JsonMap) => void;
  isSelected?: boolean;
  isSelectMode?: boolean;
  enableSwipeDelete?: boolean;
  enableTap?: boolean;
  /** The swipe action's click id: each page that lists beans records its own. */
  deleteClickId?: string;
}

/** A row's swipe identity: the bean's code, else its id, so beans without a code keep apart. */
export function beanSwipeKey(bean: JsonMap): string {
  const code = text(bean.code);
  return code !== '' ? code : `id:${text(bean.id)}`;
}

/** Rows are memoised: a fling builds only the rows that come into view. */
export const ZNBeanListItem = memo(function ZNBeanListItem({
  bean,
  onTap,
  onDelete,
  onDismissed,
  isSelected = false,
  isSelectMode = false,
  enableSwipeDelete = false,
  enableTap = true,
  deleteClickId = 'tools.bean_manager.bean_delete',
}: ZNBeanListItemProps) {
  const tap = click0('tools.bean_manager_list_item.select_item', () => {
    if (isSelectMode || enableTap) onTap(bean);
  });
  const highlighted = isSelected && !isSelectMode;
  const row: ReactNode = (
    <button
      type="button"
      className={`zn-tap ${styles.row}`}
      data-click-id="tools.bean_manager_list_item.select_item"
      data-highlighted={highlighted ? '' : undefined}
      aria-pressed={isSelectMode ? isSelected : undefined}
      onClick={tap}
    >
      {isSelectMode ? <SelectCircle selected={isSelected} /> : null}
      <ZNBeanInfoContent bean={bean} hideTypeIcon={isSelectMode} />
    </button>
  );
  if (!enableSwipeDelete) return row;
  const remove = onDelete ?? defaultBeanDelete;
  return (
    <SwipeActionCell
      rowKey={beanSwipeKey(bean)}
      radius={u(12)}
      actOnSwipe
      action={<SwipeTrashIcon />}
      actionLabel={tr('common.delete')}
      actionClickId={deleteClickId}
      onAction={(close, dismiss) => {
        let ok = false;
        void remove(bean, (value) => {
          ok = value;
        }).then(async () => {
          if (!ok) {
            close();
            return;
          }
          await dismiss();
          onDismissed?.(bean);
        });
      }}
    >
      {row}
    </SwipeActionCell>
  );
});

function SelectCircle({ selected }: { selected: boolean }) {
  return (
    <span aria-hidden="true" className={styles.selectCircle}>
      {selected ? <span className={styles.selectDot} /> : null}
    </span>
  );
}

/** A plain list of rows with the selected beans marked; for pages that pick beans. */
export function ZNBeanList({
  beans,
  onTap,
  selectedBeans,
}: {
  beans: readonly JsonMap[];
  onTap: (bean: JsonMap) => void;
  selectedBeans: readonly JsonMap[];
}) {
  if (beans.length === 0) {
    return <ZNEmptyData text={tr('common.noData')} />;
  }
  const chosen = new Set(selectedBeans.map((b) => text(b.code)).filter((c) => c !== ''));
  return (
    <div className={styles.list}>
      {beans.map((bean, i) => (
        <ZNBeanListItem
          key={text(bean.code) || text(bean.id) || String(i)}
          bean={bean}
          isSelected={text(bean.code) !== '' && chosen.has(text(bean.code))}
          onTap={(b) => click0('tools.bean_manager_list.bean', () => onTap(b))()}
        />
      ))}
    </div>
  );
}
