/**
 * The stopped brew, saved: its curve turned into the brew's figures, its
 * strength predicted, then the record, the curve and the figures stored.
 */
import { isMap } from '../../../../foundation/json';
import { currentClock } from '../../../../platform/clock';
import { ZNBrewBehavior, ZNBrewBehaviorType } from './brew-behavior';
import { calcPE, ESTIMATED, type ZNBrewParams } from './brew-params';
import { roundTo } from './chart-data';
import { type PredictCall, predictionBody } from './predict-api';
import type { ZNBrewRecorderProcessController } from './process-controller';
import { READ_BACK_MS } from './scale-fsm';

/** The prediction may take its time, but never keeps the brew from being saved. */
export const PREDICTION_TIMEOUT_MS = 12_000;

export interface ZNBrewSavingDeps {
  predict: PredictCall;
  wait(ms: number): Promise<void>;
  log(line: string): void;
  /** Everything is stored and the brew is finished. */
  saved(): void;
}

const errorText = (error: unknown) => String((error as { message?: unknown } | null)?.message ?? error);

export async function saveStoppedBrew(
  c: ZNBrewRecorderProcessController,
  deps: ZNBrewSavingDeps,
): Promise<void> {
  try {
    c.setGuided(false);
    const finalWeight = c.latestChartData?.weight ?? 0;
    await deps.wait(READ_BACK_MS);
    c.replaceBehaviors(ZNBrewBehavior.analyzeBehaviors(c.chartDataList, c.extractionType));
    const p = c.brewParams.copy();
    if (c.latestChartData) p.time = Math.trunc(c.latestChartData.second);
    if (c.extractionType === 'espresso') {
      p.shotTime = p.time;
      const e = c.brewBehaviorList.find((b) => b.type === ZNBrewBehaviorType.shotEnd)?.startTime ?? 0;
      const d = c.brewBehaviorList.find((b) => b.type === ZNBrewBehaviorType.firstDrips)?.startTime ?? 0;
      if (e !== 0 && d !== 0) p.extTime = Math.round(Math.abs(e - d));
      p.yield = finalWeight;
    } else {
      p.water = finalWeight;
      if (c.targetParams.dose !== null && c.targetParams.dose > 0) p.dose = c.targetParams.dose;
    }
    // The dose the user settled on is the one saved, so it is the one every figure uses.
    const dose = p.dose;
    if (dose !== null && dose > 0) {
      if (c.extractionType !== 'espresso') {
        // An empty cup leaves the yield as it was, still marked as the estimate.
        if (finalWeight > 0) p.yield = Math.max(0, roundTo(finalWeight - 1.8 * dose, 1));
        p.yieldType = ESTIMATED;
      }
      c.setBrewParams(p.copy());
      await runPrediction(p, dose, deps);
    }
    c.setBrewParams(p);
    const record = await c.saveRecord();
    const parts: Promise<void>[] = [];
    if (!c.isChartSaved)
      parts.push(
        (async () => {
          if (!record.code) throw new Error('the saved record has no code');
          await c.saveChartData(c.chartDataList);
          c.isChartSaved = true;
        })(),
      );
    if (!c.isParamsSaved)
      parts.push(
        (async () => {
          const reply = await c.calls.saveBrewRecordParam({
            ...c.brewParams.toJson(),
            sourceCode: record.code,
          });
          const data = isMap(reply.data) ? reply.data : {};
          const saved = c.brewParams.copy();
          saved.id = typeof data.id === 'number' ? data.id : null;
          saved.code = typeof data.code === 'string' ? data.code : null;
          c.setBrewParams(saved);
          c.isParamsSaved = true;
        })(),
      );
    await Promise.all(parts);
    c.setProcessState('finished');
    c.touchRecord();
    deps.saved();
    await deps.wait(READ_BACK_MS);
    c.initBrewBehavior();
  } catch (error) {
    // A failed call has had the request layer's notice already; the brew stays open to stop again.
    deps.log(`the brew was not saved: ${errorText(error)}`);
  }
}

/** TDS and extraction from the prediction service; a failure or no answer in time leaves them as they are. */
async function runPrediction(p: ZNBrewParams, dose: number, deps: ZNBrewSavingDeps): Promise<void> {
  let timer: unknown;
  try {
    const answer = await Promise.race([
      deps.predict(predictionBody(p)),
      new Promise<never>((_, reject) => {
        timer = currentClock().setTimeout(
          () => reject(new Error('the prediction did not answer in time')),
          PREDICTION_TIMEOUT_MS,
        );
      }),
    ]);
    const ftds = isMap(answer) ? answer.Ftds : undefined;
    if (typeof ftds !== 'number' || !Number.isFinite(ftds)) throw new Error('the prediction holds no "Ftds"');
    p.tds = roundTo(ftds / 1000, 2);
    p.tdsType = ESTIMATED;
    p.pe = calcPE(p.tds, { doseWeight: dose, waterWeight: p.water, yieldWeight: p.yield });
  } catch (error) {
    deps.log(`prediction skipped: ${errorText(error)}`);
  } finally {
    currentClock().clearTimeout(timer);
  }
}
