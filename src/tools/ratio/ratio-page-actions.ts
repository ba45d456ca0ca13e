import type { JsonMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { znDoubleParse } from '../../foundation/numbers';
import type { ZNBrewRatioToolController } from './ratio-controller';
import type { ZNBrewRatioCalcValueModel } from './ratio-model';

const GRAM_FIELDS = ['dose', 'water', 'brewNum'];

/** What the calculator hands back to the tool that opened it: grams of the named fields. */
export function miniPageResult(
  model: ZNBrewRatioCalcValueModel,
  select: { selectPropName?: string; selectPropNames?: readonly string[] },
): JsonMap | JsonMap[] | null {
  const grams = { id: 'grams', value: 1.0 };
  const entry = (prop: string): JsonMap => ({ prop, value: model.get(`${prop}Ofg`), unit: grams });
  if (select.selectPropName && GRAM_FIELDS.includes(select.selectPropName))
    return entry(select.selectPropName);
  if (!select.selectPropNames || select.selectPropNames.length === 0) return null;
  return select.selectPropNames.map(entry);
}

/** Sends the calculation when dose and water are both there; the reply is not waited for. */
export function handSaveResult(
  model: ZNBrewRatioCalcValueModel,
  controller: ZNBrewRatioToolController,
): boolean {
  const payload = model.savePayload();
  if (!payload) {
    znLog('萃取率计算数据不完整，不保存');
    return false;
  }
  const record: JsonMap = {
    ...payload,
    dose: znDoubleParse(payload.dose),
    doseScale: znDoubleParse(payload.doseScale),
    quantity: znDoubleParse(payload.quantity),
    water: znDoubleParse(payload.water),
    waterScale: znDoubleParse(payload.waterScale),
  };
  znLog(`萃取率计算保存：${JSON.stringify(record)}`);
  void controller.saveCalcResult(record).catch(() => {});
  return true;
}
