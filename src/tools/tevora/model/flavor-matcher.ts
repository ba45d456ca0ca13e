import { FLAVOR_ROWS } from './flavor-table';

/** Aliases of one cell: split at slashes (and the blanks around them), empties dropped. */
export function splitAliasText(text: string): string[] {
  if (text === '') return [];
  return text
    .split(/\s*\/\s*/)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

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
    const all = [
      this.flavor,
      this.flavorEn,
      this.flavorZhHant,
      this.flavorJa,
      this.flavorKo,
      this.flavorEs,
    ].flatMap(splitAliasText);
    return [...new Set(all)];
  }

  /** The name to show for a language (and script, for Chinese). */
  getLocalizedFlavor(languageCode: string, scriptCode?: string | null): string {
    const first = (cell: string, fallback: string) => splitAliasText(cell)[0] ?? fallback;
    if (languageCode === 'zh')
      return scriptCode === 'Hant' ? first(this.flavorZhHant, this.flavor) : this.flavor;
    if (languageCode === 'ja') return first(this.flavorJa, this.flavorEn);
    if (languageCode === 'ko') return first(this.flavorKo, this.flavorEn);
    if (languageCode === 'es') return first(this.flavorEs, this.flavorEn);
    return this.flavorEn;
  }

  sameSubcategory(other: FlavorItem): boolean {
    return this.subcategory === other.subcategory && this.subcategoryEn === other.subcategoryEn;
  }

  sameCategory(other: FlavorItem): boolean {
    return this.category === other.category && this.categoryEn === other.categoryEn;
  }

  toString(): string {
    return `FlavorItem(category: ${this.category}/${this.categoryEn}, subcategory: ${this.subcategory}/${this.subcategoryEn}, flavor: ${this.flavor}/${this.flavorEn})`;
  }
}

export const FLAVOR_LIST: readonly FlavorItem[] = FLAVOR_ROWS.map((r) => new FlavorItem(...r));

/** 0 equal, 1 starts with, 2 contains, null no match (case-insensitive, the query untrimmed). */
function priority(text: string, query: string): number | null {
  if (text === '' || query === '') return null;
  const t = text.toLowerCase();
  const q = query.toLowerCase();
  if (t === q) return 0;
  if (t.startsWith(q)) return 1;
  if (t.includes(q)) return 2;
  return null;
}

function best(texts: readonly string[], query: string): number | null {
  let found: number | null = null;
  for (const t of texts) {
    const p = priority(t, query);
    if (p !== null && (found === null || p < found)) found = p;
  }
  return found;
}

/** The first entry with the lowest priority; an exact match ends the walk. */
function firstBest(
  list: readonly FlavorItem[],
  texts: (item: FlavorItem) => string[],
  query: string,
): FlavorItem | null {
  let found: FlavorItem | null = null;
  let foundPriority = Number.POSITIVE_INFINITY;
  for (const item of list) {
    const p = best(texts(item), query);
    if (p === null || p >= foundPriority) continue;
    found = item;
    foundPriority = p;
    if (p === 0) break;
  }
  return found;
}

/** Suggests flavours for a typed word: the flavour's neighbours, else its subcategory or category. */
export class FlavorMatcher {
  constructor(private readonly list: readonly FlavorItem[] = FLAVOR_LIST) {}

  matchFlavors(query: string, named: { neighborRange?: number } = {}): FlavorItem[] {
    if (query === '') return [];
    const range = named.neighborRange ?? 3;
    const flavour = firstBest(this.list, (i) => i.flavorMatchTexts, query);
    if (flavour) {
      const group = this.list.filter((i) => i.sameSubcategory(flavour));
      const at = group.indexOf(flavour);
      return group.slice(Math.max(at - range, 0), Math.min(at + range + 1, group.length));
    }
    const sub = firstBest(this.list, (i) => [i.subcategory, i.subcategoryEn], query);
    if (sub) return this.list.filter((i) => i.sameSubcategory(sub));
    const category = firstBest(this.list, (i) => [i.category, i.categoryEn], query);
    if (category) return this.list.filter((i) => i.sameCategory(category));
    return [];
  }
}
