/*
 * Turns the shared flavour wheel's entries into FlavorItem objects and makes them the default list
 * of the shared matcher. The list is built once, when the module loads, and keeps the wheel's
 * order.
 */
import {
  FLAVOR_WHEEL,
  flavorMatchTexts,
  splitAliasText,
  FlavorMatcher as WheelMatcher,
} from '../../common/flavors/flavor-wheel';

export { splitAliasText };

/** One entry of the built-in flavour list. */
export class FlavorItem {
  constructor(
    readonly category: string,
    readonly categoryEn: string,
    readonly subcategory: string,
    readonly subcategoryEn: string,
    readonly flavor: string,
    readonly flavorEn: string,
    readonly flavorZhHant: string,
    readonly flavorJa: string,
    readonly flavorKo: string,
    readonly flavorEs: string,
  ) {}

  /** Every alias of every language, first occurrence kept. */
  get flavorMatchTexts(): string[] {
    // The bare name is the imported function, not this getter, so there is no recursion.
    return flavorMatchTexts(this);
  }

  /** The name to show for a language (and script, for Chinese). */
  getLocalizedFlavor(languageCode: string, scriptCode?: string | null): string {
    // A cell can hold several aliases; the first is shown, and the fallback is used when the split
    // yields none.
    const first = (cell: string, fallback: string) => splitAliasText(cell)[0] ?? fallback;
    // A script other than Hant, or none, gets the flavor cell whole, without splitting.
    if (languageCode === 'zh')
      return scriptCode === 'Hant' ? first(this.flavorZhHant, this.flavor) : this.flavor;
    if (languageCode === 'ja') return first(this.flavorJa, this.flavorEn);
    if (languageCode === 'ko') return first(this.flavorKo, this.flavorEn);
    if (languageCode === 'es') return first(this.flavorEs, this.flavorEn);
    return this.flavorEn;
  }

  sameSubcategory(other: FlavorItem): boolean {
    // Both names must agree, so groups that share a name in one language only stay apart.
    return this.subcategory === other.subcategory && this.subcategoryEn === other.subcategoryEn;
  }

  sameCategory(other: FlavorItem): boolean {
    return this.category === other.category && this.categoryEn === other.categoryEn;
  }

  toString(): string {
    return `FlavorItem(category: ${this.category}/${this.categoryEn}, subcategory: ${this.subcategory}/${this.subcategoryEn}, flavor: ${this.flavor}/${this.flavorEn})`;
  }
}

/**
 * The ten arguments are all strings passed by position, so a swapped pair would still compile.
 */
export const FLAVOR_LIST: readonly FlavorItem[] = FLAVOR_WHEEL.map(
  (f) =>
    new FlavorItem(
      f.category,
      f.categoryEn,
      f.subcategory,
      f.subcategoryEn,
      f.flavor,
      f.flavorEn,
      f.flavorZhHant,
      f.flavorJa,
      f.flavorKo,
      f.flavorEs,
    ),
);

/** Suggests flavours for a typed word: the flavour's neighbours, else its subcategory or category. */
export class FlavorMatcher extends WheelMatcher<FlavorItem> {
  constructor(list: readonly FlavorItem[] = FLAVOR_LIST) {
    super(list);
  }
}
