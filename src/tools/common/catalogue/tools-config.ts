/*
 * Gathers the unit, brew method and scale modules behind one class of static members. Lists are
 * getters that call their builder on each read; functions are passed on as references. The menu
 * methods go from a key to a builder to a new list, and `getUnitOfType` searches such a list for
 * one entry.
 */
import type { JsonMap } from '../../../foundation/json';
import { deepCopy } from '../../../foundation/page-helpers';
import * as scales from '../scales/scales';
import * as units from '../units/units';
import * as methods from './brew-methods';

/**
 * Adding a key here makes the type checker demand a builder for it in `MENU_BUILDERS`.
 */
type MenuKey =
  | 'temperatureUnitList'
  | 'doseUnit'
  | 'waterUnit'
  | 'brewNumUnit'
  | 'brewMethod'
  | 'grind'
  | 'grinder'
  | 'sieveStackList'
  | 'roastColorList';

/**
 * Holds the builder functions, not their results, so no label is translated until a menu is asked
 * for. Storing lists here would fix their language at load and share them between callers.
 */
const MENU_BUILDERS: Readonly<Record<MenuKey, () => JsonMap[]>> = {
  temperatureUnitList: units.temperatureUnitList,
  doseUnit: units.doseUnitList,
  waterUnit: units.waterUnitList,
  brewNumUnit: units.brewUnitList,
  brewMethod: methods.brewMethodList,
  grind: scales.grindList,
  grinder: scales.grinderList,
  sieveStackList: scales.sieveStackList,
  roastColorList: scales.roastColorList,
};

/**
 * The fixed coffee vocabulary the tools share. Every list is built anew on
 * each access with labels in the current language, so callers may change
 * what they get.
 */
export class ZNToolsConfig {
  /**
   * Keeps the class from being instantiated elsewhere, as everything on it is static.
   */
  private constructor() {}

  /**
   * Each read runs all nine builders; for a single menu, `getMenuList` runs only the one it needs.
   */
  static get menuConfig(): Record<MenuKey, JsonMap[]> {
    return Object.fromEntries(Object.entries(MENU_BUILDERS).map(([key, build]) => [key, build()])) as Record<
      MenuKey,
      JsonMap[]
    >;
  }

  /** A fresh deep copy of the menu list of the key; empty for a key outside the menu map. */
  static getMenuList(key: string): JsonMap[] {
    // The own-key check matters because `key` can be any string: a plain lookup of "toString"
    // would find the inherited function and call it as a builder.
    const build = Object.hasOwn(MENU_BUILDERS, key) ? MENU_BUILDERS[key as MenuKey] : undefined;
    return build ? deepCopy(build()) : [];
  }

  /** The symbol of the unit id in the menu of the key; empty when either is unknown. */
  static getUnitOfType(key: string, unitId: string): string {
    // Builds and copies the whole menu for one lookup, so avoid calling it in a tight loop.
    // "waterUnit" with "fluid_ounces_uk" gives "fl oz" in English.
    const unit = ZNToolsConfig.getMenuList(key).find((entry) => entry.id === unitId)?.unit;
    // Also turns an entry whose `unit` is absent or not text into an empty string, so callers can
    // append the result directly.
    return typeof unit === 'string' ? unit : '';
  }

  // ---- units ----
  static get unitList() {
    return units.unitList();
  }
  static get doseUnitList() {
    return units.doseUnitList();
  }
  static get waterUnitList() {
    return units.waterUnitList();
  }
  static get brewUnitList() {
    return units.brewUnitList();
  }
  static get temperatureUnitList() {
    return units.temperatureUnitList();
  }
  static readonly getUnitList = units.getUnitList;
  static readonly weightConvert = units.weightConvert;
  static readonly temperatureConvert = units.temperatureConvert;

  // ---- brew methods ----
  static get brewMethodList() {
    return methods.brewMethodList();
  }
  static get commonBrewConfigList() {
    return methods.commonBrewConfigList();
  }
  /**
   * These functions don't use `this`, so they work the same when called through the class or
   * passed on as callbacks. Their labels are translated at the call, not when the reference is
   * taken here.
   */
  static readonly getBrewStrengthProps = methods.getBrewStrengthProps;
  static readonly getBrewStrengthList = methods.getBrewStrengthList;
  static readonly getBrewStrengthLabel = methods.getBrewStrengthLabel;
  static readonly refreshBrewStrengthLabels = methods.refreshBrewStrengthLabels;
  static readonly getRoastLevelList = methods.getRoastLevelList;

  // ---- scales ----
  static get grindList() {
    return scales.grindList();
  }
  static get roastColorList() {
    return scales.roastColorList();
  }
  static get grinderList() {
    return scales.grinderList();
  }
  static get sieveStackList() {
    return scales.sieveStackList();
  }
  static readonly getRoastColorDescFromAgtron = scales.getRoastColorDescFromAgtron;
  static readonly getRoastColorFromSize = scales.getRoastColorFromSize;
  static readonly getParticleSizeFromSize = scales.getParticleSizeFromSize;
  static readonly getMinimumRoastColorFromDesc = scales.getMinimumRoastColorFromDesc;
  static readonly getMinimumParticleSizeFromDesc = scales.getMinimumParticleSizeFromDesc;
  static readonly resolveGrindSizeId = scales.resolveGrindSizeId;
  static readonly getGrindSizeLabelByValue = scales.getGrindSizeLabelByValue;
  static readonly getGrindSizeMinUmByValue = scales.getGrindSizeMinUmByValue;
  static readonly getRoastLevelLabelByValue = scales.getRoastLevelLabelByValue;
}

export { ZNCommonColorStandard, ZNSCAColorStandard } from '../scales/scales';
export { ZNBrewMethod } from './brew-methods';
