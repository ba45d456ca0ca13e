import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../net/base-response';
import { ZNShareController, type ZNSharingRequest } from './share-controller';

const request: ZNSharingRequest = {
  toolType: 'beanManager',
  sharingType: 'greenBeans',
  sharingData: {},
  code: 'g1',
  name: 'G',
};

describe('share controller', () => {
  it.each([
    [
      'a saved share',
      async () => new BaseResponse({ code: 200, data: { shareCode: 's1' } }),
      { shareCode: 's1' },
    ],
    ['a refusal', async () => new BaseResponse({ code: 400 }), null],
    ['a failed call', async () => Promise.reject(new Error('offline')), null],
  ])('%s', async (_name, save, expected) => {
    expect(await new ZNShareController(save).create(request)).toEqual(expected);
  });
});
