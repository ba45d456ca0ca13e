/*
 * Runs chooseShopLogo against the in-memory platform, with the picker, cropper and messages
 * replaced by recording fakes. The tests follow the picked file through its temporary copy, the
 * checks and the crop, and look at what is returned, what the user is told and which files remain.
 * One test swaps in the app's own crop adapter to check the options it passes on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng, readPngHeader } from '../../../foundation/image-codec';
import { decodeImage, ImageUtils } from '../../../foundation/image-utils';
import type { PickedImage } from '../../../platform/image-picker';
import { type MemoryPlatform, registerMemoryPlatform } from '../../../platform/index-memory';
import { chooseShopLogo, type LogoFlowDeps, logoFlowDeps } from './logo-flow';

/** A 300 × 200 RGB picture whose red is its column and green its row. */
function gradient(width = 300, height = 200) {
  // Three bytes a pixel, row by row: in a 300-wide picture, column 2 of row 1 starts at (300 + 2)
  // * 3 = 906. The mask wraps the colours, so column 256 is 0 again.
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([x & 0xff, y & 0xff, 40], (y * width + x) * 3);
  return { width, height, channels: 3 as const, data, format: 'png', bitsPerChannel: 8, hasPalette: false };
}

let platform: MemoryPlatform;
// A new platform for each test, so files and crop calls of one test cannot show up in the next.
beforeEach(() => {
  platform = registerMemoryPlatform();
});

/**
 * Builds the deps around one picked image and one crop answer; null as the first means nothing was
 * picked, null as the second a cancelled crop.
 */
function flow(picked: PickedImage | null, cropped: string | null = null) {
  const told: string[] = [];
  const asked: string[] = [];
  const deps: LogoFlowDeps = {
    pick: async () => picked,
    files: platform.files,
    decode: decodeImage,
    crop: async (path) => {
      // Recorded before the check, so a test can look for the temporary file after the flow has
      // ended.
      asked.push(path);
      // the picked file is still there while the cropper reads it
      expect(await platform.files.exists(path)).toBe(true);
      return cropped;
    },
    // The prefix lets one list show both the kind of message and its order.
    info: (t) => told.push(`info:${t}`),
    warn: (t) => told.push(`warn:${t}`),
  };
  return { deps, told, cropped: asked };
}

const png = (name = 'shop.png'): PickedImage => ({
  name,
  mimeType: 'image/png',
  bytes: encodePng(gradient()),
});

describe('choosing a shop logo', () => {
  it('asks the cropper for a locked square PNG of at most 640 px, and its file makes a 160 × 160 device PNG', async () => {
    const square = encodePng(gradient(640, 640));
    platform.image.cropOutcome = { kind: 'cropped', bytes: square };
    const { deps, cropped } = flow(png());
    // Only crop is the app's own; logoFlowDeps looks its file system up when called, so the
    // platform has to be registered by then.
    const path = await chooseShopLogo('gallery', { ...deps, crop: logoFlowDeps().crop });
    expect(platform.image.cropCalls).toEqual([
      expect.objectContaining({
        aspectRatio: { x: 1, y: 1 },
        format: 'png',
        maxWidth: 640,
        maxHeight: 640,
        ui: expect.objectContaining({ lockAspectRatio: true, showAspectRatioPicker: false }),
      }),
    ]);
    // The fake cropper was replaced and must not have been asked.
    expect(cropped).toEqual([]);
    expect(path).toMatch(/_cropped_\d+\.png$/);
    expect(await platform.files.readBytes(path as string)).toEqual(square);

    const device = (await ImageUtils.preparePngForDevice(path as string)) as Uint8Array;
    const header = readPngHeader(device);
    expect([header?.width, header?.height, header?.isDeviceCompatible]).toEqual([160, 160, true]);
    expect(device.length).toBeLessThanOrEqual(102_400);
  });

  it('hands on the cropped file and removes its own copy of the picked one', async () => {
    const { deps, cropped } = flow(png(), '/tmp/logo_cropped.png');
    expect(await chooseShopLogo('camera', deps)).toBe('/tmp/logo_cropped.png');
    expect(cropped).toHaveLength(1);
    // The copy existed while the crop ran, so this shows that the flow's finally block removed it.
    expect(await platform.files.exists(cropped[0])).toBe(false);
  });

  it.each([
    [
      'a HEIC photo this phone cannot draw is refused with a clear message',
      {
        name: 'IMG_1.HEIC',
        mimeType: 'image/heic',
        bytes: Uint8Array.from([0, 0, 0, 24, 102, 116, 121, 112, 104, 101, 105, 99]),
      },
      ['warn:TevoraTool.ShopLogo.Undecodable'],
    ],
    [
      'a file of another kind',
      { name: 'menu.pdf', mimeType: 'application/pdf', bytes: Uint8Array.of(37, 80, 68, 70) },
      ['info:User.placePickValidImage'],
    ],
    ['a cancelled crop', png(), []],
  ] as const)('%s: no logo', async (_, picked, told) => {
    // No crop answer is given, so the valid PNG in the last row ends as a cancelled crop, which
    // tells the user nothing.
    const f = flow(picked);
    expect(await chooseShopLogo('gallery', f.deps)).toBeNull();
    expect(f.told).toEqual(told);
    // The temporary copy is written before the checks, so a refusal must clean it up just as a
    // cancelled crop does.
    expect(await platform.files.list(await platform.files.tempDir())).toEqual([]);
  });
});
