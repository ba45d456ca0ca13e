/** What a sample is made of. */
export type ZNCoffeeMaterial =
  'GreenBeans' | 'RoastedBeans' | 'CoffeeGrounds' | 'DriedCherries' | 'Parchment';

/**
 * Shares its name with the type, which TypeScript allows, so one import serves both as type and as
 * value.
 */
export const ZNCoffeeMaterial = {
  values: ['GreenBeans', 'RoastedBeans', 'CoffeeGrounds', 'DriedCherries', 'Parchment'] as const,
  iconPath(material: ZNCoffeeMaterial): string {
    // The table is declared further down; that works because it is read when the method is called,
    // after the module has finished loading.
    return ICON_PATHS[material];
  },
  /** The icon with its shadow, as a bitmap. */
  shadowIconPath(material: ZNCoffeeMaterial): string {
    // Same base path plus an extension, for example
    // `assets/images/coffee_material/green_bean.png`.
    return `${ICON_PATHS[material]}.png`;
  },
};

/**
 * The `Record` type makes a material without a path a compile error. File names cannot be derived
 * from the material: DriedCherries uses `dried_fruit`.
 */
const ICON_PATHS: Readonly<Record<ZNCoffeeMaterial, string>> = {
  GreenBeans: 'assets/images/coffee_material/green_bean',
  RoastedBeans: 'assets/images/coffee_material/roasted_bean',
  CoffeeGrounds: 'assets/images/coffee_material/coffee_grounds',
  DriedCherries: 'assets/images/coffee_material/dried_fruit',
  Parchment: 'assets/images/coffee_material/parchment',
};
