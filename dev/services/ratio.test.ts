/*
 * Checks the saved brew-ratio calculation through the fixture's `call`. Saving and then reading
 * `detail` must give back the fields as sent, per account, and a malformed field must be answered
 * 400.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const { call, account } = servicesUnderTest();

/**
 * Amounts and scales travel as text, the two switches as booleans. Each refusal case below changes
 * one field of this accepted body, so its 400 can only come from that field.
 */
const calc = {
  dose: '15',
  doseScale: '1',
  doseUnit: 'grams',
  method: 'v60',
  quantity: '198',
  quantityUnit: 'grams',
  scaleLock: true,
  water: '225',
  waterScale: '15',
  waterUnit: 'grams',
  brewStrength: '{"id":"strong"}',
  extimateRetention: true,
};

describe('the saved brew-ratio calculation', () => {
  it('keeps one calculation per account and gives each only its own', async () => {
    const a = account('ratio1@kavolta.test').token;
    const b = account('ratio2@kavolta.test').token;
    expect((await call('/kavolta/tool/brew/ratio/detail', a)).data).toBeNull();
    expect((await call('/kavolta/tool/brew/ratio/save', a, calc)).code).toBe(200);
    // The second save differs only in `dose`, so reading "18" back shows it replaced the first
    // one.
    expect((await call('/kavolta/tool/brew/ratio/save', a, { ...calc, dose: '18' })).code).toBe(200);
    expect((await call('/kavolta/tool/brew/ratio/detail', a)).data).toEqual({ ...calc, dose: '18' });
    expect((await call('/kavolta/tool/brew/ratio/detail', b)).data).toBeNull();
  });

  it.each([
    ['a negative dose', { ...calc, dose: '-1' }],
    ['a word for water', { ...calc, water: 'lots' }],
    ['a lock that is text', { ...calc, scaleLock: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    const a = account('ratio3@kavolta.test').token;
    expect((await call('/kavolta/tool/brew/ratio/save', a, body)).code).toBe(400);
  });
});
