import { asDemo } from './account-steps';

/** The route of a brew session. */
export const SESSION_ROUTE = '/tools/brew_controller/session';

/**
 * A finished brew as the brewing page hands it to the brew controller: its
 * record and its parameters stored, and the session route's arguments for them.
 */
export async function finishedBrew(name: string) {
  const record = await asDemo<{ code: string }>('/kavolta/tool/record/brew/save', {
    name,
    sourceType: 1,
    extractionType: 'pourOver',
    tds: 1.35,
    ext: 20,
  });
  const params = await asDemo<{ id: number }>('/kavolta/tool/brew/control/mini/save', {
    sourceCode: record.code,
    dose: 15,
    water: 250,
    tds: 1.35,
    pe: 20.1,
  });
  const brewParams = {
    id: params.id,
    dose: 15,
    doseUnit: 'grams',
    water: 250,
    waterUnit: 'grams',
    tds: 1.35,
    pe: 20.1,
  };
  return { id: params.id, args: { type: 'Brew', brewMethod: 'v60', brewParams, readOnly: true } };
}
