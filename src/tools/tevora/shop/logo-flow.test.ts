import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng, readPngHeader } from '../../../foundation/image-codec';
import { decodeImage, ImageUtils } from '../../../foundation/image-utils';
import type { ImageCropOutcome } from '../../../platform/image';
import type { PickedImage } from '../../../platform/image-picker';
import { type MemoryPlatform, registerMemoryPlatform } from '../../../platform/index-memory';
import { type CropSquare, centredSquare, cropToSquare } from './logo-crop';
import { chooseShopLogo, type LogoFlowDeps } from './logo-flow';

/** A 300 × 200 RGB picture whose red is its column and green its row. */
function gradient(width = 300, height = 200) {
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([x & 0xff, y & 0xff, 40], (y * width + x) * 3);
  return { width, height, channels: 3 as const, data, format: 'png', bitsPerChannel: 8, hasPalette: false };
}

let platform: MemoryPlatform;
beforeEach(() => {
  platform = registerMemoryPlatform();
});

function flow(picked: PickedImage | null, options: { crop?: ImageCropOutcome; square?: CropSquare } = {}) {
  const told: string[] = [];
  const sheets: number[] = [];
  const deps: LogoFlowDeps = {
    pick: async () => picked,
    files: platform.files,
    decode: decodeImage,
    platformCrop: async () =>
      options.crop ?? { kind: 'unavailable', reason: 'no cropper in this browser build' },
    cropSheet: async (image) => {
      sheets.push(image.width);
      return options.square;
    },
    info: (t) => told.push(`info:${t}`),
    warn: (t) => told.push(`warn:${t}`),
  };
  return { deps, told, sheets };
}

const png = (name = 'shop.png'): PickedImage => ({
  name,
  mimeType: 'image/png',
  bytes: encodePng(gradient()),
});

describe('choosing a shop logo', () => {
  it('crops the chosen square in our own sheet where the platform has no cropper, and the device PNG is 160 × 160', async () => {
    const { deps, sheets } = flow(png(), { square: { x: 120, y: 30, size: 150 } });
    const path = await chooseShopLogo('gallery', deps);
    expect(sheets).toEqual([300]);
    const cropped = await decodeImage(await platform.files.readBytes(path as string));
    expect([cropped?.width, cropped?.height]).toEqual([150, 150]);
    // the top left pixel of the crop is the source's (120, 30)
    expect([...(cropped?.data.subarray(0, 3) ?? [])]).toEqual([120, 30, 40]);

    const device = (await ImageUtils.preparePngForDevice(path as string)) as Uint8Array;
    const header = readPngHeader(device);
    expect([header?.width, header?.height, header?.isDeviceCompatible]).toEqual([160, 160, true]);
    expect(device.length).toBeLessThanOrEqual(102_400);
  });

  it('takes the platform cropper’s square when it has one', async () => {
    const square = encodePng(cropToSquare(gradient(), centredSquare(300, 200)));
    const { deps, sheets } = flow(png(), { crop: { kind: 'cropped', bytes: square } });
    const path = await chooseShopLogo('camera', deps);
    expect(sheets).toEqual([]);
    expect(await platform.files.readBytes(path as string)).toEqual(square);
  });

  it.each([
    [
      'a HEIC photo this phone cannot draw is refused with a clear message',
      {
        name: 'IMG_1.HEIC',
        mimeType: 'image/heic',
        bytes: Uint8Array.from([0, 0, 0, 24, 102, 116, 121, 112, 104, 101, 105, 99]),
      },
      {},
      ['warn:TevoraTool.ShopLogo.Undecodable'],
    ],
    [
      'a file of another kind',
      { name: 'menu.pdf', mimeType: 'application/pdf', bytes: Uint8Array.of(37, 80, 68, 70) },
      {},
      ['info:User.placePickValidImage'],
    ],
    ['a cancelled platform crop', png(), { crop: { kind: 'cancelled' } as ImageCropOutcome }, []],
    ['a cancelled crop sheet', png(), {}, []],
  ] as const)('%s: no logo', async (_, picked, options, told) => {
    const f = flow(picked, options);
    expect(await chooseShopLogo('gallery', f.deps)).toBeNull();
    expect(f.told).toEqual(told);
  });

  it('cuts a square inside the picture however far the window was dragged', () => {
    const cut = cropToSquare(gradient(), { x: 250, y: -40, size: 120 });
    expect([cut.width, cut.height, ...cut.data.subarray(0, 2)]).toEqual([120, 120, 180, 0]);
    // a square larger than the upload limit is shrunk to 640
    const big = cropToSquare(gradient(900, 800), { x: 0, y: 0, size: 800 });
    expect([big.width, big.height]).toEqual([640, 640]);
  });
});
