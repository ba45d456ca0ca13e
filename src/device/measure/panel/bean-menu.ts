import { createElement } from 'react';
import { ZNCoffeeMaterial } from '../../../components/small-views/coffee-material';
import { ZNCoffeeMaterialIcon } from '../../../components/small-views/placeholders';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import type { ZNMenuItem } from '../../../ui/menu/zn-menu';
import type { ZNDeviceType } from '../../link/device-table';
import { deviceProfileOf } from '../device-profile';

/** The translated name of a sample material, looked up at each call. */
export function coffeeMaterialLocalName(material: ZNCoffeeMaterial): string {
  return tr(`CoffeeMaterial.${material}`);
}

/** One row of the sample-material menu. */
export class ZNBeanMenuOption {
  constructor(readonly material: ZNCoffeeMaterial) {}

  get id(): string {
    return this.material;
  }

  get label(): string {
    return coffeeMaterialLocalName(this.material);
  }

  toMenuItem(compact: boolean, selected: boolean): ZNMenuItem {
    const width = u(compact ? 16 : 22);
    const height = u(compact ? 12 : 17);
    return {
      id: this.id,
      label: this.label,
      leadingIcon: createElement(ZNCoffeeMaterialIcon, { material: this.material, width, height }),
      leadingIconWidth: width,
      leadingIconHeight: height,
      selected,
    };
  }
}

const options = (...materials: ZNCoffeeMaterial[]) => materials.map((m) => new ZNBeanMenuOption(m));

const DEFAULT_MATERIALS: readonly ZNCoffeeMaterial[] = ['GreenBeans', 'RoastedBeans'];

/** The materials a model can measure, in menu order; a new list on each call. */
export function beanMenuOptionsForType(type: ZNDeviceType | null | undefined): ZNBeanMenuOption[] {
  return options(...(deviceProfileOf(type)?.beanMenu ?? DEFAULT_MATERIALS));
}

/** The chosen option of a type: the stored one when the type offers it, else its first option. */
export function beanMenuIdFor(
  chosen: ReadonlyMap<ZNDeviceType, string>,
  type: ZNDeviceType | null | undefined,
): string {
  const all = beanMenuOptionsForType(type);
  const stored = type ? chosen.get(type) : undefined;
  return all.find((o) => o.id === stored)?.id ?? all[0].id;
}

/** The material's icon: the chosen option's, else the first option's. */
export function beanMenuMaterialFor(type: ZNDeviceType | null | undefined, id: string): ZNCoffeeMaterial {
  const all = beanMenuOptionsForType(type);
  return (all.find((o) => o.id === id) ?? all[0]).material;
}

const QUARN_MODES: Readonly<Record<string, number>> = {
  DriedCherries: 1,
  Parchment: 2,
  GreenBeans: 3,
  RoastedBeans: 4,
  CoffeeGrounds: 5,
};

const JX6_VALUES: Readonly<Record<string, number>> = {
  DriedCherries: 2,
  Parchment: 3,
  GreenBeans: 0,
  RoastedBeans: 1,
  CoffeeGrounds: 0,
};

/** The Quarn's measuring mode for a material id; roasted beans for anything else. */
export function quarnMeasuringModeOf(id: string): number {
  return QUARN_MODES[id] ?? 4;
}

/** The Jx6's sample value for a material id; green beans for anything else. */
export function jx6SampleValueOf(id: string): number {
  return JX6_VALUES[id] ?? 0;
}

/** The Zelta modes a page allows: 0 and 1 among its list, ascending; both when none remain. */
export function effectiveZeltaModeIndexes(indexes: readonly number[] | null | undefined): number[] {
  const allowed = [0, 1].filter((mode) => indexes?.includes(mode));
  return allowed.length > 0 ? allowed : [0, 1];
}

/** The mode the panel opens in: the page's mode limited to 0..1, else the first allowed one. */
export function initialZeltaModeIndex(
  mode: number | null | undefined,
  indexes: readonly number[] | null | undefined,
): number {
  const wanted = typeof mode === 'number' && mode >= 1 ? 1 : 0;
  const allowed = effectiveZeltaModeIndexes(indexes);
  return allowed.includes(wanted) ? wanted : allowed[0];
}

export { ZNCoffeeMaterial };
