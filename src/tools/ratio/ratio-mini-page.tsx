import type { JsonMap } from '../../foundation/json';
import { tr } from '../../i18n/translations';
import { showMiniPage } from '../../ui/mini-page/mini-page';

/**
 * The calculator over the page that asked, picking the named amounts; the
 * page's Done hands them back in grams, anything else closes with none.
 */
export async function showBrewRatioCalc({
  selectPropName,
  selectPropNames,
}: {
  selectPropName?: string;
  selectPropNames?: readonly string[];
}): Promise<JsonMap | JsonMap[] | null> {
  const { ZNBrewRatioCalcPage } = await import('./ratio-page');
  const params: JsonMap = { isMiniPage: true };
  if (selectPropName !== undefined) params.selectPropName = selectPropName;
  if (selectPropNames !== undefined) params.selectPropNames = [...selectPropNames];
  const result = await showMiniPage<unknown>(<ZNBrewRatioCalcPage params={params} />, {
    label: tr('Tools.brewRatioName'),
    // the page type's own name: a minified build renames the function
    settings: { name: '/ZNBrewRatioCalcPage' },
  });
  return (result ?? null) as JsonMap | JsonMap[] | null;
}
