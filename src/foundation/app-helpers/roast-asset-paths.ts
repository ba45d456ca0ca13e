/** Picture formats of the bean pictures. */
export const BeanTypeAssetKind = { png: 'png', svg: 'svg' } as const;
export type BeanTypeAssetKind = (typeof BeanTypeAssetKind)[keyof typeof BeanTypeAssetKind];

/** Bean type 1 is green coffee; every other type is roasted. */
export function beanTypeGreenRoastedAssetPath(beanType: number, kind: BeanTypeAssetKind): string {
  const base = beanType === 1 ? 'assets/images/roast/green_beans.' : 'assets/images/roast/roasted_beans.';
  return base + (kind === BeanTypeAssetKind.svg ? 'svg' : 'png');
}
