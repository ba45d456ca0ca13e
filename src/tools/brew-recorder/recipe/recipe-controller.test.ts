import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { ProcessStepModel, RecipeModel } from '../data/recipe-model';
import { calculateProcessListDiff, RecipeController } from './recipe-controller';

vi.mock('../../../foundation/notification/notification-manager', () => ({
  ZNNotification: { showWarning: vi.fn() },
}));
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn() }));

beforeAll(async () => {
  await withEnglish();
});

const ok = (data: unknown) => ({ code: 200, data, message: '' });

function editor() {
  const calls = {
    getRecipeDetail: vi.fn(),
    saveRecipe: vi.fn(async (_body: Record<string, unknown>) => ok({ id: 11, code: 'NEW' })),
    updateRecipe: vi.fn(async (_body: Record<string, unknown>) => ok(null)),
  };
  return { c: new RecipeController(calls as never), calls };
}
const steps = (...list: Record<string, unknown>[]) => list.map((s) => ProcessStepModel.fromJson(s));
const saved = (json: Record<string, unknown>) =>
  RecipeModel.fromJson({ name: 'R', dose: 15, water: 250, ...json });

describe('recipe editor state', () => {
  it('keeps totals of the steps, with exact decimals', () => {
    const { c } = editor();
    c.initRecipe(
      saved({
        processList: [
          { time: 10, waitTime: 30, water: 0.1 },
          { time: 20, waitTime: 0, water: 0.2 },
        ],
      }),
    );
    expect([c.totalTime, c.totalProcessReality]).toEqual([60, 0.3]);
    expect([c.recipe.timeReality, c.recipe.processReality]).toEqual([60, 0.3]);
  });

  it('clears a description and marks the field only when the user changes one field', () => {
    const { c } = editor();
    c.initRecipe(saved({ particleSize: 600, particleSizeDesc: 'Medium' }));
    c.updateFields({ particleSize: 700, dose: 16 });
    expect([c.recipe.particleSizeDesc, c.isFieldUserModified('dose')]).toEqual(['Medium', false]);
    c.updateField('particleSize', 650);
    c.updateField('dose', 17);
    expect([c.recipe.particleSizeDesc, c.isFieldUserModified('dose')]).toEqual([null, true]);
  });

  it('flags the missing dose and opens its section only', () => {
    const { c } = editor();
    c.initRecipe(saved({ dose: 0, particleSize: 600, time: 150 }));
    expect(c.validateAllRequiredFields()).toBe(false);
    expect([...c.fieldErrors.keys()]).toEqual(['dose']);
    expect([c.sectionExpanded.get('ratio'), c.sectionExpanded.get('control')]).toEqual([true, false]);
  });

  it('loads a recipe, repairing repeated steps', async () => {
    const { c, calls } = editor();
    const copy = (n: number) =>
      Array.from({ length: 8 }, (_, i) => ({
        code: `${n}${i}`,
        sort: i + 1,
        sortType: i === 0 ? 1 : 2,
        water: i === 0 ? 250 : 0,
      }));
    calls.getRecipeDetail.mockResolvedValueOnce(
      ok({ id: 2, name: 'L', water: 250, processList: [...copy(1), ...copy(2)] }),
    );
    expect(await c.loadRecipeDetail('C', 2)).toBe(true);
    expect(c.steps.map((s) => s.code)).toEqual(copy(2).map((s) => s.code));
    calls.getRecipeDetail.mockRejectedValueOnce({ code: 500, message: 'x' });
    expect(await c.loadRecipeDetail('C', 2)).toBe(false);
  });
});

describe('saving a recipe', () => {
  it('saves a new recipe without steps: a fresh code, no step flag', async () => {
    const { c, calls } = editor();
    c.initRecipe(saved({ code: '' }));
    expect(await c.saveRecipe()).toBe(true);
    const body = calls.saveRecipe.mock.calls[0][0];
    expect(body.code).toMatch(/^[0-9a-f-]{36}$/);
    expect(body.processUpdate).toBe(false);
    expect(body).not.toHaveProperty('processList');
    expect([c.recipe.id, c.recipe.code, c.recipes]).toEqual([11, 'NEW', [c.recipe]]);
  });

  it.each([[0], [-1]])('saves a recipe with id %j as a new one', async (id) => {
    const { c, calls } = editor();
    c.initRecipe(saved({ id, code: 'C' }));
    await c.saveRecipe();
    expect(calls.updateRecipe).not.toHaveBeenCalled();
    expect(calls.saveRecipe.mock.calls[0][0]).not.toHaveProperty('id');
  });

  it.each([
    ['untouched steps', false, (_steps: ProcessStepModel[]) => {}],
    [
      'a changed water',
      true,
      (steps: ProcessStepModel[]) => {
        steps[0].water = 60;
      },
    ],
    [
      'a codeless step changed',
      true,
      (steps: ProcessStepModel[]) => {
        steps[1].waitTime = 5;
      },
    ],
    [
      'a new codeless step',
      true,
      (steps: ProcessStepModel[]) => {
        steps.push(new ProcessStepModel());
      },
    ],
  ])('sends an edit with %s flagged %j', async (_, flag, change) => {
    const { c, calls } = editor();
    c.initRecipe(
      saved({
        id: 4,
        code: 'C',
        processList: [
          { code: 'a', water: 50 },
          { water: 40, waitTime: 3 },
        ],
      }),
    );
    const steps = RecipeModel.fromJson(c.toJson()).processList ?? [];
    change(steps);
    c.updateFields({ processList: steps });
    await c.saveRecipe();
    const body = calls.updateRecipe.mock.calls[0][0];
    expect([body.id, body.processUpdate]).toEqual([4, flag]);
    expect((body.processList as unknown[]).length).toBeGreaterThan(1);
  });

  it('says no when the save fails', async () => {
    const { c, calls } = editor();
    calls.updateRecipe.mockRejectedValueOnce({ code: 500, message: 'down' });
    c.initRecipe(saved({ id: 4, code: 'C' }));
    expect(await c.saveRecipe()).toBe(false);
  });
});

describe('step diff', () => {
  it('matches steps by code', () => {
    const before = steps({ code: 'A', water: 1 }, { code: 'B' }, { code: 'C' });
    const after = steps({ code: 'A', water: 2 }, { code: 'C' }, { code: 'D' });
    const d = calculateProcessListDiff(before, after);
    expect([d.toUpdate.map((s) => s.code), d.toCreate.map((s) => s.code), d.toDelete]).toEqual([
      ['A'],
      ['D'],
      [{ code: 'B' }],
    ]);
  });

  it('counts codeless steps as new', () => {
    const d = calculateProcessListDiff(steps({ water: 1 }), steps({ water: 1 }, { water: 2 }));
    expect(d.toCreate).toHaveLength(2);
    expect(calculateProcessListDiff(steps({ code: 'A' }), []).toDelete).toEqual([{ code: 'A' }]);
  });
});
