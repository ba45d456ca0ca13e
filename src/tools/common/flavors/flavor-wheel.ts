/** One flavour of the built-in flavour wheel; the language columns may hold aliases split by "/". */
export interface FlavorItem {
  /**
   * Category names are searched whole, slash included, and only after flavours and subcategories
   * found nothing.
   */
  readonly category: string;
  readonly categoryEn: string;
  /**
   * Together with its English name this decides which items count as neighbours in a search.
   */
  readonly subcategory: string;
  readonly subcategoryEn: string;
  readonly flavor: string;
  readonly flavorEn: string;
  /**
   * This and the next three columns are empty when the wheel row leaves them out.
   */
  readonly flavorZhHant: string;
  readonly flavorJa: string;
  readonly flavorKo: string;
  readonly flavorEs: string;
}

/**
 * Positions matter: Simplified Chinese and English are required, then Traditional Chinese,
 * Japanese, Korean and Spanish. Columns left off the end become empty strings when the wheel is
 * built.
 */
type Row = readonly [string, string, string?, string?, string?, string?];
/**
 * Names are written once per group and copied onto each of its rows. A category spread over
 * several groups must repeat both names exactly, since the search gathers a category by comparing
 * these strings.
 */
type Group = readonly [
  category: string,
  categoryEn: string,
  sub: string,
  subEn: string,
  rows: readonly Row[],
];

// wheel order: it breaks ties and defines neighbours
const GROUPS: readonly Group[] = [
  ['花香类', 'Floral', '红茶', 'Black Tea', [['红茶', 'Black Tea']]],
  [
    '花香类',
    'Floral',
    '花香',
    'Floral',
    [
      ['洋甘菊', 'Chamomile', '洋甘菊', 'カモミール', '캐모마일', 'Manzanilla'],
      ['花香', 'Floral', '花香', '花のような', '꽃 같은', 'Floral'],
      ['茉莉花', 'Jasmine', '茉莉', 'ジャスミン', '쟈스민', 'Jazmín'],
      ['玫瑰', 'Rose', '玫瑰', 'バラ', '장미', 'Rosa'],
    ],
  ],
  [
    '水果类',
    'Fruity',
    '浆果',
    'Berry',
    [
      ['黑醋栗', 'Black Currant'],
      ['黑莓', 'Blackberry', '黑莓', 'ブラックベリー', '블랙베리', 'Mora'],
      ['蓝莓', 'Blueberry', '藍莓', 'ブルーベリー', '블루베리', 'Arándano'],
      ['覆盆子', 'Raspberry', '覆盆子 / 紅莓', 'ラズベリー', '라즈베리', 'Frambuesa'],
      ['草莓', 'Strawberry', '草莓', 'イチゴ', '딸기', 'Fresa'],
    ],
  ],
  [
    '水果类',
    'Fruity',
    '柑橘类',
    'Citrus Fruit',
    [
      ['柑橘', 'Citrus'],
      ['柚子', 'Grapefruit', '葡萄柚', 'グレープフルーツ', '자몽', 'Toronja'],
      ['柠檬', 'Lemon', '檸檬', 'レモン', '레몬', 'Limón'],
      ['酸橙', 'Lime', '萊姆', 'ライム', '라임', 'Lima'],
      ['橙子', 'Orange', '柳橙 / 柑橘', 'オレンジ', '오렌지', 'Naranja'],
    ],
  ],
  [
    '水果类',
    'Fruity',
    '干果',
    'Dried Fruit',
    [
      ['椰枣', 'Date'],
      ['无花果', 'Fig'],
      ['李子干', 'Prune', '黑棗乾 / 加州梅', 'プルーン', '건자두', 'Ciruela pasa'],
      ['葡萄干', 'Raisin', '葡萄乾', 'レーズン', '건포도', 'Pasas'],
    ],
  ],
  [
    '水果类',
    'Fruity',
    '其他水果',
    'Other Fruit',
    [
      ['苹果', 'Apple', '蘋果', 'リンゴ', '사과', 'Manzana'],
      ['樱桃', 'Cherry', '櫻桃', 'チェリー', '체리', 'Cereza'],
      ['椰子', 'Coconut', '椰子', 'ココナッツ', '코코넛', 'Coco'],
      ['葡萄', 'Grape', '葡萄', 'ブドウ', '포도', 'Uva'],
      ['桃子', 'Peach', '水蜜桃 / 桃子', 'モモ', '복숭아', 'Melocotón / Durazno'],
      ['梨', 'Pear', '西洋梨 / 梨子', 'ナシ', '배', 'Pera'],
      ['菠萝', 'Pineapple', '鳳梨', 'パイナップル', '파인애플', 'Piña'],
      ['石榴', 'Pomegranate', '石榴', 'ザクロ', '석류', 'Granada'],
    ],
  ],
  ['绿色植物类', 'Green/Vegetative', '豆腥味', 'Beany', [['豆腥味', 'Beany']]],
  ['绿色植物类', 'Green/Vegetative', '橄榄油', 'Olive Oil', [['橄榄油', 'Olive Oil']]],
  [
    '绿色植物类',
    'Green/Vegetative',
    '生青味',
    'Raw',
    [
      ['青豆', 'Green Bean', '豆苗 / 綠色植物莖', '豆苗 / 茎', '콩나물 / 줄기', 'Brote de guisante / Tallo'],
      ['青草', 'Green/Grassy'],
      ['生青味', 'Raw', '生青味 / 草生感', '生・未熟', '생것 / 익지 않은', 'Crudo'],
    ],
  ],
  [
    '绿色植物类',
    'Green/Vegetative',
    '蔬菜味',
    'Vegetative',
    [
      ['黑胡椒', 'Black Pepper'],
      ['芹菜', 'Celery'],
      ['黑暗蔬菜', 'Dark Vegetable', '深綠色植物', 'ダークグリーン', '짙은 녹색', 'Verde oscuro'],
      ['新鲜', 'Fresh'],
      ['青椒', 'Green Pepper'],
      ['欧芹', 'Parsley'],
    ],
  ],
  [
    '坚果/可可类',
    'Nutty/Cocoa',
    '可可',
    'Cocoa',
    [
      ['巧克力', 'Chocolate'],
      ['可可', 'Cocoa', '可可粉', 'ココア', '코코아', 'Cacao'],
      ['黑巧克力', 'Dark Chocolate', '黑巧克力', 'ダークチョコ', '다크 초콜릿', 'Chocolate negro'],
    ],
  ],
  [
    '坚果/可可类',
    'Nutty/Cocoa',
    '坚果',
    'Nutty',
    [
      ['杏仁', 'Almond', '杏仁', 'アーモンド', '아몬드', 'Almendra'],
      ['榛子', 'Hazelnut', '榛果', 'ヘーゼルナッツ', '헤이즐넛', 'Avellana'],
      ['坚果', 'Nutty'],
      ['花生', 'Peanuts', '花生', 'ピーナッツ', '땅콩', 'Maní'],
    ],
  ],
  [
    '其他类',
    'Other',
    '化学味',
    'Chemical',
    [
      ['药味', 'Medicinal', '藥水味 / 碘藥味', '薬品のような', '약 냄새', 'Medicinal'],
      ['石油', 'Petroleum', '石油味 / 煤油味', '石油', '석유 냄새', 'Petróleo'],
      ['橡胶', 'Rubber'],
      ['咸味', 'Salty'],
    ],
  ],
  [
    '其他类',
    'Other',
    '纸味',
    'Paper/Musty',
    [
      ['纸板', 'Cardboard'],
      ['潮湿土味', 'Damp Earth'],
      ['灰尘', 'Dusty'],
      ['霉味', 'Moldy'],
      ['发霉', 'Musty', '霉味 / 泥土味', 'カビ臭い / 土のよう', '곰팡이 / 흙 냄새', 'Mohoso / Terroso'],
      ['纸味', 'Papery'],
      ['陈腐', 'Stale'],
    ],
  ],
  [
    '烘焙类',
    'Roasted',
    '焦糊味',
    'Burnt',
    [
      ['灰烬', 'Ashy', '煙灰感 / 灰燼感', '灰のような', '재 같은', 'Ceniciento'],
      ['焦糊', 'Burnt', '焦糊味 / 微焦感', '焦げた', '탄 냄새', 'Quemado'],
      ['烟熏', 'Smoky', '煙燻味', 'スモーキー', '연기 냄새', 'Ahumado'],
    ],
  ],
  [
    '烘焙类',
    'Roasted',
    '谷物',
    'Cereal',
    [
      ['谷物', 'Grain', '穀物 / 麥片', 'シリアル / 穀物', '시리얼', 'Cereal'],
      ['麦芽', 'Malt'],
    ],
  ],
  [
    '烘焙类',
    'Roasted',
    '烟草',
    'Pipe Tobacco',
    [['烟草', 'Tobacco', '煙斗菸草', 'パイプタバコ', '파이프 담배', 'Tabaco de pipa']],
  ],
  [
    '酸味类',
    'Sour/Fermented',
    '酒精发酵',
    'Alcohol/Fermented',
    [
      ['发酵', 'Fermented', '發酵感', '発酵した', '발효된', 'Fermentado'],
      ['过度发酵', 'Overripe'],
      ['威士忌', 'Whiskey', '威士忌', 'ウイスキー', '위스키', 'Whiskey'],
    ],
  ],
  [
    '酸味类',
    'Sour/Fermented',
    '酸味',
    'Sour',
    [
      ['酒酸', 'Acetic Acid'],
      ['丁酸', 'Butyric Acid'],
      ['柠檬酸', 'Citric Acid', '檸檬酸', 'クエン酸', '시트르산', 'Ácido cítrico'],
      ['异戊酸', 'Isovaleric Acid'],
      ['苹果酸', 'Malic Acid', '蘋果酸', 'リンゴ酸', '사과산', 'Ácido málico'],
      ['酸味', 'Sour', '酸味 (基本味)', '酸味', '신맛', 'Agrio / Ácido'],
    ],
  ],
  [
    '香料类',
    'Spices',
    '棕色香料',
    'Brown Spice',
    [
      ['茴香', 'Anise', '大茴香 / 八角', 'アニス', '애니스 (회향)', 'Anís'],
      ['肉桂', 'Cinnamon', '肉桂', 'シナモン', '시나몬', 'Canela'],
      ['肉豆蔻', 'Nutmeg', '肉豆蔻', 'ナツメグ', '육두구', 'Nuez moscada'],
    ],
  ],
  [
    '香料类',
    'Spices',
    '辛辣',
    'Pungent',
    [
      ['丁香', 'Clove', '丁香', 'クローブ', '정향', 'Clavo de olor'],
      ['胡椒', 'Pepper', '胡椒', 'ペッパー / 胡椒', '후추', 'Pimienta'],
      ['辛辣', 'Pungent'],
    ],
  ],
  [
    '甜味类',
    'Sweet',
    '红糖',
    'Brown Sugar',
    [
      ['红糖', 'Brown Sugar', '黑糖 / 紅糖', 'ブラウンシュガー', '흑설탕', 'Azúcar morena'],
      ['焦糖', 'Caramelized', '焦糖', 'キャラメル', '캐러멜', 'Caramelo'],
      ['蜂蜜', 'Honey', '蜂蜜', 'ハチミツ', '꿀', 'Miel'],
      ['枫糖浆', 'Maple Syrup', '楓糖漿', 'メープルシロップ', '메이플 시럽', 'Jarabe de arce'],
      ['糖蜜', 'Molasses', '糖蜜', '糖蜜 / モラセス', '당밀', 'Melaza'],
    ],
  ],
  [
    '甜味类',
    'Sweet',
    '整体甜味',
    'Overall Sweet',
    [['甜味', 'Sweet', '甜味 (基本味)', '甘味', '단맛', 'Dulce']],
  ],
  [
    '甜味类',
    'Sweet',
    '香草',
    'Vanilla',
    [['香草', 'Vanilla', '香草 / 香夾蘭', 'バニラ', '바닐라', 'Vainilla']],
  ],
  ['甜味类', 'Sweet', '香草醛', 'Vanillin', [['香草醛', 'Vanillin']]],
];

/** The 85 flavours in wheel order. */
export const FLAVOR_WHEEL: readonly FlavorItem[] = GROUPS.flatMap(
  ([category, categoryEn, subcategory, subcategoryEn, rows]) =>
    rows.map(([flavor, flavorEn, zhHant = '', ja = '', ko = '', es = '']) => ({
      category,
      categoryEn,
      subcategory,
      subcategoryEn,
      flavor,
      flavorEn,
      flavorZhHant: zhHant,
      flavorJa: ja,
      flavorKo: ko,
      flavorEs: es,
    })),
);

/** Aliases of a column: split at each slash with the blanks around it; empty pieces dropped. */
export function splitAliasText(text: string): string[] {
  // An empty column has no aliases. The filter below would drop its single empty piece as well, so
  // this is just the short way out.
  if (text === '') return [];
  // Only slashes separate: "Melocotón / Durazno" gives two aliases and "Green/Grassy" gives
  // "Green" and "Grassy", while a note in brackets stays part of its alias.
  return text
    .split(/\s*\/\s*/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Gathers the aliases of all six language columns, without repeats, as the texts a flavour search
 * scores.
 */
export function flavorMatchTexts(item: FlavorItem): string[] {
  const all = [
    item.flavor,
    item.flavorEn,
    item.flavorZhHant,
    item.flavorJa,
    item.flavorKo,
    item.flavorEs,
  ].flatMap(splitAliasText);
  // A Set keeps first-seen order. The "Floral" flavour has six columns but four texts, as its
  // Chinese name and "Floral" each occur twice.
  return [...new Set(all)];
}

/**
 * Scores one text against the query, lower being better: "lemon" on "Lemon" is 0, "lim" on "Lime"
 * is 1, "berry" on "Blueberry" is 2, and null means no match.
 */
function priority(text: string, query: string): number | null {
  // An empty query must be refused here, because each string starts with the empty string and
  // would score 1.
  if (text === '' || query === '') return null;
  const a = text.toLowerCase();
  const q = query.toLowerCase();
  // The tests run from strictest to loosest, since an equal text also passes the two below.
  if (a === q) return 0;
  if (a.startsWith(q)) return 1;
  if (a.includes(q)) return 2;
  return null;
}

/**
 * The lowest score among an item's texts, so one good alias is enough; null when none matches or
 * the list is empty.
 */
function best(texts: readonly string[], query: string): number | null {
  let found: number | null = null;
  for (const t of texts) {
    const p = priority(t, query);
    // Compared with null explicitly because 0, the best score, is falsy.
    if (p !== null && (found === null || p < found)) found = p;
  }
  return found;
}

/** Searches the wheel by flavour, then subcategory, then category. Stateless. */
export class FlavorMatcher<T extends FlavorItem = FlavorItem> {
  /**
   * The wheel is kept by reference, and its order settles ties and neighbours. Results are the
   * caller's own item objects, not copies.
   */
  constructor(private readonly wheel: readonly T[] = FLAVOR_WHEEL as readonly T[]) {}

  /**
   * Finds the item with the lowest score in one pass; null when the score function rejects each
   * item.
   */
  private walk(score: (item: T) => number | null): T | null {
    let found: T | null = null;
    let lowest = Number.POSITIVE_INFINITY;
    for (const item of this.wheel) {
      const p = score(item);
      // An equal score does not replace the item found, so the earliest in wheel order wins a tie.
      if (p === null || p >= lowest) continue;
      found = item;
      lowest = p;
      // Nothing scores below 0, so the first exact match ends the walk.
      if (p === 0) break;
    }
    return found;
  }

  /**
   * Tries three levels in turn and stops at the first that matches. A flavour hit returns its
   * neighbours within the subcategory, a subcategory or category hit returns all its items, and
   * results stay in wheel order.
   */
  matchFlavors(query: string, { neighborRange = 3 }: { neighborRange?: number } = {}): T[] {
    // No query gives no results rather than the whole wheel.
    if (query === '') return [];
    const sameSub = (a: FlavorItem, b: FlavorItem) =>
      a.subcategory === b.subcategory && a.subcategoryEn === b.subcategoryEn;
    // Even a weak flavour hit beats an exact name at a later level: "berry" is found inside
    // "Blackberry" before the subcategory "Berry" is looked at.
    const byFlavor = this.walk((item) => best(flavorMatchTexts(item), query));
    if (byFlavor) {
      const group = this.wheel.filter((i) => sameSub(i, byFlavor));
      // The item came from this same wheel, so looking it up by identity finds it.
      const at = group.indexOf(byFlavor);
      // The window is cut at the ends of the group, not shifted. "Pear" is at index 5 of 8, so a
      // range of 3 gives slice(2, 8), six flavours from Coconut to Pomegranate; a range of 0 gives
      // the match alone.
      return group.slice(Math.max(at - neighborRange, 0), Math.min(at + neighborRange + 1, group.length));
    }
    // Subcategory names are scored unsplit, unlike the flavour columns.
    const bySub = this.walk((item) => best([item.subcategory, item.subcategoryEn], query));
    // The range does not apply here: "dried" returns all four dried fruits.
    if (bySub) return this.wheel.filter((i) => sameSub(i, bySub));
    // Reached by a query such as "fruity", which no flavour or subcategory contains; it returns
    // the 22 items of the four fruit groups.
    const byCategory = this.walk((item) => best([item.category, item.categoryEn], query));
    if (byCategory)
      return this.wheel.filter(
        (i) => i.category === byCategory.category && i.categoryEn === byCategory.categoryEn,
      );
    return [];
  }
}
