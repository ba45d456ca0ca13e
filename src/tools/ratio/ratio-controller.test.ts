import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../foundation/json';
import { BaseResponse } from '../../net/base-response';
import { formatValue, ZNBrewRatioToolController } from './ratio-controller';

describe('ZNBrewRatioToolController', () => {
  it('sends the amounts as decimal texts cut to two places and keeps them before the reply', async () => {
    const sent: JsonMap[] = [];
    const c = new ZNBrewRatioToolController({
      detail: async () => new BaseResponse({ code: 200, data: null }),
      save: async (record) => {
        sent.push({ ...record });
        return new BaseResponse({ code: 200, data: true });
      },
    });
    const pending = c.saveCalcResult({
      dose: 15.126,
      doseScale: 1,
      quantity: 198,
      water: 225,
      waterScale: 15,
      method: 'v60',
    });
    expect(c.calcResult.dose).toBe('15.12');
    await pending;
    expect(sent[0]).toMatchObject({
      dose: '15.12',
      doseScale: '1',
      quantity: '198',
      water: '225',
      waterScale: '15',
    });
  });

  it('a reply without data clears the held calculation; a failed query keeps it', async () => {
    let fail = false;
    const c = new ZNBrewRatioToolController({
      detail: async () => {
        if (fail) throw new BaseResponse({ code: 500 });
        return new BaseResponse({ code: 200, data: null });
      },
      save: async () => new BaseResponse({ code: 200 }),
    });
    c.take({ dose: '15' });
    fail = true;
    await expect(c.queryCalcResult()).rejects.toBeInstanceOf(BaseResponse);
    expect(c.calcResult).toEqual({ dose: '15' });
    fail = false;
    expect(await c.queryCalcResult()).toEqual({});
  });

  it('leaves a map without a dose untouched', () => {
    expect(formatValue({ water: 1.239 })).toEqual({ water: 1.239 });
  });
});
