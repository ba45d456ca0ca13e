/*
 * Checks how the tool types model goes from its three loading placeholders to the filtered reply,
 * and that a failed call ends in an empty list.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import { ZNRoastToolTypesModel } from './sample-management-model';

const ok = (data: unknown) => new BaseResponse({ code: 200, message: 'ok', data });

describe('tools that made roast samples', () => {
  it.each([
    [
      'keeps the tools with samples, in reply order',
      async () =>
        ok([
          { type: 'ROAST_COLOR', count: 3 },
          { type: 'BREW_CONTROL', count: 0 },
          { type: 'RECORD_BREW', count: 1 },
        ]),
      ['ROAST_COLOR', 'RECORD_BREW'],
    ],
    ['leaves the section out when every count is 0', async () => ok([{ type: 'ROAST_COLOR', count: 0 }]), []],
    [
      'leaves the section out after a failed call',
      async () => {
        // Throws a response object instead of an Error, so the model's catch has to cope with a
        // value of another class.
        throw ok(null);
      },
      [],
    ],
  ])('%s', async (_name, reply, types) => {
    const model = new ZNRoastToolTypesModel({ getToolTypeList: reply as never });
    // Before init the model must already be loading with three placeholder rows; the construction
    // alone must not finish it.
    expect([model.loading, model.toolTypes]).toEqual([true, expect.any(Array)]);
    expect(model.toolTypes).toHaveLength(3);
    await model.init();
    expect([model.loading, model.toolTypes.map((t) => t.type)]).toEqual([false, types]);
  });
});
