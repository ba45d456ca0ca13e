import { action, makeObservable, observable } from 'mobx';
import { isMap, type JsonMap, list, text } from '../../../foundation/json';
import { CROP_FIELD_TABLE } from '../sections/crop-info-logic';
import { QUALITIES_FIELD_TABLE } from '../sections/qualities-logic';
import { ROAST_FIELD_TABLE } from '../sections/roast-info-logic';

/** One row of a section's field list. */
export interface FieldEntry {
  field: string;
  name: string;
  show: boolean;
}

/** 1 crop info, 2 roast info, 3 bean qualities. */
export type SectionType = 1 | 2 | 3;

export interface FieldPageConfig {
  type: SectionType;
  route: string;
  titleKey: string;
  clickPrefix: string;
  /** field, label key, shown when the page opens without a usable list */
  table: ReadonlyArray<readonly [field: string, labelKey: string, show: boolean]>;
}

/** The roast and qualities pages offer every row when they open without a usable list. */
const allShown = (rows: ReadonlyArray<readonly [string, string, boolean]>) =>
  rows.map(([f, k]) => [f, k, true] as const);

export const FIELD_PAGES: Readonly<Record<SectionType, FieldPageConfig>> = {
  1: {
    type: 1,
    route: '/tools/bean_manager/add_roast/crop_info_fields',
    titleKey: 'beanAdd.cropInfoFields',
    clickPrefix: 'tools.bean_manager_sections_crop_info_fields',
    table: CROP_FIELD_TABLE,
  },
  2: {
    type: 2,
    route: '/tools/bean_manager/add_roast/roast_info_fields',
    titleKey: 'beanAdd.roastInfoFields',
    clickPrefix: 'tools.bean_manager_sections_roast_info_fields',
    table: allShown(ROAST_FIELD_TABLE),
  },
  3: {
    type: 3,
    route: '/tools/bean_manager/add_roast/bean_qualities_fields',
    titleKey: 'beanAdd.beanQualitiesFields',
    clickPrefix: 'tools.bean_manager_sections_qualities_fields',
    table: allShown(QUALITIES_FIELD_TABLE),
  },
};

const shown = (value: unknown) => value === true || value === 'true';

/**
 * The state of a field visibility page: the page's own rows (named once, when
 * it opens) and the working list it hands back. Rows follow the page's table;
 * the list keeps the caller's order and entries the page does not know.
 */
export class ZNFieldVisibilityModel {
  readonly table: readonly FieldEntry[];
  selectedFields: JsonMap[];
  searchText = '';

  constructor(config: FieldPageConfig, initialSelectedFields: unknown, translate: (key: string) => string) {
    this.table = config.table.map(([field, key, show]) => ({ field, name: translate(key), show }));
    const given = list(initialSelectedFields);
    this.selectedFields =
      given.length > 0 && isMap(given[0])
        ? given.filter(isMap).map((entry) => ({ ...entry }))
        : this.table.map((entry) => ({ ...entry }));
    makeObservable(this, {
      selectedFields: observable,
      searchText: observable,
      setSearchText: action,
      toggleField: action,
    });
  }

  setSearchText(value: string): void {
    this.searchText = value;
  }

  /** The rows the search keeps, in table order; untrimmed, any case. */
  get filteredFields(): readonly FieldEntry[] {
    if (this.searchText === '') return this.table;
    const needle = this.searchText.toLowerCase();
    return this.table.filter((entry) => entry.name.toLowerCase().includes(needle));
  }

  isShown(field: string): boolean {
    return this.selectedFields.some((entry) => entry.field === field && shown(entry.show));
  }

  /** Flips the first entry of the field; a field the list lacks is appended, shown. */
  toggleField(field: string): void {
    const entry = this.selectedFields.find((e) => e.field === field);
    if (entry) {
      entry.show = !shown(entry.show);
      return;
    }
    this.selectedFields.push({ field, name: this.fieldName(field), show: true });
  }

  fieldName(field: string): string {
    return this.table.find((entry) => entry.field === field)?.name ?? field;
  }

  /** What Done hands back: every entry, in its order, as plain maps. */
  result(): JsonMap[] {
    return this.selectedFields.map((entry) => ({ ...entry }));
  }
}

/** Two lists differ in length, or at a position in field or shown state; order counts. */
export function hasFieldsChanged(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  if (a.length !== b.length) return true;
  return a.some(
    (entry, i) => text(entry.field) !== text(b[i].field) || shown(entry.show) !== shown(b[i].show),
  );
}
