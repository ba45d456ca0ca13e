import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNToolsConfig } from '../common/catalogue/tools-config';
import { type RatioField, ZNBrewRatioCalcValueModel } from './ratio-model';

const method = (id: string) => ZNToolsConfig.brewMethodList.find((m) => m.id === id);
const unit = (list: 'doseUnitList' | 'waterUnitList' | 'brewUnitList', id: string) =>
  ZNToolsConfig[list].find((u) => u.id === id);

function shown(m: ZNBrewRatioCalcValueModel) {
  return {
    dose: m.text('dose'),
    water: m.text('water'),
    ratio: `${m.text('doseRatio')}:${m.text('waterRatio')}`,
    brewNum: m.text('brewNum'),
    strength: String(m.row('brewStrength').id ?? ''),
  };
}

type Step = (m: ZNBrewRatioCalcValueModel) => void;
const field =
  (key: RatioField, value: string): Step =>
  (m) =>
    m.setField(key, value);
const lock: Step = (m) => m.set('scaleLock', true);

describe('ZNBrewRatioCalcValueModel worked values', () => {
  it('starts at 15 g to 225 g, 1:15 strong on the V60, 198 g in the cup', () => {
    const m = new ZNBrewRatioCalcValueModel();
    expect(shown(m)).toEqual({ dose: '15', water: '225', ratio: '1:15', brewNum: '198', strength: 'strong' });
    expect(m.row('brewMethod').id).toBe('v60');
    expect(m.retentionOn).toBe(true);
    expect(m.isLocked).toBe(false);
  });

  it.each<{ name: string; steps: Step[]; expected: Partial<ReturnType<typeof shown>> }>([
    {
      name: 'espresso: the yield is the beverage',
      steps: [(m) => m.change('brewMethod', method('espresso'))],
      expected: { ratio: '1:1.5', brewNum: '198', water: '198', dose: '132' },
    },
    {
      name: 'french press',
      steps: [(m) => m.change('brewMethod', method('french_press'))],
      expected: { ratio: '1:12', dose: '19.8', water: '237.6', brewNum: '198' },
    },
    {
      name: 'dose 20 unlocked moves the ratio; the grounds keep more of the water',
      steps: [field('dose', '20')],
      expected: { ratio: '1:11.25', strength: 'overpowering', water: '225', brewNum: '189' },
    },
    {
      name: 'dose 20 locked moves water and beverage',
      steps: [lock, field('dose', '20')],
      expected: { water: '300', brewNum: '264', ratio: '1:15', strength: 'strong' },
    },
    {
      name: 'water 300 unlocked',
      steps: [field('water', '300')],
      expected: { ratio: '1:20', strength: 'weak', brewNum: '273' },
    },
    {
      name: 'water 300 locked',
      steps: [lock, field('water', '300')],
      expected: { dose: '20', brewNum: '264' },
    },
    {
      name: 'water part 16',
      steps: [field('waterRatio', '16')],
      expected: { water: '240', brewNum: '213', strength: 'normal' },
    },
    {
      name: 'a water ratio of 1:1.5 on the V60',
      steps: [field('waterRatio', '1.5')],
      expected: { water: '22.5', brewNum: '0', strength: 'overpowering' },
    },
    {
      name: 'beverage 300: amounts cut, not rounded',
      steps: [field('brewNum', '300')],
      expected: { dose: '22.72', water: '340.9', brewNum: '300' },
    },
    {
      name: 'retention off',
      steps: [(m) => m.change('extimateRetention', false)],
      expected: { brewNum: '225', water: '225' },
    },
    {
      name: 'dose part 2',
      steps: [field('doseRatio', '2')],
      expected: { dose: '30', strength: 'overpowering', brewNum: '171' },
    },
    {
      name: 'clearing the beverage',
      steps: [field('brewNum', '')],
      expected: { water: '', ratio: '1:' },
    },
    {
      name: 'clearing the water',
      steps: [field('water', '')],
      expected: { ratio: '1:', brewNum: '' },
    },
  ])('$name', ({ steps, expected }) => {
    const m = new ZNBrewRatioCalcValueModel();
    for (const step of steps) step(m);
    expect(shown(m)).toMatchObject(expected);
  });

  // whichever rule moves the dose with the water kept, the cup is the water less what the dose keeps
  it.each<{ name: string; steps: Step[]; brewNum: string; brewNumOfg: number }>([
    {
      name: 'dose 20, V60 keeps 1.8 per gram',
      steps: [field('dose', '20')],
      brewNum: '189',
      brewNumOfg: 189,
    },
    { name: 'dose 10', steps: [field('dose', '10')], brewNum: '207', brewNumOfg: 207 },
    { name: 'a dose that keeps all the water', steps: [field('dose', '130')], brewNum: '0', brewNumOfg: 0 },
    {
      name: 'retention off: the cup is the water',
      steps: [(m) => m.change('extimateRetention', false), field('dose', '20')],
      brewNum: '225',
      brewNumOfg: 225,
    },
    {
      name: 'espresso keeps nothing back',
      steps: [(m) => m.change('brewMethod', method('espresso')), field('dose', '20')],
      brewNum: '198',
      brewNumOfg: 198,
    },
    {
      name: 'dose in ounces',
      steps: [(m) => m.change('doseUnit', unit('doseUnitList', 'ounces')), field('dose', '1')],
      brewNum: '173.97',
      brewNumOfg: 225 - 28.349523 * 1.8,
    },
    {
      name: 'beverage in cups',
      steps: [(m) => m.change('brewNumUnit', unit('brewUnitList', 'cups')), field('dose', '20')],
      brewNum: '0.78',
      brewNumOfg: 189,
    },
    {
      name: 'dose cleared and brought back by the dose part',
      steps: [field('dose', ''), field('doseRatio', '1')],
      brewNum: '198',
      brewNumOfg: 198,
    },
  ])('the cup follows a new dose: $name', ({ steps, brewNum, brewNumOfg }) => {
    const m = new ZNBrewRatioCalcValueModel();
    for (const step of steps) step(m);
    expect(m.text('brewNum')).toBe(brewNum);
    expect(Number(m.get('brewNumOfg'))).toBeCloseTo(brewNumOfg, 6);
  });

  it('servings: 198 g is 0.82 of a V60 serving; then espresso servings weigh 36 g', () => {
    const m = new ZNBrewRatioCalcValueModel();
    m.change('brewNumUnit', unit('brewUnitList', 'servings'));
    expect(m.text('brewNum')).toBe('0.82');
    expect(Number(m.get('brewNumOfg'))).toBe(198);
    m.change('brewMethod', method('espresso'));
    expect(Number(m.get('brewNumOfg'))).toBeCloseTo(29.52, 10);
    expect(m.text('water')).toBe('29.52');
    expect(m.text('dose')).toBe('19.68');
  });

  it.each([
    { name: 'grams as they are', field: 'dose', unitOf: undefined, grams: 18.46, shown: '18.46' },
    {
      name: 'ounces',
      field: 'dose',
      unitOf: ['doseUnit', 'doseUnitList', 'ounces'],
      grams: 56.699046,
      shown: '2',
    },
    {
      name: 'V60 servings',
      field: 'brewNum',
      unitOf: ['brewNumUnit', 'brewUnitList', 'servings'],
      grams: 480,
      shown: '2',
    },
  ] as const)('reads a weight from a scale in the field unit: $name', ({ field, unitOf, grams, shown }) => {
    const m = new ZNBrewRatioCalcValueModel();
    if (unitOf) m.change(unitOf[0], unit(unitOf[1], unitOf[2]));
    expect(m.gramsInFieldUnit(field, grams)).toBe(shown);
  });

  it('a dose in ounces shows 0.52 and leaves the grams', () => {
    const m = new ZNBrewRatioCalcValueModel();
    m.change('doseUnit', unit('doseUnitList', 'ounces'));
    expect(m.text('dose')).toBe('0.52');
    expect(Number(m.get('doseOfg'))).toBe(15);
    expect(m.text('water')).toBe('225');
  });
});

describe('which amounts roll after a rule', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // a computed amount rolls when its text changed; one stored from the beverage rolls always
  it.each<{ name: string; steps: Step[]; rolled: RatioField[] }>([
    {
      name: 'dose 20 unlocked: the water stays, the cup moves',
      steps: [field('dose', '20')],
      rolled: ['brewNum'],
    },
    { name: 'dose 20 locked', steps: [lock, field('dose', '20')], rolled: ['water', 'brewNum'] },
    { name: 'water 300 unlocked', steps: [field('water', '300')], rolled: ['brewNum'] },
    { name: 'water 300 locked', steps: [lock, field('water', '300')], rolled: ['dose', 'brewNum'] },
    { name: 'water part 16', steps: [field('waterRatio', '16')], rolled: ['water', 'brewNum'] },
    {
      name: 'retention off: the water text stays 225',
      steps: [(m) => m.change('extimateRetention', false)],
      rolled: ['brewNum'],
    },
    { name: 'beverage 300: dose first', steps: [field('brewNum', '300')], rolled: ['dose', 'water'] },
    {
      name: 'espresso: water first',
      steps: [(m) => m.change('brewMethod', method('espresso'))],
      rolled: ['water', 'dose'],
    },
    {
      name: 'the same strength again: stored amounts roll though unchanged',
      steps: [(m) => m.change('brewStrength', m.row('brewStrength'))],
      rolled: ['dose', 'water'],
    },
    {
      name: 'a dose unit shows the same grams',
      steps: [(m) => m.change('doseUnit', unit('doseUnitList', 'ounces'))],
      rolled: [],
    },
  ])('$name', ({ steps, rolled }) => {
    const m = new ZNBrewRatioCalcValueModel();
    const roll = vi.spyOn(m, 'startAnimation');
    for (const step of steps) step(m);
    expect(roll.mock.calls.map(([key]) => key)).toEqual(rolled);
  });

  it("starts the field's rolling view 100 ms later; a ratio part has none", () => {
    vi.useFakeTimers();
    const m = new ZNBrewRatioCalcValueModel();
    const views = [...m.animateNumMap.values()];
    const started = views.map((v) => vi.spyOn(v, 'startAnimate'));
    m.startAnimation('water');
    m.startAnimation('doseRatio');
    vi.advanceTimersByTime(99);
    expect(started.every((s) => s.mock.calls.length === 0)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(started.map((s) => s.mock.calls.length)).toEqual(
      [...m.animateNumMap.keys()].map((key) => (key === 'water' ? 1 : 0)),
    );
    expect([...m.animateNumMap.keys()]).toEqual(['dose', 'water', 'brewNum']);
  });
});

describe('the saved calculation', () => {
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
  ])('restores the ratio lock saved as %j', (saved, locked) => {
    const m = new ZNBrewRatioCalcValueModel();
    m.updateData({ ...new ZNBrewRatioCalcValueModel().savePayload(), scaleLock: saved });
    expect(m.isLocked).toBe(locked);
  });

  it('goes round through the payload with method, strength and units', () => {
    const a = new ZNBrewRatioCalcValueModel();
    a.change('brewMethod', method('espresso'));
    a.set('scaleLock', true);
    a.setField('dose', '18');
    const payload = a.savePayload();
    const b = new ZNBrewRatioCalcValueModel();
    b.updateData(JSON.parse(JSON.stringify(payload)));
    expect(shown(b)).toEqual(shown(a));
    expect(b.row('brewMethod').id).toBe('espresso');
    expect(b.isLocked).toBe(true);
    expect(Number(b.get('doseOfg'))).toBe(18);
  });

  it('saves nothing while dose or water is missing', () => {
    const m = new ZNBrewRatioCalcValueModel();
    m.setField('water', '');
    expect(m.savePayload()).toBeNull();
  });
});

describe('restoring what the server kept', () => {
  it('finds a method by its label, keeps the current one for an unknown name, and weighs servings by the method', () => {
    const m = new ZNBrewRatioCalcValueModel();
    const espresso = method('espresso');
    m.updateData({
      method: espresso?.label,
      quantity: '2',
      quantityUnit: 'servings',
      dose: '18',
      water: '36',
    });
    expect(m.row('brewMethod').id).toBe('espresso');
    expect([m.get('doseOfg'), m.get('waterOfg'), m.get('brewNumOfg')]).toEqual(['18.0', '36.0', '72.0']);
    m.updateData({ method: 'no such method' });
    expect(m.row('brewMethod').id).toBe('espresso');
  });

  it.each([
    ['ounces', { dose: '0.52', doseUnit: 'ounces' }, 'doseOfg', '14.741752'],
    ['US fluid ounces', { water: '7.3', waterUnit: 'fluid_ounces_us' }, 'waterOfg', '222.077797'],
    ['kilograms', { dose: '0.5', doseUnit: 'kilogram' }, 'doseOfg', '500.0'],
  ])('restored grams in %s are the unit conversion rounded to micrograms', (_unit, saved, key, grams) => {
    const m = new ZNBrewRatioCalcValueModel();
    m.updateData(saved);
    expect(m.get(key)).toBe(grams);
  });

  it('keeps the retention estimate when the record carries none', () => {
    const m = new ZNBrewRatioCalcValueModel();
    m.updateData({ extimateRetention: null });
    expect(m.retentionOn).toBe(true);
    m.updateData({ extimateRetention: false });
    expect(m.retentionOn).toBe(false);
  });

  it('restores the strength row as it was saved', () => {
    const m = new ZNBrewRatioCalcValueModel();
    m.updateData({
      method: 'v60',
      brewStrength: '{"id":"weak","label":"Schwach","doseRatio":1,"waterRatio":18}',
    });
    expect(m.row('brewStrength')).toEqual({ id: 'weak', label: 'Schwach', doseRatio: 1, waterRatio: 18 });
  });

  it.each([
    ['absent', undefined, 'strong'],
    ['empty', '', 'strong'],
    ['not JSON', '{weak', 'strong'],
    ['not a text', { id: 'weak' }, 'strong'],
    ['the weak row', '{"id":"weak","label":"Weak"}', 'weak'],
  ])('a saved strength that is %s restores %s', (_name, saved, strength) => {
    const m = new ZNBrewRatioCalcValueModel();
    m.updateData({ brewStrength: saved });
    expect(m.row('brewStrength').id).toBe(strength);
  });

  it('a state without a strength sends an empty strength, which restores nothing', () => {
    const a = new ZNBrewRatioCalcValueModel();
    a.set('brewStrength', undefined);
    const payload = a.savePayload();
    expect(payload?.brewStrength).toBe('');
    const b = new ZNBrewRatioCalcValueModel();
    b.updateData(JSON.parse(JSON.stringify(payload)));
    expect(b.row('brewStrength').id).toBe('strong');
  });

  it('an empty record keeps every value and turns the lock off', () => {
    const m = new ZNBrewRatioCalcValueModel();
    m.set('scaleLock', true);
    const before = shown(m);
    m.updateData({});
    expect(shown(m)).toEqual(before);
    expect(m.isLocked).toBe(false);
  });
});
