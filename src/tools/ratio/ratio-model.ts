import { action, makeObservable, type ObservableMap, observable } from 'mobx';
import { znJsonStringToObject, znObjectToJsonString } from '../../foundation/helpers';
import { isMap, type JsonMap, list, text } from '../../foundation/json';
import {
  znDivision,
  znDoubleParse,
  znFormatNumber,
  znMultiplication,
  znSubtraction,
} from '../../foundation/numbers';
import { ZNTranslations } from '../../i18n/translations';
import { currentClock } from '../../platform/clock';
import { ZNWidgetAnimatedNumber } from '../../ui/small-views/animated-number';
import { ZNToolsConfig } from '../common/catalogue/tools-config';
import { weightConvert } from '../common/units/units';

/** The fields a keypad edits. */
export type RatioField = 'dose' | 'water' | 'brewNum' | 'doseRatio' | 'waterRatio';

/** The amounts whose number rolls when a rule changes it; the ratio parts stay still. */
const ROLLING_FIELDS = ['dose', 'water', 'brewNum'] as const;
/** Lets the new number be drawn before it rolls. */
const ROLL_DELAY_MS = 100;

type Row = JsonMap;

const EMPTY_METHOD: Row = { id: '', label: '', strengthList: [] };
const EMPTY_STRENGTH: Row = { id: '', label: '' };

function defaultBrewMethod(): Row {
  return ZNToolsConfig.brewMethodList.find((m) => m.id === 'v60') ?? { ...EMPTY_METHOD };
}

function defaultBrewStrength(method: Row): Row {
  return (
    list(method.strengthList)
      .filter(isMap)
      .find((s) => s.id === 'strong') ?? { ...EMPTY_STRENGTH }
  );
}

const fmt = (v: unknown): string => znFormatNumber(v);

/**
 * A catalogue menu copied once per set of texts: every build of the page
 * shares that copy, and a language change (which rebuilds the views) brings a new one.
 */
function perTexts(key: string): () => readonly JsonMap[] {
  let built: { texts: ZNTranslations; revision: number; rows: readonly JsonMap[] } | null = null;
  return () => {
    const texts = ZNTranslations.instance;
    if (built?.texts !== texts || built.revision !== texts.revision)
      built = { texts, revision: texts.revision, rows: ZNToolsConfig.getMenuList(key) };
    return built.rows;
  };
}

/** The units each amount can be in and the brew methods, in the current language; not to be changed. */
export const doseUnitMenuList = perTexts('doseUnit');
export const waterUnitMenuList = perTexts('waterUnit');
export const brewUnitMenuList = perTexts('brewNumUnit');
export const brewMethodMenuList = perTexts('brewMethod');

/** The unit row of a saved id; the current row when the id names none. */
export function getUnitConfig(rows: readonly JsonMap[], id: unknown, current: JsonMap): JsonMap {
  return rows.find((r) => r.id === id) ?? current;
}
const mul = (a: unknown, b: unknown) => znMultiplication(a, b);
const div = (a: unknown, b: unknown) => znDivision(a, b);

export interface RatioModelDeps {
  /** Shown when servings are chosen before a brew method. */
  showInfo(message: string): void;
}

/**
 * The calculator's whole state: dose, water, ratio, strength and beverage
 * with their units, the brew method and the retention estimate. Writing one
 * entry and calling `updateDepend` with its key recomputes what depends on
 * it; every product and quotient goes through the exact decimal helpers and
 * every computed amount is cut to two decimals.
 */
export class ZNBrewRatioCalcValueModel {
  readonly valueMap: ObservableMap<string, unknown>;
  /** The open keypad's field, and its draft text. */
  editing: RatioField | null = null;
  draft = '';
  /** The rolling number of each amount, kept with the state so a change made elsewhere still rolls. */
  readonly animateNumMap: ReadonlyMap<RatioField, ZNWidgetAnimatedNumber> = new Map(
    ROLLING_FIELDS.map((field) => [field, new ZNWidgetAnimatedNumber()]),
  );

  constructor(private readonly deps: RatioModelDeps = { showInfo: () => {} }) {
    const method = defaultBrewMethod();
    this.valueMap = observable.map<string, unknown>(
      {
        dose: '15',
        doseOfg: '15',
        doseUnit: ZNToolsConfig.doseUnitList[0],
        water: '225',
        waterOfg: '225',
        waterUnit: ZNToolsConfig.waterUnitList[0],
        doseRatio: '1',
        waterRatio: '15',
        scaleLock: false,
        brewNum: '198',
        brewNumOfg: '198',
        brewNumUnit: ZNToolsConfig.brewUnitList[0],
        brewStrength: defaultBrewStrength(method),
        brewMethod: method,
        extimateRetention: true,
      },
      { deep: false },
    );
    makeObservable(this, {
      editing: observable,
      draft: observable,
      set: action,
      updateDepend: action,
      setField: action,
      updateData: action,
      startEditing: action,
      setDraft: action,
      stopEditing: action,
    });
  }

  /** A rule changed the field's number: it rolls once the new text is on screen. */
  startAnimation(field: RatioField): void {
    const view = this.animateNumMap.get(field);
    if (!view) return;
    currentClock().setTimeout(() => view.startAnimate(), ROLL_DELAY_MS);
  }

  /** The keypad of a field opened with its start text. */
  startEditing(field: RatioField, start: string): void {
    this.editing = field;
    this.draft = start;
  }

  setDraft(value: string): void {
    this.draft = value;
  }

  stopEditing(): void {
    this.editing = null;
    this.draft = '';
  }

  get(key: string): unknown {
    return this.valueMap.get(key);
  }

  text(key: string): string {
    return text(this.valueMap.get(key));
  }

  row(key: string): Row {
    const v = this.valueMap.get(key);
    return isMap(v) ? v : {};
  }

  private has(key: string): boolean {
    return this.text(key) !== '';
  }

  set(key: string, value: unknown): void {
    this.valueMap.set(key, value);
  }

  get isLocked(): boolean {
    return this.valueMap.get('scaleLock') === true;
  }

  get retentionOn(): boolean {
    return this.valueMap.get('extimateRetention') === true;
  }

  private get method(): Row {
    return this.row('brewMethod');
  }

  /** Grams in one of the unit; servings weigh what one serving of the current method does. */
  getTimesOfUnit(unit: Row, needToast = false): number {
    if (unit.id !== 'servings') return typeof unit.value === 'number' ? unit.value : Number(unit.value) || 0;
    const id = text(this.method.id);
    const catalogue = ZNToolsConfig.brewMethodList.find((m) => m.id === id);
    if (id === '' || !catalogue) {
      if (needToast) this.deps.showInfo('单位选择份时，请先选择萃取方式');
      return 0;
    }
    return catalogue.value;
  }

  private f(key: string): number {
    return this.getTimesOfUnit(this.row(key));
  }

  /** A weight read in grams, in the unit the field shows now, formatted as the field stores it. */
  gramsInFieldUnit(field: 'dose' | 'water' | 'brewNum', grams: number): string {
    const unit = this.row(`${field}Unit`);
    if (unit.id === 'servings') {
      const factor = this.getTimesOfUnit(unit);
      return fmt(factor === 0 ? 0 : div(grams, factor));
    }
    return fmt(weightConvert('grams', text(unit.id), grams));
  }

  updateValueOfg(field: 'dose' | 'water' | 'brewNum'): void {
    this.set(`${field}Ofg`, mul(this.text(field), this.f(`${field}Unit`)));
  }

  transformG2Unit(field: 'dose' | 'water' | 'brewNum'): number {
    if (!this.has(field)) return 0;
    return div(this.get(`${field}Ofg`), this.getTimesOfUnit(this.row(`${field}Unit`), true));
  }

  /** A keypad's or an import's new value of a field, with everything that follows from it. */
  setField(field: RatioField, value: string): void {
    this.set(field, value.trim());
    if (field === 'dose' || field === 'water' || field === 'brewNum') this.updateValueOfg(field);
    this.updateDepend(field);
  }

  private storeAnimated(field: RatioField, value: string): void {
    const before = this.text(field);
    this.set(field, value);
    if (before !== value) this.startAnimation(field);
  }

  updateWater(): void {
    if (!this.has('dose') || !this.has('waterRatio') || !this.has('doseRatio')) return;
    const grams = div(
      mul(mul(this.text('dose'), this.f('doseUnit')), this.text('waterRatio')),
      this.text('doseRatio'),
    );
    this.storeAnimated('water', fmt(div(grams, this.f('waterUnit'))));
    this.set('waterOfg', grams);
    this.updateBrewNum();
  }

  updateBrewNum(): void {
    const rate = this.method.rate;
    if (this.retentionOn && (rate === undefined || rate === null)) return;
    let grams = Number(this.get('waterOfg')) || 0;
    if (this.retentionOn && this.method.id !== 'espresso') {
      grams = znSubtraction(this.get('waterOfg'), mul(this.get('doseOfg'), rate));
      // a negative intermediate reads as 0 in the helpers; the beverage is never below 0
      const raw = Number(this.get('waterOfg')) - Number(this.get('doseOfg')) * Number(rate);
      if (!(raw > 0) || !(grams > 0)) grams = 0;
    }
    this.storeAnimated('brewNum', fmt(div(grams, this.f('brewNumUnit'))));
    this.set('brewNumOfg', grams);
  }

  updateDose(): void {
    if (!this.has('water') || !this.has('doseRatio') || !this.has('waterRatio')) return;
    const grams = div(mul(this.get('waterOfg'), this.text('doseRatio')), this.text('waterRatio'));
    this.storeAnimated('dose', fmt(div(grams, this.f('doseUnit'))));
    this.set('doseOfg', grams);
    // the grounds keep water in proportion to the dose, so a new dose changes the cup
    this.updateBrewNum();
  }

  updateDoseRatio(): void {
    if (!this.has('dose') || !this.has('waterRatio') || !this.has('water')) return;
    const top = mul(mul(this.text('dose'), this.f('doseUnit')), this.text('waterRatio'));
    this.set('doseRatio', fmt(div(top, mul(this.text('water'), this.f('waterUnit')))));
    this.updateBrewStrength();
  }

  updateWaterRatio(): void {
    if (!this.has('water') || !this.has('doseRatio') || !this.has('dose')) return;
    const top = mul(mul(this.text('water'), this.f('waterUnit')), this.text('doseRatio'));
    this.set('waterRatio', fmt(div(top, mul(this.text('dose'), this.f('doseUnit')))));
    this.updateBrewStrength();
    // reached after a dose or water edit that keeps the other amount: the cup follows both
    this.updateBrewNum();
  }

  /** The strongest strength whose water part is not below the ratio; "weak" above them all. */
  updateBrewStrength(): void {
    const strengths = list(this.method.strengthList).filter(isMap);
    if (text(this.method.id) === '' || strengths.length === 0) return;
    if (!this.has('doseRatio') || !this.has('waterRatio')) return;
    const r =
      this.text('doseRatio') === '1'
        ? Number(this.text('waterRatio'))
        : div(this.text('waterRatio'), this.text('doseRatio'));
    let choice = strengths[0];
    for (const s of strengths) if (Number(s.waterRatio) >= r) choice = s;
    this.set('brewStrength', choice);
  }

  updateBrewStrengthDepend(): void {
    const s = this.row('brewStrength');
    this.set('doseRatio', fmt(s.doseRatio));
    this.set('waterRatio', fmt(s.waterRatio));
    this.updateBrewNumDepend();
  }

  private storeAmount(field: 'dose' | 'water', grams: number): void {
    const g = fmt(grams);
    this.set(`${field}Ofg`, g);
    this.set(field, fmt(div(g, this.f(`${field}Unit`))));
    this.startAnimation(field);
  }

  updateBrewNumDepend(): void {
    if (!this.has('brewNum')) {
      this.set('water', '');
      this.set('waterRatio', '');
      return;
    }
    const rate = this.method.rate;
    if (this.retentionOn && (rate === undefined || rate === null)) return;
    const ratio = div(this.text('waterRatio'), this.text('doseRatio'));
    const beverage = this.get('brewNumOfg');
    if (this.retentionOn && this.method.id !== 'espresso') {
      const over = Number(ratio) - Number(rate);
      const dose = over > 0 ? div(beverage, znSubtraction(ratio, rate)) : 0;
      this.storeAmount('dose', dose);
      this.storeAmount('water', mul(dose, ratio));
    } else {
      this.storeAmount('water', Number(beverage) || 0);
      this.storeAmount('dose', div(beverage, ratio));
    }
  }

  private updateDoseDepend(): void {
    if (!this.has('dose')) {
      this.set('doseRatio', '');
      return;
    }
    this.set('doseRatio', '1');
    if (!this.has('waterRatio')) {
      if (this.has('water')) this.updateWaterRatio();
    } else if (!this.has('water')) {
      this.updateWater();
    } else if (this.isLocked) {
      this.updateWater();
    } else {
      this.updateWaterRatio();
    }
  }

  private updateWaterDepend(): void {
    if (!this.has('water')) {
      this.set('waterRatio', '');
      this.set('brewNum', '');
      return;
    }
    if (!this.has('waterRatio') && !this.has('doseRatio') && !this.has('dose')) this.set('waterRatio', '1');
    if (this.has('doseRatio') && this.text('doseRatio') !== '1') this.set('doseRatio', '1');
    if (!this.has('doseRatio')) {
      if (this.has('dose')) this.updateDoseRatio();
    } else if (!this.has('dose')) {
      this.updateDose();
    } else if (!this.isLocked || !this.has('waterRatio')) {
      this.updateWaterRatio();
    } else {
      this.updateDose();
    }
    this.updateBrewNum();
  }

  private updateDoseRatioDepend(): void {
    if (!this.has('doseRatio')) {
      this.set('dose', '');
      return;
    }
    if (this.has('dose') && this.has('water')) {
      if (!this.has('waterRatio')) this.updateWaterRatio();
      else this.updateDose();
    } else if (this.has('dose') && this.has('waterRatio')) {
      this.updateWater();
    } else if (this.has('water') && this.has('waterRatio')) {
      this.updateDose();
    }
    this.updateBrewStrength();
  }

  private updateWaterRatioDepend(): void {
    if (!this.has('waterRatio')) {
      this.set('water', '');
      return;
    }
    if (this.has('dose') && this.has('water')) {
      if (!this.has('doseRatio')) this.updateDoseRatio();
      else this.updateWater();
    } else if (this.has('water') && this.has('doseRatio')) {
      this.updateDose();
    } else if (this.has('dose') && this.has('doseRatio')) {
      this.updateWater();
    }
    this.updateBrewStrength();
  }

  /** An amount shown again in its field's new unit; the grams stay. */
  private convertToUnit(field: 'dose' | 'water' | 'brewNum'): void {
    if (!this.has(field)) return;
    this.set(field, fmt(this.transformG2Unit(field)));
  }

  private updateDoseUnitDepend(): void {
    this.convertToUnit('dose');
    if (this.row('doseUnit').id === 'grams') this.updateDoseDepend();
  }

  private updateWaterUnitDepend(): void {
    this.convertToUnit('water');
    if (this.row('waterUnit').id === 'grams') this.updateWaterDepend();
  }

  private updateBrewUnitDepend(): void {
    this.convertToUnit('brewNum');
  }

  private updateBrewMethodDepend(): void {
    const strengths = list(this.method.strengthList).filter(isMap);
    const current = this.row('brewStrength');
    if (text(current.id) === '' || strengths.length === 0) {
      this.updateBrewStrength();
      return;
    }
    this.set('brewStrength', strengths.find((s) => s.id === current.id) ?? { label: 'Strength' });
    this.set('brewNumOfg', mul(this.text('brewNum'), this.f('brewNumUnit')));
    this.updateBrewStrengthDepend();
  }

  /** Runs the rule of the entry that was just written. */
  updateDepend(key: string): void {
    switch (key) {
      case 'dose':
        this.updateDoseDepend();
        return;
      case 'doseUnit':
        this.updateDoseUnitDepend();
        return;
      case 'water':
        this.updateWaterDepend();
        return;
      case 'waterUnit':
        this.updateWaterUnitDepend();
        return;
      case 'doseRatio':
        this.updateDoseRatioDepend();
        return;
      case 'waterRatio':
        this.updateWaterRatioDepend();
        return;
      case 'brewNum':
        this.updateBrewNumDepend();
        return;
      case 'brewNumUnit':
        this.updateBrewUnitDepend();
        return;
      case 'brewStrength':
        this.updateBrewStrengthDepend();
        return;
      case 'brewMethod':
        this.updateBrewMethodDepend();
        return;
      case 'extimateRetention':
        this.updateWater();
        return;
      default:
        return;
    }
  }

  /** Writes an entry and runs its rule. */
  change(key: string, value: unknown): void {
    this.set(key, value);
    this.updateDepend(key);
  }

  /** A saved calculation back into the state; what it lacks or names wrongly keeps its current value. */
  updateData(saved: JsonMap): void {
    const find = (rows: JsonMap[], id: unknown) => rows.find((r) => r.id === id);
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== null) this.set(key, value);
    };
    const amount = (key: string, from: string) => {
      if (saved[from] !== undefined && saved[from] !== null) this.set(key, fmt(saved[from]));
    };
    amount('dose', 'dose');
    amount('doseRatio', 'doseScale');
    amount('water', 'water');
    amount('waterRatio', 'waterScale');
    amount('brewNum', 'quantity');
    this.set('doseUnit', getUnitConfig(ZNToolsConfig.doseUnitList, saved.doseUnit, this.row('doseUnit')));
    this.set('waterUnit', getUnitConfig(ZNToolsConfig.waterUnitList, saved.waterUnit, this.row('waterUnit')));
    this.set(
      'brewNumUnit',
      getUnitConfig(ZNToolsConfig.brewUnitList, saved.quantityUnit, this.row('brewNumUnit')),
    );
    const methods = ZNToolsConfig.brewMethodList;
    const method =
      saved.method === undefined || saved.method === null
        ? undefined
        : (find(methods, saved.method) ?? methods.find((m) => m.label === saved.method));
    put('brewMethod', method);
    // only a JSON text replaces the strength, and then with the row as it was saved
    this.set(
      'brewStrength',
      znJsonStringToObject(typeof saved.brewStrength === 'string' ? saved.brewStrength : undefined, {
        defaultValue: this.get('brewStrength'),
      }),
    );
    // stored as a boolean by this app, as 1 by older ones
    this.set('scaleLock', saved.scaleLock === true || saved.scaleLock === 1);
    if (saved.extimateRetention !== undefined && saved.extimateRetention !== null) {
      this.set('extimateRetention', saved.extimateRetention === true || saved.extimateRetention === 1);
    }
    for (const field of ['dose', 'water', 'brewNum'] as const) {
      const amount = znDoubleParse(this.text(field));
      const unit = this.row(`${field}Unit`);
      // the scales' conversion, rounded to micrograms, not the menu's raw factor
      const grams =
        unit.id === 'servings'
          ? mul(amount, this.getTimesOfUnit(unit))
          : weightConvert(text(unit.id), 'grams', amount);
      this.set(`${field}Ofg`, gramsText(grams));
    }
  }

  /** What the server keeps of the calculation; none while dose or water is missing. */
  savePayload(): JsonMap | null {
    if (!this.has('dose') || !this.has('water')) return null;
    return {
      dose: this.text('dose'),
      doseScale: this.text('doseRatio'),
      doseUnit: text(this.row('doseUnit').id),
      method: text(this.method.id),
      quantity: this.text('brewNum'),
      quantityUnit: text(this.row('brewNumUnit').id),
      scaleLock: this.isLocked,
      water: this.text('water'),
      waterScale: this.text('waterRatio'),
      waterUnit: text(this.row('waterUnit').id),
      brewStrength: znObjectToJsonString(this.valueMap.get('brewStrength')),
      extimateRetention: this.retentionOn,
    };
  }
}

// grams restored from a saved calculation read as doubles do: 15 g is "15.0"
function gramsText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}
