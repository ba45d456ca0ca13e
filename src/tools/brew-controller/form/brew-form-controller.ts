/*
 * Holds the state behind a brew form and works out the values the user did not give. The base
 * controller keeps one parameters object, estimates whichever of water and yield is missing, asks
 * the AI service for a TDS, and then computes the extraction yield from the result. One subclass
 * completes a brew record from a prediction, the other fills a target from a chosen TDS and
 * extraction. The type numbers beside the values steer the base controller: 1 stands for a given
 * value and 2 for an estimated one, and an estimate gives way to a given value.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { JsonMap } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import { CancelToken } from '../../../net/http-exchange';
import type { BrewSessionFormOptions } from '../../common/imports/value-import-ports';
import { getParticleSizeFromSize } from '../../common/scales/scales';
import { temperatureConvert, weightConvert } from '../../common/units/units';
import { calcPE, roundHalfAway } from '../data/brew-maths';
import { ZNBrewParams } from '../data/brew-records';

export { convertTemperatureBetweenUnitIds, waterTemperatureInputMaxByUnitId } from '../../common/units/units';

/** The brew-form parameters a view animates or locks. */
export enum ZNBrewParamField {
  DOSE = 'DOSE',
  WATER = 'WATER',
  YIELD = 'YIELD',
  TDS = 'TDS',
  TIME = 'TIME',
  EXT_TIME = 'EXT_TIME',
  SHOT_TIME = 'SHOT_TIME',
  GRIND_SIZE = 'GRIND_SIZE',
  TEMPERATURE = 'TEMPERATURE',
  COLOR = 'COLOR',
  PE = 'PE',
}

const F = ZNBrewParamField;

/** A value's emphasis: `animate` raises it, the value view plays it and clears it. */
export class AnimatedValueController {
  /**
   * Starts raised, so a view finds it true before the first `animate`, while `pulses` is still 0.
   */
  shouldAnimate = true;
  /** Counts the calls of `animate`, so a view can follow each one. */
  pulses = 0;

  constructor() {
    makeObservable(this, { shouldAnimate: observable, pulses: observable, animate: action, clear: action });
  }

  animate() {
    this.shouldAnimate = true;
    this.pulses += 1;
  }

  clear() {
    this.shouldAnimate = false;
  }
}

/** Options of a target panel opened from the recipe editor: what the session offers to hand back. */
export type ZNBrewFormOptions = BrewSessionFormOptions;

/** What a form reads of the session that owns it. */
export interface ZNBrewFormSession {
  /**
   * Only 'espresso' is told apart here: it is judged by its yield, the other methods by their
   * water.
   */
  readonly brewMethod: string;
  /**
   * Weight of water kept back per unit weight of dose. At a rate of 2, a dose of 15 g keeps back
   * 30 g.
   */
  readonly retentionRate: number;
}

/** The AI prediction service as the forms call it: a body in, the reply body out. */
export interface ZNBrewPredictionService {
  post(path: string, body: JsonMap, cancelToken?: CancelToken): Promise<JsonMap>;
}

export const PREDICT_PARAMS_PATH = '/predict_params';

const errorText = (error: unknown) => String((error as { message?: unknown })?.message ?? error);
const round2 = (v: number) => roundHalfAway(v, 2);

/**
 * Throws for a missing, null or array result, so callers can treat a malformed answer like a
 * failed request. The null test is separate because typeof null is also 'object'.
 */
function resultOf(reply: JsonMap): JsonMap {
  const result = reply.result;
  if (result === null || typeof result !== 'object' || Array.isArray(result))
    throw new TypeError('the answer has no "result"');
  return result as JsonMap;
}

/**
 * Numeric strings are refused too, since a string would otherwise slip into the arithmetic of the
 * callers.
 */
function realOf(result: JsonMap, key: string): number {
  const v = result[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

/**
 * The state of one brew panel: its parameters, the values it derives from
 * them (extraction yield, estimated water or yield, predicted TDS) and the
 * emphasis of each value the app changed by itself.
 */
export class ZNBaseBrewFormController {
  /**
   * One controller for each enum member, so a lookup by field finds one even for values that
   * cannot be locked.
   */
  readonly animationControllers = new Map<ZNBrewParamField, AnimatedValueController>(
    Object.values(F).map((f) => [f, new AnimatedValueController()]),
  );
  /**
   * The keys present here are the lockable fields. TDS, COLOR and PE are absent, so `setLocked`
   * ignores them and `isLocked` answers false.
   */
  readonly lockedFields = observable.map<ZNBrewParamField, boolean>([
    [F.DOSE, false],
    [F.WATER, false],
    [F.YIELD, false],
    [F.TIME, false],
    [F.SHOT_TIME, false],
    [F.EXT_TIME, false],
    [F.GRIND_SIZE, false],
    [F.TEMPERATURE, false],
  ]);
  /**
   * Replace this object rather than changing it in place: observers follow the reference, and
   * async methods compare against an object they read earlier.
   */
  brewParams: ZNBrewParams = ZNBrewParams.empty();
  isInputExpanded = false;
  /**
   * Hands out a check per request, so an answer overtaken by a later request can be dropped.
   */
  private readonly tdsPrediction = new ZNLatestRequest();

  constructor(
    readonly brewSessionController: ZNBrewFormSession,
    readonly targetBrewFormOptions: ZNBrewFormOptions | null,
    readonly aiService: () => ZNBrewPredictionService,
  ) {
    makeObservable(this, {
      brewParams: observableRef,
      isInputExpanded: observable,
      setBrewParams: action,
      editParams: action,
      setInputExpanded: action,
      setLocked: action,
    });
  }

  get brewMethod(): string {
    return this.brewSessionController.brewMethod;
  }

  get retentionRate(): number {
    return this.brewSessionController.retentionRate;
  }

  setBrewParams(p: ZNBrewParams) {
    this.brewParams = p;
  }

  /** Changes a copy of the parameters and publishes it, so every view sees one new value. */
  editParams(change: (p: ZNBrewParams) => void) {
    const next = this.brewParams.copy();
    change(next);
    this.brewParams = next;
  }

  setInputExpanded(value: boolean) {
    this.isInputExpanded = value;
  }

  setLocked(field: ZNBrewParamField, locked: boolean) {
    if (this.lockedFields.has(field)) this.lockedFields.set(field, locked);
  }

  isLocked(field: ZNBrewParamField): boolean {
    return this.lockedFields.get(field) === true;
  }

  getAnimationController(field: ZNBrewParamField): AnimatedValueController | null {
    return this.animationControllers.get(field) ?? null;
  }

  triggerAnimation(field: ZNBrewParamField) {
    this.getAnimationController(field)?.animate();
  }

  /** A copy with the weights in grams and the temperature in degrees Celsius. */
  unifyParamUnits(): ZNBrewParams {
    // Works on a copy, so the units the user chose stay on the form.
    const p = this.brewParams.copy();
    const grams = (unit: string, v: number | null) => (v === null ? null : weightConvert(unit, 'grams', v));
    // The values are converted before the unit names are overwritten below; the other way round, a
    // dose in ounces would be taken for grams. A null value stays null.
    p.dose = grams(p.doseUnit, p.dose);
    p.water = grams(p.waterUnit, p.water);
    p.yield = grams(p.yieldUnit, p.yield);
    p.doseUnit = 'grams';
    p.waterUnit = 'grams';
    p.yieldUnit = 'grams';
    if (p.temp !== null) p.temp = temperatureConvert(p.temperatureUnit, 'celsius', p.temp);
    p.temperatureUnit = 'celsius';
    return p;
  }

  /**
   * Recomputes the extraction yield from the current parameters. Missing values count as 0 for the
   * calculation, and a result of null or 0 is stored as null.
   */
  calcCurrentPE() {
    const p = this.unifyParamUnits();
    const dose = p.dose ?? 0;
    const water = p.water ?? 0;
    const yieldW = p.yield ?? 0;
    const tds = p.tds ?? 0;
    let estimated = false;
    if (this.brewMethod === 'espresso') {
      // The result counts as estimated when either input that matters for the method was
      // estimated: TDS or yield for espresso, TDS or water otherwise.
      if (yieldW > 0 && dose > 0 && tds > 0) estimated = p.tdsType === 2 || p.yieldType === 2;
    } else if (water > 0 && dose > 0 && tds > 0) {
      estimated = p.tdsType === 2 || p.waterType === 2;
    }
    const pe = calcPE(tds, {
      brewMethod: this.brewMethod,
      retentionRate: this.retentionRate,
      doseWeight: dose,
      waterWeight: water,
      yieldWeight: yieldW,
    });
    // Compared before the edit below, which overwrites the old value.
    if (pe !== null && pe !== this.brewParams.pe) this.triggerAnimation(F.PE);
    this.editParams((q) => {
      q.peType = estimated && pe !== null && pe > 0 ? 2 : 1;
      q.pe = pe === null || pe === 0 ? null : pe;
    });
  }

  /**
   * Derives the water from a given yield: a yield of 220 g, a dose of 15 g and a rate of 2 give
   * 220 + 15 × 2 = 250 g. It is the inverse of `estimateYieldWeight`.
   */
  estimateWaterWeight() {
    if (this.brewMethod === 'espresso') return;
    const p = this.brewParams;
    // Water the user gave is kept; only missing or previously estimated water is worked out.
    if (p.water !== null && p.waterType === 1) return;
    // An estimated yield may itself come from the water, so deriving water from it would go round
    // in a circle.
    if (p.dose === null || p.yield === null || p.yieldType === 2) return;
    // Dose and yield are brought to the water's unit first, because the sum below needs one unit
    // and its result is stored without changing `waterUnit`.
    const dose = weightConvert(p.doseUnit, p.waterUnit, p.dose);
    const yieldW = weightConvert(p.yieldUnit, p.waterUnit, p.yield);
    const water = yieldW + dose * this.retentionRate;
    this.triggerAnimation(F.WATER);
    this.editParams((q) => {
      q.water = round2(water);
      q.waterType = 2;
    });
  }

  /**
   * Derives the yield from given water: 250 g of water, a dose of 15 g and a rate of 2 leave 250 −
   * 15 × 2 = 220 g.
   */
  estimateYieldWeight() {
    if (this.brewMethod === 'espresso') return;
    const p = this.brewParams;
    if (p.yield !== null && p.yieldType === 1) return;
    // Estimated water is refused here for the same reason that `estimateWaterWeight` refuses an
    // estimated yield.
    if (p.dose === null || p.water === null || p.waterType === 2) return;
    const dose = weightConvert(p.doseUnit, p.yieldUnit, p.dose);
    const water = weightConvert(p.waterUnit, p.yieldUnit, p.water);
    const yieldW = water - dose * this.retentionRate;
    // Too little water for the dose leaves the form as it was: 20 g of water on 15 g at a rate of
    // 2 would give −10 g. Written as a negation, the test also stops NaN.
    if (!(yieldW > 0)) return;
    this.triggerAnimation(F.YIELD);
    this.editParams((q) => {
      q.yield = round2(yieldW);
      q.yieldType = 2;
    });
  }

  /**
   * Asks the AI service for a TDS while none was measured. Only the latest
   * ask is applied, and never over a TDS the user gave meanwhile.
   */
  async predictTDS(): Promise<void> {
    const p = this.unifyParamUnits();
    const liquid = this.brewMethod === 'espresso' ? p.yield : p.water;
    // Leaves without a request when the TDS was given, or when the dose or the liquid that the
    // method is judged by is missing.
    if (!(p.tds === null || p.tdsType === 2) || p.dose === null || liquid === null) return;
    const body: JsonMap = {};
    // The request carries values times 1000, so 15 g goes out as 15000. Time is passed with scale
    // 1 and goes out as it is. Null values are left out of the body.
    const put = (key: string, v: number | null, scale = 1000) => {
      if (v !== null) body[key] = scale === 1 ? v : v * scale;
    };
    put('Fdose_weight', p.dose);
    put('Fwater_weight', p.water);
    put('Fyield_weight', p.yield);
    put('Fboiling_time', p.time, 1);
    put('Fparticle_size', p.size);
    put('Ftemperature_value', p.temp);
    znLog(`brew form: TDS prediction asked ${JSON.stringify(body)}`);
    // Taken before the request goes out, so that a later call makes this check fail.
    const isCurrent = this.tdsPrediction.begin();
    try {
      const reply = await this.aiService().post(PREDICT_PARAMS_PATH, { brewParams: body });
      znLog(`brew form: TDS prediction answered ${JSON.stringify(reply)}`);
      // Undoes the scale of 1000: an answer of 1350 becomes a TDS of 1.35.
      const tds = round2(realOf(resultOf(reply), 'Ftds') / 1000);
      if (!isCurrent()) return;
      // Read again after the wait, since the user may have typed a TDS in the meantime. A given
      // one stays, while an empty or estimated one is replaced.
      const now = this.brewParams;
      if (!(now.tds === null || now.tdsType === 2)) return;
      if (!this.isInputExpanded && tds !== now.tds) this.triggerAnimation(F.TDS);
      this.editParams((q) => {
        q.tds = tds;
        q.tdsType = 2;
      });
    } catch (error) {
      znLog(`brew form: TDS prediction failed: ${errorText(error)}`);
    }
  }

  /** After a change of dose, water, yield, time, grind, colour or temperature. */
  async handleParamChangeForCalcExt(): Promise<void> {
    // Both estimates run before the prediction so that its request already carries them. An
    // estimated yield has type 2, which keeps the second call from deriving water back from it.
    this.estimateYieldWeight();
    this.estimateWaterWeight();
    try {
      // Awaited so that the extraction yield below is computed with the new TDS. A failed
      // prediction does not stop that step.
      await this.predictTDS();
    } catch {
      // logged where it failed
    }
    try {
      this.calcCurrentPE();
    } catch {
      // nothing to show
    }
  }

  /** A TDS the user typed or a refractometer measured. */
  async setMeasuredTds(tds: number | null): Promise<void> {
    // Type 1 keeps later predictions from replacing the value. Passing null clears the TDS, and
    // `predictTDS` may then fill it again despite the type.
    this.editParams((q) => {
      q.tds = tds;
      q.tdsType = 1;
    });
    this.calcCurrentPE();
  }
}

type PredictedKey = 'tds' | 'pe' | 'dose' | 'water' | 'yield' | 'time' | 'size' | 'temp';

/** The record panel: a brew that was made. */
export class ZNRecordBrewFormController extends ZNBaseBrewFormController {
  private readonly missingPrediction = new ZNLatestRequest();

  /** Fills the parameters the imported record lacks from the AI service; only the latest import is applied. */
  async predictMissingParams(a: ZNBrewParams): Promise<void> {
    // The form as it stood when the request began. The answer is compared with this object, so a
    // field whose prediction equals it is left alone, including edits made during the wait.
    const before = this.brewParams;
    const body: JsonMap = {};
    const put = (key: string, v: number | null, scale = 1000) => {
      // Zero counts as missing, as in `lacked` below, so the service is not told that a weight or
      // temperature is 0.
      if (v !== null && v !== 0) body[key] = scale === 1 ? v : v * scale;
    };
    put('Fdose_weight', a.dose);
    put('Fwater_weight', a.water);
    put('Ftds', a.tds);
    put('Fext', a.pe);
    put('Fyield_weight', a.yield);
    put('Fboiling_time', a.time, 1);
    put('Fparticle_size', a.size);
    put('Ftemperature_value', a.temp);
    znLog(`brew form: missing parameters asked ${JSON.stringify(body)}`);
    const isCurrent = this.missingPrediction.begin();
    let predicted: Record<PredictedKey, number | null>;
    try {
      const reply = await this.aiService().post(PREDICT_PARAMS_PATH, { brewParams: body });
      znLog(`brew form: missing parameters answered ${JSON.stringify(reply)}`);
      const result = resultOf(reply);
      // Scales back and rounds before testing the sign, so a tiny answer counts as none: 4 becomes
      // 0.004, rounds to 0 and yields null, while 15000 yields 15.
      const positive = (key: string) => {
        const v = round2(realOf(result, key) / 1000);
        return v > 0 ? v : null;
      };
      // Time is not scaled, only cut to a whole number: 150.7 becomes 150, and anything below 1
      // becomes null.
      const t = Math.trunc(realOf(result, 'Fboiling_time'));
      predicted = {
        tds: positive('Ftds'),
        pe: positive('Fext'),
        dose: positive('Fdose_weight'),
        water: positive('Fwater_weight'),
        yield: positive('Fyield_weight'),
        size: positive('Fparticle_size'),
        temp: positive('Ftemperature_value'),
        time: t >= 1 ? t : null,
      };
    } catch (error) {
      znLog(`brew form: missing parameters failed: ${errorText(error)}`);
      // One unreadable key rejects the whole answer, because every value is read before any is
      // applied. The form is then unchanged.
      return;
    }
    if (!isCurrent()) return;
    const lacked = (v: number | null) => v === null || v === 0;
    const fields: [PredictedKey, ZNBrewParamField][] = [
      ['tds', F.TDS],
      ['pe', F.PE],
      ['dose', F.DOSE],
      ['water', F.WATER],
      ['yield', F.YIELD],
      ['time', F.TIME],
      ['size', F.GRIND_SIZE],
      ['temp', F.TEMPERATURE],
    ];
    // Runs before the edit, with the same comparison against `before` that decides below which
    // fields change.
    for (const [key, field] of fields) if (predicted[key] !== before[key]) this.triggerAnimation(field);
    if (a.color !== before.color) this.triggerAnimation(F.COLOR);
    // All fields change in one edit, so views do not see a half-filled record. Weights and
    // temperature come back in grams and degrees Celsius, so their units are set along with them.
    this.editParams((q) => {
      const v = predicted;
      if (v.tds !== before.tds) {
        q.tds = v.tds;
        if (v.tds !== null) q.tdsType = 2;
      }
      if (v.pe !== before.pe) {
        q.pe = v.pe;
        if (v.pe !== null) q.peType = 2;
      }
      if (v.dose !== before.dose) {
        q.dose = v.dose;
        if (v.dose !== null) {
          q.doseUnit = 'grams';
          // Marked as estimated only when the import had no dose; otherwise the type stays as it
          // is.
          if (lacked(a.dose)) q.doseType = 2;
        }
      }
      if (v.water !== before.water) {
        q.water = v.water;
        if (v.water !== null) {
          q.waterUnit = 'grams';
          if (lacked(a.water)) q.waterType = 2;
        }
      }
      if (v.yield !== before.yield) {
        q.yield = v.yield;
        if (v.yield !== null) {
          q.yieldUnit = 'grams';
          if (lacked(a.yield)) q.yieldType = 2;
        }
      }
      if (v.time !== before.time) {
        q.time = v.time;
        if (v.time !== null && lacked(a.time)) q.timeType = 2;
      }
      if (v.size !== before.size) {
        q.size = v.size;
        if (v.size !== null && lacked(a.size)) q.sizeType = 3;
      }
      if (v.temp !== before.temp) {
        q.temp = v.temp;
        if (v.temp !== null) {
          q.temperatureUnit = 'celsius';
          if (lacked(a.temp)) q.tempType = 2;
        }
      }
      // The colour is taken from the import itself, as the prediction does not return one.
      if (a.color !== before.color) q.color = a.color;
    });
  }
}

/** The values an auto-fill session can hand back, each with its mark on the target form. */
export type ZNExtractMark =
  'extractWaterTemp' | 'extractBrewTime' | 'extractParticleSize' | 'extractRoastColor';

/** The target panel: a brew to aim for, predicted from a point of the chart. */
export class ZNTargetBrewFormController extends ZNBaseBrewFormController {
  /**
   * These four marks stay true unless the constructor receives options, which then supply their
   * own.
   */
  extractWaterTemp = true;
  extractBrewTime = true;
  extractParticleSize = true;
  extractRoastColor = true;
  predictCancelToken: CancelToken | null = null;

  constructor(
    session: ZNBrewFormSession,
    options: ZNBrewFormOptions | null,
    aiService: () => ZNBrewPredictionService,
  ) {
    super(session, options, aiService);
    makeObservable(this, {
      extractWaterTemp: observable,
      extractBrewTime: observable,
      extractParticleSize: observable,
      extractRoastColor: observable,
      setExtractMark: action,
    });
    if (options) {
      // With options, dose and water are fixed: predictions skip locked fields and leave their
      // values in place.
      this.setLocked(F.DOSE, true);
      this.setLocked(F.WATER, true);
      for (const f of [F.YIELD, F.TIME, F.TEMPERATURE, F.GRIND_SIZE]) this.setLocked(f, false);
      this.extractParticleSize = options.extractParticleSize;
      this.extractRoastColor = options.extractRoastColor;
      this.extractWaterTemp = options.extractWaterTemp;
      this.extractBrewTime = options.extractBrewTime;
    }
  }

  /** Marks a value to be handed back by the auto-fill session, or unmarks it. */
  setExtractMark(mark: ZNExtractMark, value: boolean) {
    this[mark] = value;
  }

  /** Starts the prediction for a chart point and returns at once; a newer point cancels this one. */
  predictBrewParamsByTdsAndExt(point: { tds: number; ext: number }): Promise<void> {
    // A TDS of 1.35 and an extraction of 20 go out as 1350 and 20000.
    const body: JsonMap = { Ftds: point.tds * 1000, Fext: point.ext * 1000 };
    znLog(`AI模型预测冲煮参数:${JSON.stringify({ brewParams: body })}`);
    // The old token is cancelled before the field is overwritten; afterwards no reference here
    // could reach it.
    this.predictCancelToken?.cancel('取消预测Tds和Ext');
    const token = new CancelToken();
    this.predictCancelToken = token;
    return this.applyTargetPrediction(body, token);
  }

  private async applyTargetPrediction(body: JsonMap, token: CancelToken): Promise<void> {
    try {
      const reply = await this.aiService().post(PREDICT_PARAMS_PATH, { brewParams: body }, token);
      if (token.isCancelled) {
        // overtaken by a newer drag: its answer came in before the cancel took
        znLog(`AI模型预测冲煮参数已取消:${JSON.stringify(body)}`);
        return;
      }
      znLog(`brew form: target prediction answered ${JSON.stringify(reply)}`);
      const result = resultOf(reply);
      // Read after the answer came, so edits made during the wait are kept. No await follows until
      // `next` is published, so none can be lost in between.
      const old = this.brewParams;
      const next = old.copy();
      // Gives a predicted weight in the form's own unit, or null to keep the old value. A locked
      // field returns before its key is read, so an answer without that key does not fail.
      const weight = (key: string, field: ZNBrewParamField, unit: string): number | null => {
        if (this.isLocked(field)) return null;
        const v = realOf(result, key) / 1000;
        return v > 0 ? weightConvert('grams', unit, round2(v)) : null;
      };
      const dose = weight('Fdose_weight', F.DOSE, old.doseUnit);
      // Predicted targets get type 1, not 2, so the base estimates treat them as given values.
      if (dose !== null) [next.dose, next.doseType] = [dose, 1];
      const water = weight('Fwater_weight', F.WATER, old.waterUnit);
      if (water !== null) [next.water, next.waterType] = [water, 1];
      const yieldW = weight('Fyield_weight', F.YIELD, old.yieldUnit);
      if (yieldW !== null) [next.yield, next.yieldType] = [yieldW, 1];
      if (!this.isLocked(F.TIME)) {
        const t = Math.trunc(realOf(result, 'Fboiling_time'));
        if (t >= 1) [next.time, next.timeType] = [t, 1];
      }
      if (!this.isLocked(F.GRIND_SIZE)) {
        const raw = realOf(result, 'Fparticle_size') / 1000;
        const s = raw > 0 ? round2(raw) : null;
        // The type is read from `old` because `next` is set to 1 just below. The label is looked
        // up by the whole part of the size, so 850.75 is looked up as 850.
        if (old.sizeType === 2 && s !== null)
          next.sizeDesc = getParticleSizeFromSize(Math.trunc(s)).label ?? null;
        // Unlike the weights, a size that is not positive clears the field instead of keeping the
        // old one.
        next.size = s;
        next.sizeType = 1;
      }
      if (!this.isLocked(F.TEMPERATURE)) {
        const t = realOf(result, 'Ftemperature_value') / 1000;
        if (t > 0) {
          next.temp = roundHalfAway(temperatureConvert('celsius', old.temperatureUnit, t), 1);
          next.tempType = 1;
        }
      }
      // Weights and sizes are compared by whole hundredths, which hides conversion noise: 15.001
      // and 15.004 both give 1500 and do not animate.
      const hundredths = (v: number) => Math.trunc(v * 100);
      const moved = (field: ZNBrewParamField, a: number | null, b: number | null, exact = false) => {
        // A value that was empty before, or is empty now, is not animated.
        if (this.isLocked(field) || a === null || b === null) return;
        if (exact ? a !== b : hundredths(a) !== hundredths(b)) this.triggerAnimation(field);
      };
      moved(F.DOSE, old.dose, next.dose);
      moved(F.WATER, old.water, next.water);
      moved(F.YIELD, old.yield, next.yield);
      moved(F.GRIND_SIZE, old.size, next.size);
      moved(F.TIME, old.time, next.time, true);
      moved(F.TEMPERATURE, old.temp, next.temp, true);
      // Published once, at the end. An error thrown while reading the answer skips this line and
      // leaves the old parameters whole.
      this.setBrewParams(next);
    } catch (error) {
      znLog(`AI模型预测冲煮参数接口错误:${errorText(error)}`);
    }
  }
}
