/*
 * Builds a two-level tree of brew methods from several response shapes and answers questions about
 * it. fromResponse finds the entry list, and fromItems turns it into sorted parents with sorted
 * children. Lookups go through find, which sees only enabled nodes, and the classifiers at the end
 * combine fixed value lists with those lookups and the displayed labels. Label choice depends on
 * the app language at the time of the call.
 */
import { localeProvider } from '../../foundation/locale';
import { type LooseMap, readInt, readString } from './map-readers';

/** One brew method of the server's two-level tree. */
export class BrewMethodNode {
  constructor(
    readonly id: number,
    readonly itemValue: string,
    readonly label: string,
    readonly labelEn: string,
    readonly sortOrder: number,
    readonly state: number,
    readonly parentId: number,
    readonly children: readonly BrewMethodNode[],
  ) {}

  /**
   * Any state but 0 counts as enabled, including the 1 that fromJson fills in when no state is
   * read.
   */
  get enabled(): boolean {
    return this.state !== 0;
  }

  get displayLabel(): string {
    return resolveBrewMethodLabel(this.label, this.labelEn);
  }

  /**
   * Nodes are read-only, so attaching flat children to a parent means making a copy with a new
   * list.
   */
  withChildren(children: readonly BrewMethodNode[]): BrewMethodNode {
    return new BrewMethodNode(
      this.id,
      this.itemValue,
      this.label,
      this.labelEn,
      this.sortOrder,
      this.state,
      this.parentId,
      children,
    );
  }

  /**
   * A parentId of -1 marks a top-level node; fromItems tells parents from children by its sign.
   * Nested children are read recursively through readChildren.
   */
  static fromJson(m: LooseMap): BrewMethodNode {
    return new BrewMethodNode(
      readInt(m, ['id']) ?? 0,
      readString(m, ['itemValue']),
      readString(m, ['label']),
      readString(m, ['labelEn']),
      readInt(m, ['sortOrder']) ?? 0,
      readInt(m, ['state']) ?? 1,
      readInt(m, ['parentId']) ?? -1,
      readChildren(m.children),
    );
  }
}

const isMapValue = (v: unknown): v is LooseMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The id breaks ties: orders 0 and 0 with ids 3 and 2 put id 2 first.
 */
export function compareBySortOrder(a: BrewMethodNode, b: BrewMethodNode): number {
  return a.sortOrder - b.sortOrder || a.id - b.id;
}

function readChildren(value: unknown): BrewMethodNode[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMapValue).map(BrewMethodNode.fromJson).sort(compareBySortOrder);
}

/**
 * Label lookup must work even when the locale cannot be read. The empty result is not 'zh', so the
 * English label is then preferred.
 */
function currentLanguage(): string {
  try {
    return localeProvider().appLocale()?.languageCode ?? '';
  } catch {
    return '';
  }
}

/**
 * Falls back to the other label when the preferred one is empty: '手冲' with an empty English label
 * gives '手冲' even for 'en'. The default language is evaluated on each call, so a language change
 * shows up at the next call.
 */
export function resolveBrewMethodLabel(label: string, labelEn: string, language = currentLanguage()): string {
  if (language === 'zh') return label !== '' ? label : labelEn;
  return labelEn !== '' ? labelEn : label;
}

/** The brew-method tree: parent families, each with its child methods. */
export class BrewMethodConfig {
  static readonly empty = new BrewMethodConfig([]);

  constructor(readonly parents: readonly BrewMethodNode[]) {}

  static fromResponse(data: unknown): BrewMethodConfig {
    if (Array.isArray(data)) return BrewMethodConfig.fromItems(data);
    if (isMapValue(data)) {
      const items = data.new_brew_method;
      // A wrapped list wins; otherwise the object itself is treated as a map of entries.
      return BrewMethodConfig.fromItems(Array.isArray(items) ? items : Object.values(data));
    }
    return BrewMethodConfig.empty;
  }

  /** Nested, flat (children carrying their parent's id) or both. */
  static fromItems(items: readonly unknown[]): BrewMethodConfig {
    const nodes = items.filter(isMapValue).map(BrewMethodNode.fromJson);
    if (nodes.length === 0) return BrewMethodConfig.empty;
    const byId = new Map<number, BrewMethodNode>();
    for (const n of nodes) if (n.parentId >= 0) byId.set(n.id, n);
    // Only nodes with a negative parentId become parents. A flat entry whose parentId matches none
    // of them is left out of the tree.
    const parents = nodes
      .filter((n) => n.parentId < 0)
      .map((p) => {
        const flat = nodes.filter((n) => n.parentId === p.id).map((n) => byId.get(n.id) ?? n);
        // Nested and flat children are merged before sorting, so both kinds share one order.
        return p.withChildren([...p.children, ...flat].sort(compareBySortOrder));
      });
    return new BrewMethodConfig(parents.sort(compareBySortOrder));
  }

  get enabledParents(): BrewMethodNode[] {
    return this.parents.filter((p) => p.enabled);
  }

  enabledChildrenOf(parent: BrewMethodNode): BrewMethodNode[] {
    return parent.children.filter((c) => c.enabled);
  }

  parentsWithAdvices(methods: ReadonlySet<string>): BrewMethodNode[] {
    // A shortcut only: with no methods the filter below would find no match either.
    if (methods.size === 0) return [];
    return this.enabledParents.filter((p) => this.enabledChildrenOf(p).some((c) => methods.has(c.itemValue)));
  }

  childrenWithAdvices(parent: BrewMethodNode, methods: ReadonlySet<string>): BrewMethodNode[] {
    return this.enabledChildrenOf(parent).filter((c) => methods.has(c.itemValue));
  }

  /**
   * Only the argument is trimmed, and the comparison is case-sensitive: ' v60 ' finds 'v60', but
   * 'V60' does not. A child under a disabled parent is not found, and a parent's own itemValue is
   * never matched.
   */
  private find(value: string): { parent: BrewMethodNode; child: BrewMethodNode } | null {
    const v = value.trim();
    if (v === '') return null;
    for (const parent of this.enabledParents) {
      const child = this.enabledChildrenOf(parent).find((c) => c.itemValue === v);
      if (child) return { parent, child };
    }
    return null;
  }

  childOf(value: string): BrewMethodNode | null {
    return this.find(value)?.child ?? null;
  }

  parentOf(value: string): BrewMethodNode | null {
    return this.find(value)?.parent ?? null;
  }
}

/**
 * A missing node contributes an empty text, which contains none of the keywords. Matching uses the
 * label in the current language, so callers pass both Chinese and English keywords where both can
 * occur.
 */
function matchesKeyword(
  parent: BrewMethodNode | null,
  child: BrewMethodNode | null,
  keywords: readonly string[],
): boolean {
  const childText = (child?.displayLabel ?? '').toLowerCase();
  const parentText = (parent?.displayLabel ?? '').toLowerCase();
  return keywords.some((k) => childText.includes(k.toLowerCase()) || parentText.includes(k.toLowerCase()));
}

export function isIceBrewMethod(tree: BrewMethodConfig, value: string): boolean {
  const v = value.trim().toLowerCase();
  if (v === '') return false;
  if (['ice_brew', 'ice', 'iced', 'ice_brew_v60'].includes(v)) return true;
  // The parent is left out, so a family label containing the keyword does not make all its
  // children iced.
  return matchesKeyword(null, tree.childOf(value.toLowerCase()), ['冰']);
}

export function isEspressoBrewMethod(tree: BrewMethodConfig, value: string): boolean {
  // The parent's itemValue is tested before any label, which keeps this result independent of the
  // language.
  if ((tree.parentOf(value)?.itemValue ?? '').trim().toLowerCase() === 'espresso') return true;
  if (value.trim().toLowerCase() === 'espresso') return true;
  return matchesKeyword(tree.parentOf(value), tree.childOf(value), ['浓缩', 'espresso']);
}

export function isStandardPourOverBrewMethod(tree: BrewMethodConfig, value: string): boolean {
  // Must come first, since an iced method can also carry a pour-over label or belong to a
  // pour-over family.
  if (isIceBrewMethod(tree, value)) return false;
  const v = value.trim().toLowerCase();
  if (['pour_over', 'v60', 'chemex', 'french_press', 'aeropress', 'kalita', 'melitta'].includes(v))
    return true;
  return matchesKeyword(tree.parentOf(value), tree.childOf(value), ['手冲', 'pour-over', 'pour over']);
}
