import { BEAN_BAR_CROP_KEYS } from '../../../src/tools/common/bean-bar/bean-info-bar-logic';
import type { BeanJson } from '../stores/bean-store';
import type { ServicesStores } from '../stores/services-stores';

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const obj = (v: unknown): BeanJson =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as BeanJson) : {};

// the share kinds of the records a bean's detail links to
const GREEN_BEAN = 1;
const ROASTED_BEAN = 2;
const RECIPE = 6;

/**
 * The bean detail as the detail page reads it: whether it still exists, the
 * recipes bound to it, how many brew records use it, and its links: the
 * source green lot of a roasted bean (deleted or not), or the roasted beans
 * made from a green one. Everything read is the same account's.
 */
export function beanDetailView(
  stores: Pick<ServicesStores, 'beans' | 'brewRecorder'>,
  userId: string,
  bean: BeanJson,
  /** For a share's recipient: whether the share lists that record of the kind; a link to any other stays out. */
  shared?: (kind: number, code: string) => boolean,
): BeanJson {
  const listed = shared ?? (() => true);
  const code = str(bean.code);
  const view: BeanJson = { ...bean, exist: bean.deleted === true ? 0 : 1 };
  view.recipeList = stores.beans
    .recipesOf(userId, code)
    .filter((recipeCode) => listed(RECIPE, recipeCode))
    .map((recipeCode) => stores.brewRecorder.findRecipe(userId, { code: recipeCode }))
    .filter((r) => r !== null)
    .map(({ id, code: recipeCode, doc }) => ({
      id,
      code: recipeCode,
      name: doc.name ?? '',
      brewerName: doc.brewerName ?? '',
      doseScale: doc.doseScale ?? null,
      dose: doc.dose ?? null,
      water: doc.water ?? null,
      doseUnit: doc.doseUnit ?? 'grams',
      waterUnit: doc.waterUnit ?? 'grams',
    }));
  // a count of the owner's brews tells of records a share does not list
  const brews = code === '' || shared ? 0 : stores.brewRecorder.brewCountOfBean(userId, code);
  view.totalList = brews > 0 ? [{ type: 2, count: brews }] : [];
  if (Number(bean.type) === 1) {
    view.linkList = stores.beans
      .relatedRoasted(userId, [code])
      .filter((roast) => listed(ROASTED_BEAN, str(roast.code)))
      .map((roast) => ({
        beanName: roast.name,
        linkBeanCode: roast.code,
        linkBeanId: roast.id,
        linkCropInfo: obj(roast.cropInfo),
        linkQualitiesInfo: obj(roast.qualitiesInfo),
        roastedLongTime: obj(roast.roastInfo).roastedLongTime ?? roast.roastedLongTime ?? null,
        roastLevel: str(obj(roast.roastInfo).roastLevel),
      }));
  } else {
    const sourceCode = str(bean.sourceCode);
    const source =
      sourceCode === '' || !listed(GREEN_BEAN, sourceCode)
        ? null
        : stores.beans.detail(userId, { code: sourceCode });
    if (source && Number(source.type) === 1) {
      const crop = obj(source.cropInfo);
      view.sourceName = source.name;
      view.sourceCropInfo = {
        ...crop,
        code: source.code,
        id: source.id,
        moisture: obj(source.qualitiesInfo).moisture ?? null,
        receivedLongTime: crop.receivedLongTime ?? source.receivedLongTime ?? null,
      };
    }
  }
  return view;
}

/** The crop facts a bean line reads; the lot is lifted apart (a roasted bean's own lot wins). */
const BEAN_CROP_FACTS = BEAN_BAR_CROP_KEYS.filter((key) => key !== 'lotId');

/**
 * A shared bean's fields at the top, as a bean line reads them: the stored
 * record keeps origin and roast facts under cropInfo and roastInfo.
 */
export function beanFieldsOf(bean: BeanJson): BeanJson {
  const crop = obj(bean.cropInfo);
  const roast = obj(bean.roastInfo);
  const fields: BeanJson = { ...bean };
  for (const key of BEAN_CROP_FACTS) if (crop[key] !== undefined) fields[key] = crop[key];
  const lotId = bean.type === 1 ? crop.lotId : (roast.lotId ?? crop.lotId);
  if (lotId !== undefined) fields.lotId = lotId;
  if (roast.roastLevel !== undefined) fields.roastLevel = roast.roastLevel;
  if (roast.roastedLongTime !== undefined) fields.roastedLongTime = roast.roastedLongTime;
  return fields;
}
