import { decode, encode } from 'jpeg-js';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppUser, EN, received } from './account-steps';
import { fingerDrag } from './layout-steps';

export const RED = [220, 30, 30];
const BLUE = [30, 30, 220];

/**
 * A phone photo stored on its side: 400 × 200 pixels, red on the left and blue
 * on the right, with the orientation tag that turns it a quarter clockwise.
 * Shown upright it is 200 × 400, red above blue.
 */
function sidewaysPhoto(): Buffer {
  const width = 400;
  const height = 200;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([...(x < width / 2 ? RED : BLUE), 255], (y * width + x) * 4);
  const jpeg = encode({ data, width, height }, 95).data;
  // APP1 "Exif": a big-endian TIFF header and one entry, Orientation (0x0112) = 6
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const exif = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff];
  const app1 = Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

export const near = (colour: number[], to: number[]) => colour.every((c, i) => Math.abs(c - to[i]) < 40);

/** The avatar road of the profile page, as a user takes it. */
export class AvatarSteps {
  constructor(
    private readonly page: Page,
    private readonly user: AppUser,
  ) {}

  cropper() {
    return this.page.locator('[data-image-cropper]');
  }

  /** The avatar on the Me tab's person card. */
  meAvatar() {
    return this.page.locator('[data-me-person-card]:visible img').first();
  }

  uploads = async () => (await received('/file/upload')).length;

  async openMeTab(): Promise<void> {
    await this.page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await this.user.expectShellOn('common.tabbar_mine');
  }

  async backToMeTab(): Promise<void> {
    await this.user.front().getByRole('button', { name: EN['common.back'] }).first().click();
    await this.user.expectShellOn('common.tabbar_mine');
  }

  /** Me → the profile → the avatar → a photo from the gallery, until the cropper shows it. */
  async pickPhoto(): Promise<void> {
    await this.page.locator('[data-me-person-card]:visible').click();
    await this.user.clickId('auth.info.change_avatar').click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.user.button('User.choosePhoto').click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: sidewaysPhoto() });
    const img = this.cropper().locator('img');
    await img.waitFor();
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
  }

  /** A finger's drag on the page, as touch events. */
  touchDrag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    return fingerDrag(this.page, from, to);
  }

  /** In the cropper: the square preset, then the frame dragged by a finger to the top of the photo. */
  async cropSquareAtTop(): Promise<void> {
    await this.cropper().locator('[data-crop-preset="square"]').click();
    const frame = this.cropper().locator('[data-crop-frame]');
    const box = await boxOf(frame);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.touchDrag(centre, { x: centre.x, y: centre.y - box.height });
    await expect.poll(async () => (await frame.boundingBox())?.y).toBeLessThan(box.y - box.height / 4);
  }

  /** The size of the picture at that address and the colour at its centre. */
  async pictureAt(address: string): Promise<{ width: number; height: number; colour: number[] }> {
    const response = await this.page.request.get(new URL(address, this.page.url()).href);
    const image = decode(await response.body(), { useTArray: true, formatAsRGBA: true });
    const at = (Math.floor(image.height / 2) * image.width + Math.floor(image.width / 2)) * 4;
    return { width: image.width, height: image.height, colour: [...image.data.subarray(at, at + 3)] };
  }

  /**
   * The whole road: a photo cropped square at its top is uploaded, shown on the
   * Me tab and after a reload; a second pick cancelled in the cropper changes
   * nothing. The new avatar's address.
   */
  async changeAndCancel(): Promise<string> {
    await this.openMeTab();
    const before = await this.meAvatar().getAttribute('src');
    await this.pickPhoto();
    expect(await this.cropper().getByRole('heading').textContent()).toBe(EN['User.editAvatar']);
    await this.cropSquareAtTop();
    await this.user.clickId('shared.image_crop.confirm').click();
    await this.user.expectBanner(EN['User.imgUpdateSuccess']);
    await expect.poll(this.uploads).toBe(1);
    await this.backToMeTab();
    await expect.poll(() => this.meAvatar().getAttribute('src')).not.toBe(before);
    const address = (await this.meAvatar().getAttribute('src')) ?? '';
    // the top of the upright photo, all red, at its own 200 × 200 pixels
    const uploaded = await this.pictureAt(address);
    expect([uploaded.width, uploaded.height, near(uploaded.colour, RED)]).toEqual([200, 200, true]);
    await expect.poll(() => this.meAvatar().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(200);

    await this.page.reload();
    await this.openMeTab();
    await expect.poll(() => this.meAvatar().getAttribute('src'), { timeout: 15_000 }).toBe(address);

    await this.pickPhoto();
    await this.user.clickId('shared.image_crop.cancel').click();
    await expect.poll(() => this.cropper().count()).toBe(0);
    await this.backToMeTab();
    expect([await this.uploads(), await this.meAvatar().getAttribute('src')]).toEqual([1, address]);
    return address;
  }
}

export async function boxOf(locator: ReturnType<Page['locator']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}
