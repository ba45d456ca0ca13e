import { mapOf } from '../../foundation/json';
import { ZNNumUtils } from '../../foundation/numbers';
import type { ZNCoffeeMaterial } from './coffee-material';

/** Optical offsets at the 24 × 24 size, so each material's icon looks centred. */
const MATERIAL_OFFSETS: Readonly<Record<ZNCoffeeMaterial, { x: number; y: number }>> = {
  GreenBeans: { x: 1, y: 1 },
  RoastedBeans: { x: 1, y: 1 },
  CoffeeGrounds: { x: 1, y: 0 },
  DriedCherries: { x: 0, y: 2.5 },
  Parchment: { x: 1, y: 3 },
};

/** The icon's box and its offset inside, growing with the icon from the 24 px default. */
export function coffeeMaterialIconLayout(
  material: ZNCoffeeMaterial,
  sizes: { size?: number | null; width?: number | null; height?: number | null },
  defaultSize: number,
): { width: number; height: number; dx: number; dy: number } {
  const width = sizes.width ?? sizes.size ?? defaultSize;
  const height = sizes.height ?? sizes.size ?? defaultSize;
  const offset = MATERIAL_OFFSETS[material] ?? { x: 0, y: 0 };
  return { width, height, dx: (offset.x * width) / 24, dy: (offset.y * height) / 24 };
}

/** The upper-right triangle of a w × h box with its top-right corner rounded by r. */
export class TriangleClipper {
  constructor(readonly radius: number) {}

  getClip(size: { width: number; height: number }): string {
    const w = size.width;
    const h = size.height;
    const r = Math.min(Math.max(this.radius, 0), Math.min(w, h));
    return `M0 0 L${w - r} 0 Q${w} 0 ${w} ${r} L${w} ${h} Z`;
  }

  shouldReclip(old: TriangleClipper): boolean {
    return old.radius !== this.radius;
  }
}

/** One bar of a distribution chart. */
export class BarChartItem {
  constructor(
    readonly value: number,
    readonly label: string | null = null,
  ) {}

  /** "value" read leniently (numeric texts parsed, anything else 0); a "label" that is not a text counts as none. */
  static fromJson(json: unknown): BarChartItem {
    const map = mapOf(json);
    const value = ZNNumUtils.toDouble(map.value, { allowNegative: true });
    return new BarChartItem(
      Number.isNaN(value) ? 0 : value,
      typeof map.label === 'string' ? map.label : null,
    );
  }

  toJson(): { value: number; label: string | null } {
    return { value: this.value, label: this.label };
  }
}

/** The three snap sizes of a draggable panel, smallest first; the order is the member's number. */
export const DraggablePanelSize = { small: 0, medium: 1, large: 2 } as const;
export type DraggablePanelSize = (typeof DraggablePanelSize)[keyof typeof DraggablePanelSize];
