import { forwardRef, type ReactElement, type ReactNode } from 'react';
import { ZNAccordionMenu } from '../../../components/panels/accordion-menu';
import { ZNCollapsiblePanel } from '../../../components/panels/collapsible-panel';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { type JsonMap, text } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNDatePicker } from '../../../ui/picker/zn-date-picker';
import { datePickerBounds } from './crop-info-logic';
import { fieldShown } from './section-fields';
import styles from './section-views.module.css';

export interface ImportEntry {
  id: string;
  labelKey: string;
  icon: string;
}

export const PHOTO_ENTRY: ImportEntry = {
  id: 'photo',
  labelKey: 'beanAdd.photoRecognition',
  icon: 'assets/images/roast/photo_recognition.svg',
};
export const OTHER_BEANS_ENTRY: ImportEntry = {
  id: 'other',
  labelKey: 'beanAdd.otherBeans',
  icon: 'assets/images/tools/34.svg',
};

/** What the host hands a section that imports from a photo or from another bean, besides its map. */
export interface ImportingSectionProps {
  onFieldChanged: (key: string, value: unknown) => void;
  fieldConfig?: readonly JsonMap[] | null;
  onPhotoRecognition: () => void;
  onImportFromOtherBeans: () => void;
  onEditLotId: () => void;
}

/** The Import menu of such a section: photo recognition or another bean's values. */
export function photoOrOtherBeansMenu(
  idPrefix: string,
  host: Pick<ImportingSectionProps, 'onPhotoRecognition' | 'onImportFromOtherBeans'>,
): BeanFormSectionProps['importMenu'] {
  return {
    entries: [PHOTO_ENTRY, OTHER_BEANS_ENTRY],
    clickId: `${idPrefix}photo_recognition`,
    onChosen: (id) => {
      if (id === PHOTO_ENTRY.id) host.onPhotoRecognition();
      else if (id === OTHER_BEANS_ENTRY.id) host.onImportFromOtherBeans();
    },
  };
}

/** The header's Import capsule and its menu. */
function ImportMenuButton(props: {
  entries: readonly ImportEntry[];
  clickId: string;
  onChosen: (id: string) => void;
  section: string;
  accordion?: boolean;
}) {
  const choose = (item: { id?: unknown }) => click0(props.clickId, () => props.onChosen(String(item.id)))();
  const trigger = (
    <button type="button" data-import-menu={props.section} className={styles.importMenuButtonButton}>
      {tr('common.import')}
    </button>
  );
  if (props.accordion)
    return (
      <ZNAccordionMenu
        items={props.entries.map((e) => ({
          id: e.id,
          label: tr(e.labelKey),
          iconPath: e.icon,
          isHeader: false,
          enable: true,
          selectable: true,
        }))}
        menuWidth={u(210)}
        onSelected={choose}
      >
        {trigger}
      </ZNAccordionMenu>
    );
  return (
    <ZNWidgetUnifiedMenu
      dataList={props.entries.map((e) => ({ id: e.id, label: tr(e.labelKey), icon: e.icon }))}
      labelKey="label"
      valueKey="id"
      triggerMode="pressed"
      width={u(210)}
      onSelected={choose}
    >
      {trigger}
    </ZNWidgetUnifiedMenu>
  );
}

/** The header row: the title and, 10 after it, the import button. */
function SectionHeader({ title, trailing }: { title: string; trailing: ReactNode }) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionTitle}>{title}</span>
      {trailing}
    </div>
  );
}

/** The last row of a section: "Edit Fields", which opens the field page. */
function editFieldsRow(clickId: string, onTap: () => void): ZNSectionItemConfig {
  return new ZNSectionItemConfig({
    title: '',
    clickId,
    onTap: click0(clickId, onTap),
    customContent: (
      <span data-edit-fields="" className={styles.editFields}>
        {tr('beanAdd.editFields')}
      </span>
    ),
  });
}

export const rowIcon = (path: string, width: number, height: number) =>
  znLoadImage(path, { width: u(width), height: u(height) });

/** One row of a section's table: the field that decides whether it shows, and how it draws. */
export interface SectionRowSpec {
  field: string;
  labelKey: string;
  icon: string;
  iconSize: readonly [width: number, height: number];
  clickId: string;
  onTap: () => void;
  rightText?: string;
  rightContent?: ReactElement;
  /** A chevron at the end; rows whose right side holds its own buttons go without. */
  link?: boolean;
}

/** The rows of a section's table that its field list shows, in table order. */
export function shownSectionRows(
  rows: readonly SectionRowSpec[],
  fields: readonly JsonMap[] | null | undefined,
): ZNSectionItemConfig[] {
  return rows
    .filter((row) => fieldShown(fields, row.field))
    .map(
      (row) =>
        new ZNSectionItemConfig({
          title: tr(row.labelKey),
          leading: rowIcon(row.icon, row.iconSize[0], row.iconSize[1]),
          link: row.link ?? true,
          rightText: row.rightText,
          rightContent: row.rightContent,
          clickId: row.clickId,
          onTap: click0(row.clickId, row.onTap),
        }),
    );
}

/** The lot id row of the crop and roast sections; the host edits the id. */
export const lotIdRow = (idPrefix: string, lotId: unknown, onEdit: () => void): SectionRowSpec => ({
  field: 'lotId',
  labelKey: 'beanDetail.LOT_ID',
  icon: 'assets/images/roast/lot_id.svg',
  iconSize: [20, 19],
  clickId: `${idPrefix}open_lot_id_input`,
  onTap: onEdit,
  rightContent: <RowText value={text(lotId)} bounded />,
});

export interface BeanFormSectionProps {
  /** Names the section in `data-bean-section` and its menu in `data-import-menu`. */
  section: string;
  iconPath: string;
  title: string;
  importMenu: {
    entries: readonly ImportEntry[];
    clickId: string;
    onChosen: (id: string) => void;
    /** The qualities' menu is an accordion menu; the others a unified menu. */
    accordion?: boolean;
  };
  rows: readonly ZNSectionItemConfig[];
  editFieldsClickId: string;
  onEditFields: () => void;
  initiallyExpanded?: boolean;
  onExpansionChanged?: (expanded: boolean) => void;
  /** Written to `data-expanded` when given. */
  expanded?: boolean;
}

/** A bean-form section: a collapsible panel titled with an Import menu, its rows, then "Edit Fields". */
export function BeanFormSection(props: BeanFormSectionProps) {
  const list = [...props.rows, editFieldsRow(props.editFieldsClickId, props.onEditFields)];
  return (
    <div data-bean-section={props.section} data-expanded={props.expanded}>
      <ZNCollapsiblePanel
        iconPath={props.iconPath}
        initiallyExpanded={props.initiallyExpanded ?? true}
        onExpansionChanged={props.onExpansionChanged}
        header={
          <SectionHeader
            title={props.title}
            trailing={
              <ImportMenuButton
                section={props.section}
                entries={props.importMenu.entries}
                clickId={props.importMenu.clickId}
                onChosen={props.importMenu.onChosen}
                accordion={props.importMenu.accordion}
              />
            }
          />
        }
        child={ZNBuildSection({ list }, { height: u(50), bottomGap: 0 })}
      />
    </div>
  );
}

/** Opens the date wheels on a stored time and reports the chosen day as epoch milliseconds. */
export function pickSectionDate(stored: unknown, clickId: string, onPicked: (time: number) => void): void {
  const bounds = datePickerBounds(stored);
  void ZNDatePicker.show(bounds.start, {
    minimumDate: bounds.min,
    maximumDate: bounds.max,
    onConfirm: click1(clickId, (date: Date) => onPicked(date.getTime())),
  });
}

/** A grey one-line text at a row's right side; a bounded one leaves the title its room. */
export function RowText({ value, bounded }: { value: string; bounded?: boolean }) {
  return (
    <span data-bounded={bounded || undefined} className={styles.rowText}>
      {value}
    </span>
  );
}

/** A small dark button with a primary-coloured value; "--" is drawn dimmed. */
export const ValueButton = forwardRef<
  HTMLButtonElement,
  {
    text: string;
    onTap: () => void;
    clickId: string;
    field: string;
    /** A lighter text weight. */
    light?: boolean;
    /** Leaves the row's title its room. */
    bounded?: boolean;
    /** "--" in a dimmed colour; the altitude and temperature pairs keep it in the value's colour. */
    dimEmpty?: boolean;
  }
>(function ValueButton({ text, onTap, clickId, field, light, bounded, dimEmpty = true }, ref) {
  return (
    <button
      ref={ref}
      type="button"
      data-click-id={clickId}
      data-value-of={field}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      data-empty={(dimEmpty && text === '--') || undefined}
      data-light={light || undefined}
      data-bounded={bounded || undefined}
      className={styles.valueButtonButton}
    >
      {text}
    </button>
  );
});

export function UnitLabel({ unit }: { unit: string }) {
  if (unit === '') return null;
  return <span className={styles.unitLabel}>{unit}</span>;
}

/** A value that opens its picker, beside its unit, which toggles; lighter than the qualities' values. */
export function ValueWithUnitToggle(props: {
  field: string;
  unitField: string;
  value: string;
  unit: string;
  openClickId: string;
  toggleClickId: string;
  onOpen: () => void;
  onToggle: () => void;
}) {
  return (
    <span {...leftToRight} className={styles.valuePair}>
      <ValueButton
        field={props.field}
        text={props.value}
        clickId={props.openClickId}
        light
        dimEmpty={false}
        onTap={click0(props.openClickId, props.onOpen)}
      />
      <ValueButton
        field={props.unitField}
        text={props.unit}
        clickId={props.toggleClickId}
        light
        onTap={click0(props.toggleClickId, props.onToggle)}
      />
    </span>
  );
}
