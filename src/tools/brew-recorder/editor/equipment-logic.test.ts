/*
 * Checks the text of the grinder position and what picking a grinder does to a recipe. The picking
 * tests go through a real RecipeController behind editorStateOf, so they cover the way from
 * updateFields to the rebuilt recipe and its position line.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickerGrinder } from '../../common/pickers/equipment-ports';
import { RecipeModel } from '../data/recipe-model';
import { RecipeController } from '../recipe/recipe-controller';
import { editorStateOf } from './editor-state-adapter';
import { positionText, recipeGrinderOf } from './equipment-logic';

const withPosition = (rnc: Record<string, unknown> | null) =>
  Object.assign(RecipeModel.empty(), { particleSizeRNC: rnc });

describe('the grinder position line', () => {
  // A part needs both a value and its flag, except the number: in the second row click 0 is
  // present but hasClick is false, leaving 14N. An empty map yields no parts and so an empty line.
  it.each([
    [{ rotation: 2, number: 5, click: 3, hasRotation: true, hasClick: true }, '2R,5N,3C'],
    [{ rotation: 1, number: 14, click: 0, hasRotation: false, hasClick: false }, '14N'],
    [{}, ''],
    [null, ''],
  ])('%j reads "%s"', (rnc, line) => {
    expect(positionText(withPosition(rnc))).toBe(line);
  });
});

describe('picking a grinder', () => {
  const picked: PickerGrinder = {
    id: 3,
    code: 'G3',
    name: 'Hand mill',
    brand: 'x',
    minVal: 200,
    maxVal: 1200,
    endTick: 100,
    tickCount: 10,
    longTickSplit: 5,
  };
  function pick(particleSize: number | null) {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = new RecipeController({} as never);
    c.initRecipe(Object.assign(RecipeModel.empty(), { particleSize }));
    const store = editorStateOf(c);
    // The grinder, its name and its code go in together, as the equipment section writes them.
    store.updateFields({
      grinder: recipeGrinderOf(picked),
      grinderName: picked.name,
      grinderCode: picked.code,
    });
    return store;
  }

  it('places the recipe grind size on the new dial', () => {
    const store = pick(512.7);
    // a later edit rebuilds the recipe and keeps the grinder
    store.updateField('time', 100);
    // The recipe is read again after the edit, since one taken earlier could be the object from
    // before the rebuild.
    const r = store.recipe;
    expect([r.grinderName, r.grinderCode, r.grinder?.endTick]).toEqual(['Hand mill', 'G3', 100]);
    expect(r.particleSizeRNC).not.toBeNull();
    expect(positionText(r)).not.toBe('');
  });

  it('gives no position without a grind size', () => {
    const r = pick(null).recipe;
    expect([r.grinderCode, r.particleSizeRNC, positionText(r)]).toEqual(['G3', null, '']);
  });
});
