/*
 * Checks how the shop edit model validates, uploads a logo and stores a shop, using fake deps that
 * record each call. The tests read the recorded calls along with the result of save: 1 for an
 * added shop, 2 for an edited one, null when nothing was saved. Failures are switched on per test,
 * so the order of upload and store, and what a retry repeats, can be seen from the lists.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { type ShopEditDeps, uploadedUrl, ZNTevoraShopEditModel } from './shop-edit-model';

/**
 * Its non-null id makes the model treat it as an existing shop, so save goes to update.
 */
const STORED = { code: 'S1', id: 7, name: 'Corner', address: '1 Main St', logo: 'avatar/1/9.png' };

/**
 * uploadFails makes every upload throw; updateFails is how many updates throw before they start to
 * succeed.
 */
function world(options: { uploadFails?: boolean; updateFails?: number } = {}) {
  const calls: { upload: string[]; save: JsonMap[]; update: JsonMap[]; warned: string[] } = {
    upload: [],
    save: [],
    update: [],
    warned: [],
  };
  let updateFailures = options.updateFails ?? 0;
  const deps: ShopEditDeps = {
    async upload(path) {
      calls.upload.push(path);
      if (options.uploadFails) throw new Error('network down');
      return 'https://oss.test/avatar/1/10.png';
    },
    async save(body) {
      calls.save.push(body);
    },
    async update(body) {
      // Recorded before the throw, so failed attempts count in the list too.
      calls.update.push(body);
      // With updateFails 1, the first call compares 1 > 0 and throws, the second compares 0 > 0
      // and succeeds.
      if (updateFailures-- > 0) throw new Error('500');
    },
    warn: (key) => calls.warned.push(key),
    log: () => {},
  };
  return { calls, deps };
}

describe('saving a shop', () => {
  it('uploads a new shop’s cropped logo, then saves the shop with its address; closes with 1', async () => {
    const { calls, deps } = world();
    // Without a shop the model starts from an empty one whose id is null, which makes save add
    // instead of update.
    const m = new ZNTevoraShopEditModel(undefined);
    m.setName('Corner');
    m.setAddress('1 Main St');
    m.setLocalLogo('/tmp/cropped.png');
    expect(await m.save(deps)).toBe(1);
    expect(calls.upload).toEqual(['/tmp/cropped.png']);
    // Code and id are sent as null, and the logo is the address the upload answered, not the local
    // path.
    expect(calls.save).toEqual([
      {
        code: null,
        id: null,
        name: 'Corner',
        address: '1 Main St',
        logo: 'https://oss.test/avatar/1/10.png',
      },
    ]);
  });

  it('a failed upload saves nothing and says so, instead of storing the shop without its logo', async () => {
    const { calls, deps } = world({ uploadFails: true });
    const m = new ZNTevoraShopEditModel(STORED);
    m.setLocalLogo('/tmp/cropped.png');
    expect(await m.save(deps)).toBeNull();
    expect(calls.update).toEqual([]);
    expect(calls.warned).toEqual(['TevoraTool.ShopLogo.UploadFailed']);
    // The logo stays local, so another Save would try the upload again.
    expect(m.logo).toEqual({ kind: 'local', path: '/tmp/cropped.png' });
  });

  it('an edit that keeps its logo sends the stored path unchanged and uploads nothing; closes with 2', async () => {
    const { calls, deps } = world();
    const m = new ZNTevoraShopEditModel(STORED);
    m.setName('Corner Café');
    expect(await m.save(deps)).toBe(2);
    expect(calls.upload).toEqual([]);
    // The body starts from the shop's own JSON, so code and id come through and only the edited
    // name differs.
    expect(calls.update).toEqual([{ ...STORED, name: 'Corner Café' }]);
  });

  it('after a failed update the next Save sends the uploaded logo without uploading it again', async () => {
    const { calls, deps } = world({ updateFails: 1 });
    const m = new ZNTevoraShopEditModel(STORED);
    m.setLocalLogo('/tmp/cropped.png');
    // The upload succeeded before the update threw, so the model now holds the logo as stored
    // under its new address.
    expect(await m.save(deps)).toBeNull();
    expect(await m.save(deps)).toBe(2);
    expect(calls.upload).toHaveLength(1);
    expect(calls.update.map((b) => b.logo)).toEqual([
      'https://oss.test/avatar/1/10.png',
      'https://oss.test/avatar/1/10.png',
    ]);
  });

  // The fields are flagged before the logo is checked, so the first row gets both flags but a
  // single message.
  it.each([
    [
      'no logo, no texts: only the logo message, both fields flagged',
      '',
      '',
      false,
      'TevoraTool.ShopLogo.RequiredTip',
      [false, false],
    ],
    ['a logo and no address', 'Corner', '', true, 'TevoraTool.SaveFailed.Tip', [true, false]],
  ] as const)('%s', async (_, name, address, logo, warning, flags) => {
    const { calls, deps } = world();
    const m = new ZNTevoraShopEditModel(undefined);
    m.setName(name);
    m.setAddress(address);
    if (logo) m.setLocalLogo('/tmp/c.png');
    expect(await m.save(deps)).toBeNull();
    expect(calls.warned).toEqual([warning]);
    expect([m.validation.nameValid, m.validation.addressValid]).toEqual(flags);
    // Validation comes before any call, so neither the upload nor the save has run.
    expect([...calls.upload, ...calls.save]).toEqual([]);
  });
});

describe('the upload reply', () => {
  it('gives its "url", and a reply without one counts as a failed upload', () => {
    expect(uploadedUrl({ url: 'https://oss.test/a.png', path: 'a.png' })).toBe('https://oss.test/a.png');
    // Null, a missing url, an empty one and a non-string each have to throw, or save would store a
    // shop with an unusable logo.
    for (const data of [null, {}, { url: '' }, { url: 3 }]) expect(() => uploadedUrl(data)).toThrow();
  });
});
